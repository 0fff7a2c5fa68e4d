/*
 * Checks the depth limit of nestedAtMost at its edges and on values too deep for recursion.
 */
import { nestedAtMost } from './json';

describe('nestedAtMost', () => {
  // Wraps 1 in alternating objects and lists. The outermost is level 0, so deep(5) has its
  // innermost container at level 4 and deep(6) at level 5.
  const deep = (levels: number) => {
    let value: unknown = 1;
    for (let i = 0; i < levels; i++) value = i % 2 ? [value] : { a: value };
    return value;
  };

  it.each<[string, unknown, number, boolean]>([
    ['a plain value', 'text', 0, true],
    ['null', null, 0, true],
    ['a flat object at level 0', { a: 1, b: 'x' }, 0, true],
    ['a list of objects is one level more', [{ a: 1 }], 0, false],
    ['a list of objects within its limit', [{ a: 1 }, { b: [] }], 2, true],
    ['exactly at the limit', deep(5), 4, true],
    ['one level past the limit', deep(6), 4, false],
    ['a deep branch beside shallow ones', { a: 1, b: [1, 2], c: deep(10) }, 5, false],
  ])('%s', (_name, value, limit, expected) => {
    expect(nestedAtMost(value, limit)).toBe(expected);
  });

  it('checks a value nested far deeper than the call stack allows', () => {
    // The deepest container lies at level 199,999: past 1000, within 300,000.
    expect(nestedAtMost(deep(200_000), 1000)).toBe(false);
    expect(nestedAtMost(deep(200_000), 300_000)).toBe(true);
  });
});
