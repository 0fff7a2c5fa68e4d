/*
 * Tests the request counter, the liked marks and the after-paint hook. The first two are called
 * directly; the hook is rendered, and paint moves it on by waiting for a frame and then a zero
 * timer, the same two stages the hook schedules.
 */
import { act, renderHook } from '@testing-library/react-native';

import { LatestRequest, noLikes, useAfterPaint, withLike } from './listState';

/** Lets the frame being drawn be painted, and the tasks queued after it run. */
const paint = () => act(() => new Promise<void>((settle) => requestAnimationFrame(() => setTimeout(settle, 0))));

describe('LatestRequest', () => {
  it('keeps only the latest of overlapping requests current', () => {
    const latest = new LatestRequest();
    const first = latest.begin();
    expect(first()).toBe(true);
    const second = latest.begin();
    // The second begin raised the counter from 1 to 2, while first still compares its own 1 with
    // it.
    expect(first()).toBe(false);
    expect(second()).toBe(true);
  });

  it('runs a guarded callback only while its request is the latest', () => {
    const latest = new LatestRequest();
    const seen: string[] = [];
    const first = latest.beginGuarded()((text: string) => seen.push(`first ${text}`));
    const second = latest.beginGuarded()((text: string) => seen.push(`second ${text}`));
    first('late');
    second('on time');
    expect(seen).toEqual(['second on time']);
  });
});

describe('liked marks', () => {
  it('marks records by identity and never changes a set in place', () => {
    const a = { id: 'a' };
    // Equal fields but another object: a Set compares objects by reference, so marking a leaves
    // twin unmarked.
    const twin = { id: 'a' };
    const empty = noLikes<typeof a>();
    const marked = withLike(empty, a);
    expect(empty.size).toBe(0);
    expect(marked.has(a)).toBe(true);
    expect(marked.has(twin)).toBe(false);
    // Checked with toBe because handing back the same set lets React skip a redraw when nothing
    // changed.
    expect(withLike(marked, a)).toBe(marked);
  });
});

describe('useAfterPaint', () => {
  it('runs once the frame is painted, with the latest of the calls made before', async () => {
    const seen: string[] = [];
    const { result } = renderHook(() => useAfterPaint((text: string) => seen.push(text)));
    result.current('a');
    // Replaces the waiting 'a' and schedules no second frame, so a single run sees 'ab'.
    result.current('ab');
    expect(seen).toEqual([]);
    await paint();
    expect(seen).toEqual(['ab']);
    // The hook emptied its waiting slot before calling run, so this call schedules a new frame.
    result.current('abc');
    await paint();
    expect(seen).toEqual(['ab', 'abc']);
  });

  it('runs nothing once the view has gone', async () => {
    const seen: string[] = [];
    const { result, unmount } = renderHook(() => useAfterPaint((text: string) => seen.push(text)));
    result.current('a');
    unmount();
    await paint();
    // A second round gives a timer queued late in the first one time to fire, were any left.
    await paint();
    expect(seen).toEqual([]);
  });
});
