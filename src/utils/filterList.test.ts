/*
 * Checks that `filterRecords` finds the right records and that its caching neither changes a
 * result nor reads fields needlessly. Lowered texts and recent matches are kept per list object,
 * so tests sharing one array also share its cache, while a copied array starts afresh. Records
 * made by `counted` reveal when fields are read again. The idle tests use fake timers to stop
 * between the steps of a build and search in the middle of it.
 */
import { filterRecords, KEPT_SEARCHES, PREPARE_SLICE, prepareFilterWhenIdle, type SearchFields } from './filterList';

interface Rec {
  title: string | null;
  body: string | null;
}

const rec = (title: string | null, body: string | null): Rec => ({ title, body });
const fields: SearchFields<Rec> = ['title', 'body'];

/** A record whose tested fields count their reads. */
function counted(title: string, body: string, reads: { n: number }): Rec {
  // Accessors take the place of the plain properties on the record itself. Building an index
  // copies the list but not its records, so reads made there are counted too.
  const r = rec(title, body);
  for (const key of ['title', 'body'] as const) {
    // Each pass of the loop has its own `value`, which holds that field's text once the property
    // has become an accessor.
    let value = r[key];
    Object.defineProperty(r, key, {
      get: () => {
        reads.n += 1;
        return value;
      },
      set: (v: string | null) => {
        value = v;
      },
      enumerable: true,
    });
  }
  return r;
}

