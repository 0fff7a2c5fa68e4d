import { LatestRequest, noLikes, withLike } from './listState';

describe('LatestRequest', () => {
  it('keeps only the latest of overlapping requests current', () => {
    const latest = new LatestRequest();
    const first = latest.begin();
    expect(first()).toBe(true);
    const second = latest.begin();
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
    const twin = { id: 'a' };
    const empty = noLikes<typeof a>();
    const marked = withLike(empty, a);
    expect(empty.size).toBe(0);
    expect(marked.has(a)).toBe(true);
    expect(marked.has(twin)).toBe(false);
    expect(withLike(marked, a)).toBe(marked);
  });
});
