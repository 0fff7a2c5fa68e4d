/*
 * Checks the pure functions that turn a span in microseconds into written, spoken and seekable
 * values. Each row of the first table follows one span through `durationText`, then `format`, then
 * `shownTime`, which build on one another in that order. The later tables cover truncation to
 * whole seconds and the two functions that depend on it.
 */
import { durationText, format, seekTarget, shownTime, spokenPosition, spokenTime, wholeSeconds } from './time';

const S = 1_000_000;
const MIN = 60 * S;
const H = 60 * MIN;

describe('time texts', () => {
  it.each([
    ['zero', 0, '0:00:00.000000', '00:00:00', '00:00'],
    ['3 min 45.5 s', 3 * MIN + 45.5 * S, '0:03:45.500000', '00:03:45', '03:45'],
    ['59 min 59.999999 s', 59 * MIN + 59 * S + 999_999, '0:59:59.999999', '00:59:59', '59:59'],
    ['1 h 2 min 3 s', H + 2 * MIN + 3 * S, '1:02:03.000000', '01:02:03', '02:03'],
    ['10 h', 10 * H, '10:00:00.000000', '10:00:00', '00:00'],
    ['minus 1 min 23.456 s', -(MIN + 23.456 * S), '-0:01:23.456000', '-0:01:23', '01:23'],
    ['minus half a second', -0.5 * S, '-0:00:00.500000', '-0:00:00', '00:00'],
    ['minus 1 h 5 min', -(H + 5 * MIN), '-1:05:00.000000', '-1:05:00', '05:00'],
    ['100 h', 100 * H + 7 * S, '100:00:07.000000', '100:00:07', ':00:07'],
    ['minus 12 h', -12 * H, '-12:00:00.000000', '-12:00:00', ':00:00'],
  ])('%s', (_name, span, standard, formatted, shown) => {
    expect(durationText(span)).toBe(standard);
    expect(format(span)).toBe(formatted);
    // The cut is by position: "01:02:03" becomes "02:03", and "-0:01:23" becomes "01:23", losing
    // its sign.
    expect(shownTime(span)).toBe(shown);
  });

  it('a 45-minute track at 10 minutes shows 45:00 and 35:00 remaining', () => {
    const duration = 45 * MIN;
    // The position is negative, 10 - 45 = -35 minutes; `format` gives "-0:35:00".
    const position = 10 * MIN - duration;
    expect([shownTime(duration), shownTime(position)]).toEqual(['45:00', '35:00']);
  });

  it('a span that is not a number reads as zero', () => {
    expect(format(Number.NaN)).toBe('00:00:00');
  });
});

describe('whole seconds and seeking', () => {
  it.each([
    [61_900_000, 61],
    [999_999, 0],
    [-1_500_000, -1],
    [Number.NaN, 0],
  ])('whole seconds of %p is %p', (span, seconds) => {
    // Truncation goes towards zero, so -1.5 s gives -1 where rounding down would give -2.
    expect(wholeSeconds(span)).toBe(seconds);
  });

  it.each([
    ['the middle of a 61.9 s track', 61_900_000, 0.5, 30 * S],
    ['the end', 61_900_000, 1, 61 * S],
    ['the start', 61_900_000, 0, 0],
    ['an unknown length', 0, 0.7, 0],
    ['a third of 10 s', 10 * S, 1 / 3, 3 * S],
    ['a release left of the bar', 10 * S, -0.05, 0],
    ['a little before the end of 3 s', 3 * S, 0.99, 2 * S],
  ])('%s', (_name, duration, progress, target) => {
    // 61.9 s counts as 61, and half of that, 30.5, becomes 30 s. The release at -0.05 truncates to
    // -0, which `toBe` tells apart from 0.
    expect(seekTarget(duration, progress)).toBe(target);
  });

  it.each([
    [0, '0 seconds'],
    [1 * S, '1 second'],
    [80 * S, '1 minute 20 seconds'],
    [240 * S, '4 minutes'],
    [3725.9 * S, '1 hour 2 minutes 5 seconds'],
    [-3 * S, '0 seconds'],
  ])('%p is read out as %p', (span, text) => {
    // 3725 s splits into 3600 + 120 + 5; parts equal to zero are left out.
    expect(spokenTime(span)).toBe(text);
  });

  it('reads the position of the length', () => {
    expect(spokenPosition(80 * S, 240 * S)).toBe('1 minute 20 seconds of 4 minutes');
  });
});
