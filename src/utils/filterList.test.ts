import { filterRecords } from './filterList';

interface Rec {
  title: string | null;
  body: string | null;
}

const rec = (title: string | null, body: string | null): Rec => ({ title, body });
const fields = (r: Rec) => [r.title, r.body];

describe('filterRecords', () => {
  const apple = rec('Apple harvest', 'Orchards report a good year');
  const pear = rec('Pears', 'An apple a day');
  const tamil = rec('தமிழ் செய்தி', 'மழை');
  const spaced = rec('tea time', 'tea');
  const missing = rec(null, null);
  const full = [apple, pear, tamil, spaced, missing];

  it.each([
    ['capitals find what small letters find', 'APPLE', [apple, pear]],
    ['small letters', 'apple', [apple, pear]],
    ['a match in the second field counts once', 'a', [apple, pear, spaced]],
    ['Tamil script', 'செய்', [tamil]],
    ['a trailing blank matches only fields holding it', 'tea ', [spaced]],
    ['a leading blank matches only fields holding it', ' time', [spaced]],
    ['no match', 'zzz', []],
    ['a missing field has no text', 'null', []],
  ])('%s', (_name, text, expected) => {
    expect(filterRecords(full, text, fields)).toEqual(expected);
  });

  it('shows the whole list in the received order for an empty text, as a new list of the same records', () => {
    const shown = filterRecords(full, '', fields);
    expect(shown).toEqual(full);
    expect(shown).not.toBe(full);
    shown.forEach((r, i) => expect(r).toBe(full[i]));
  });

  it('starts each search from the full list, not from the previous matches', () => {
    const list = [rec('ab', ''), rec('b', 'xa'), rec('ba', '')];
    const first = filterRecords(list, 'a', (r) => [r.title, r.body]);
    expect(first).toEqual(list);
    // "ba" in the full list: the third only, found again even though the first pass kept every record.
    expect(filterRecords(list, 'ba', (r) => [r.title, r.body])).toEqual([list[2]]);
    // A narrower search then a wider one finds the wider matches again.
    expect(filterRecords(list, 'xa', (r) => [r.title, r.body])).toEqual([list[1]]);
    expect(filterRecords(list, 'b', (r) => [r.title, r.body])).toEqual(list);
  });

  it('uses the locale-independent lower case and turns non-text fields into text', () => {
    const list = [{ v: 'İSTANBUL' }, { v: 42 }, { v: 'ΣΟΦΙΑ' }];
    expect(filterRecords(list, 'i̇stanbul', (r) => [r.v])).toEqual([list[0]]);
    expect(filterRecords(list, '42', (r) => [r.v])).toEqual([list[1]]);
    expect(filterRecords(list, 'σοφια', (r) => [r.v])).toEqual([list[2]]);
  });

  it('sees a field changed in place once the version given moves, and reads no field while it stays', () => {
    const r = rec('Old title', '');
    const list = [r];
    expect(filterRecords(list, 'new', fields, 1)).toEqual([]);
    r.title = 'New title';
    expect(filterRecords(list, 'new', fields, 2)).toEqual([r]);
    const other = rec('Other', '');
    list[0] = other;
    expect(filterRecords(list, 'new', fields, 3)).toEqual([]);
    // The same version keeps the texts made for it: no field is read again.
    const read = jest.fn(fields);
    filterRecords(list, 'x', read, 4);
    filterRecords(list, 'y', read, 4);
    filterRecords(list, 'z', read, 4);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('sees records added to or removed from the same list', () => {
    const list = [rec('one', '')];
    expect(filterRecords(list, 'o', fields)).toEqual([list[0]]);
    list.push(rec('two', ''));
    expect(filterRecords(list, 'o', fields)).toEqual(list);
    list.shift();
    expect(filterRecords(list, 'one', fields)).toEqual([]);
  });

  it('never matches across the end of one field and the start of the next, nor across records', () => {
    const list = [rec('ab', 'cd'), rec('ef', ''), rec(null, 'gh')];
    expect(filterRecords(list, 'bc', fields)).toEqual([]);
    expect(filterRecords(list, 'de', fields)).toEqual([]);
    expect(filterRecords(list, 'fg', fields)).toEqual([]);
    expect(filterRecords(list, 'gh', fields)).toEqual([list[2]]);
  });

  it('finds texts holding control characters, and records with no tested fields match nothing', () => {
    const list = [{ v: ['a\u0000b'] }, { v: [] as string[] }, { v: ['x\u0000'] }, { v: ['b'] }];
    const of = (r: { v: string[] }) => r.v;
    expect(filterRecords(list, 'a\u0000b', of)).toEqual([list[0]]);
    expect(filterRecords(list, '\u0000', of)).toEqual([list[0], list[2]]);
    expect(filterRecords(list, 'b', of)).toEqual([list[0], list[3]]);
  });

  it('does not change the records it tests', () => {
    const r = rec('Mixed Case', 'Body');
    filterRecords([r], 'mixed', fields);
    expect(r).toEqual({ title: 'Mixed Case', body: 'Body' });
  });
});