describe('filterRecords', () => {
  const apple = rec('Apple harvest', 'Orchards report a good year');
  const pear = rec('Pears', 'An apple a day');
  const tamil = rec('தமிழ் செய்தி', 'மழை');
  const spaced = rec('tea time', 'tea');
  const missing = rec(null, null);
  // Shared by several tests in this block, so its index and kept matches carry over from one to
  // the next.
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
    // "a" occurs in both fields of the first record, which is still listed once. The null fields
    // of the last record count as empty text, not as the word "null".
    expect(filterRecords(full, text, fields)).toEqual(expected);
  });

  it('shows the whole list in the received order for an empty text, as a new list of the same records', () => {
    const shown = filterRecords(full, '', fields);
    expect(shown).toEqual(full);
    // A caller may reorder or cut the result without touching the list it passed in.
    expect(shown).not.toBe(full);
    shown.forEach((r, i) => expect(r).toBe(full[i]));
  });

  it('starts each search from the full list, not from the previous matches', () => {
    const list = [rec('ab', ''), rec('b', 'xa'), rec('ba', '')];
    const first = filterRecords(list, 'a', fields);
    // "a" is in "ab", "xa" and "ba", so all three records match, and these matches are kept for
    // the searches that follow.
    expect(first).toEqual(list);
    // "ba" in the full list: the third only, found again even though the first pass kept every record.
    expect(filterRecords(list, 'ba', fields)).toEqual([list[2]]);
    // A narrower search then a wider one finds the wider matches again.
    expect(filterRecords(list, 'xa', fields)).toEqual([list[1]]);
    // "b" contains none of the kept texts "a", "ba" and "xa", so no earlier result narrows it and
    // the whole list is scanned.
    expect(filterRecords(list, 'b', fields)).toEqual(list);
  });

  it.each([
    ['letters added', ['t', 'te', 'tea', 'tea ']],
    ['letters deleted', ['tea ', 'tea', 'te', 't']],
    ['a word typed, deleted and typed again', ['a', 'ap', 'app', 'ap', 'a', '', 'a', 'ap', 'apx']],
    ['a text holding an earlier one not at its start', ['p', 'ap', 'pple', 'apple']],
    ['a text in capitals after its small letters', ['apple', 'APPLE', 'Apple h']],
    ['more texts than are kept', [...Array.from({ length: KEPT_SEARCHES + 2 }, (_, i) => 'a'.repeat(i + 1)), 'a', 'aa', 'an']],
    ['a text with the field separator after one without', ['a', 'a\u0000', 'a']],
  ])('finds after %s what a first search of each text finds', (_name, texts) => {
    // The copy is a new list object with no kept matches, so its answer comes from a full search.
    // The shared list may answer from kept matches, and both must agree.
    for (const text of texts) expect(filterRecords(full, text, fields)).toEqual(filterRecords([...full], text, fields));
  });

  it('keeps the lowered texts for the list and the field names, in whatever array they come', () => {
    const reads = { n: 0 };
    const list = [counted('Apple', 'pie', reads), counted('Pear', 'tart', reads)];
    expect(filterRecords(list, 'a', fields)).toEqual(list);
    // Two records with two fields each make four reads; later searches work on the lowered copies.
    expect(reads.n).toBe(4);
    // The same names written afresh, as an inline declaration would: no field is read again.
    expect(filterRecords(list, 'ap', ['title', 'body'])).toEqual([list[0]]);
    expect(filterRecords(list, 'tart', ['title', 'body'])).toEqual([list[1]]);
    expect(reads.n).toBe(4);
    // Other names are other texts: the title alone no longer finds the description.
    expect(filterRecords(list, 'tart', ['title'])).toEqual([]);
    // The index for the title alone reads one field of each record, 4 + 2 = 6. It replaces the
    // former index, as a list has one at a time.
    expect(reads.n).toBe(6);
    // Order is part of the key: the same names the other way round make a new index.
    expect(filterRecords(list, 'pie', ['body', 'title'])).toEqual([list[0]]);
  });

  it('uses the locale-independent lower case and turns non-text fields into text', () => {
    // "İ" lowers to "i" followed by a combining dot, so the search text needs that dot as well.
    // The number is searched as its text "42".
    const list = [{ v: 'İSTANBUL' }, { v: 42 }, { v: 'ΣΟΦΙΑ' }];
    expect(filterRecords(list, 'i̇stanbul', ['v'])).toEqual([list[0]]);
    expect(filterRecords(list, '42', ['v'])).toEqual([list[1]]);
    expect(filterRecords(list, 'σοφια', ['v'])).toEqual([list[2]]);
  });

  it('sees a field changed in place once the version given moves, and reads no field while it stays', () => {
    const r = rec('Old title', '');
    const list = [r];
    expect(filterRecords(list, 'new', fields, 1)).toEqual([]);
    // The list's length is unchanged, so nothing but a new version tells the filter of this edit.
    r.title = 'New title';
    expect(filterRecords(list, 'new', fields, 2)).toEqual([r]);
    const other = rec('Other', '');
    // The index holds its own copy of the records, so the replaced one would still be searched
    // under the old version.
    list[0] = other;
    expect(filterRecords(list, 'new', fields, 3)).toEqual([]);
    // The same version keeps the texts made for it: no field is read again.
    const reads = { n: 0 };
    list[0] = counted('x', 'y', reads);
    filterRecords(list, 'x', fields, 4);
    filterRecords(list, 'y', fields, 4);
    filterRecords(list, 'z', fields, 4);
    // One record with two fields is read once for version 4, although three texts were searched.
    expect(reads.n).toBe(2);
  });

  it('sees records added to or removed from the same list', () => {
    const list = [rec('one', '')];
    expect(filterRecords(list, 'o', fields)).toEqual([list[0]]);
    // The version stays at its default; the length going from 1 to 2 is what makes the texts be
    // built again.
    list.push(rec('two', ''));
    expect(filterRecords(list, 'o', fields)).toEqual(list);
    list.shift();
    expect(filterRecords(list, 'one', fields)).toEqual([]);
  });

  it('never matches across the end of one field and the start of the next, nor across records', () => {
    // A separator follows each field, empty ones included, so the first record reads "ab",
    // separator, "cd", separator, and "bc" is nowhere adjacent.
    const list = [rec('ab', 'cd'), rec('ef', ''), rec(null, 'gh')];
    expect(filterRecords(list, 'bc', fields)).toEqual([]);
    expect(filterRecords(list, 'de', fields)).toEqual([]);
    expect(filterRecords(list, 'fg', fields)).toEqual([]);
    expect(filterRecords(list, 'gh', fields)).toEqual([list[2]]);
  });

  it('finds texts holding control characters, and records with no tested fields match nothing', () => {
    const list: { v?: string; w?: string }[] = [{ v: 'a\u0000b' }, {}, { v: 'x\u0000' }, { w: 'b' }];
    const of: SearchFields<{ v?: string; w?: string }> = ['v', 'w'];
    expect(filterRecords(list, 'a\u0000b', of)).toEqual([list[0]]);
    // A search text holding the separator is tested field by field. In the joined text it would
    // hit the separators themselves and match every record here.
    expect(filterRecords(list, '\u0000', of)).toEqual([list[0], list[2]]);
    // The first record's own separator does no harm to the joined search, since record starts come
    // from measured text lengths.
    expect(filterRecords(list, 'b', of)).toEqual([list[0], list[3]]);
    expect(filterRecords(list, '', of)).toEqual(list);
  });

  describe('readied when the page is idle', () => {
    // The steps wait on timers, so a fake clock lets each test run them one at a time.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('lowers a long list a slice at a time, and a keystroke before the end lowers only the rest', () => {
      const reads = { n: 0 };
      // Two full slices and five more make 8005 records, so the build needs three steps and the
      // last title is "Title 8004".
      const list = Array.from({ length: PREPARE_SLICE * 2 + 5 }, (_, i) => counted(`Title ${i}`, i % 2 ? 'odd' : 'even', reads));
      prepareFilterWhenIdle(list, fields);
      expect(reads.n).toBe(0);
      jest.advanceTimersToNextTimer();
      // One step lowers 4000 records with two fields each, 8000 reads.
      expect(reads.n).toBe(PREPARE_SLICE * 2);
      // The keystroke comes before the second step: it lowers the records not yet done, once.
      expect(filterRecords(list, 'title 8004', fields)).toEqual([list[8004]]);
      // The search takes over the unfinished build from record 4000 on, so each field has been
      // read exactly once: 8005 * 2 = 16010.
      expect(reads.n).toBe(list.length * 2);
      // The step still queued finds that its build is no longer the pending one and ends without
      // reading.
      jest.runAllTimers();
      // Indexes 0 to 8004 hold 4002 odd numbers, which is the slice size plus 2.
      expect(filterRecords(list, 'odd', fields)).toHaveLength(PREPARE_SLICE + 2);
      expect(reads.n).toBe(list.length * 2);
    });

    it('leaves the search to a keystroke when the list is replaced before its slices are done', () => {
      const reads = { n: 0 };
      // One record more than a slice, so a second step is still waiting after the first timer.
      const list = Array.from({ length: PREPARE_SLICE + 1 }, (_, i) => counted(`Title ${i}`, '', reads));
      prepareFilterWhenIdle(list, fields);
      jest.advanceTimersToNextTimer();
      // A record added in place: the keystroke reads the list afresh, and the slices stop.
      list.push(counted('Late', '', reads));
      expect(filterRecords(list, 'late', fields)).toEqual([list.at(-1)]);
      const after = reads.n;
      jest.runAllTimers();
      // The pushed record made the lengths differ, 4002 against 4001, so the search dropped the
      // old build and its remaining step does nothing.
      expect(reads.n).toBe(after);
      expect(filterRecords(list, 'title 4000', fields)).toEqual([list[4000]]);
    });
  });

  it('does not change the records it tests', () => {
    const r = rec('Mixed Case', 'Body');
    filterRecords([r], 'mixed', fields);
    // The lower-case text lives in the index, so the record keeps its capitals.
    expect(r).toEqual({ title: 'Mixed Case', body: 'Body' });
  });
});
