import { useState } from 'react';

/**
 * Numbers the loads of one screen so that only the reply to the latest one is applied: when two
 * loads overlap and reply out of order, the earlier load's late reply is dropped.
 *
 *   const latest = useLatestRequest();
 *   const isCurrent = latest.begin();
 *   WebService.getInstance().getAllPosts({ ..., onResponseSuccess: (r) => { if (isCurrent()) apply(r); } });
 */
export class LatestRequest {
  private last = 0;

  /** Starts a request; the returned test is true while no later request has started. */
  begin(): () => boolean {
    const id = ++this.last;
    return () => id === this.last;
  }
}

/** One `LatestRequest` for the life of the calling screen. */
export function useLatestRequest(): LatestRequest {
  const [latest] = useState(() => new LatestRequest());
  return latest;
}

/**
 * Liked marks of the records of one load: a record is marked by identity, and a new load starts
 * from `noLikes` again. The sets are never changed in place, so they can live in React state.
 */
export type LikedMarks<T> = ReadonlySet<T>;

export function noLikes<T>(): LikedMarks<T> {
  return new Set<T>();
}

/** The marks with `record` added (the same set when it was already marked). */
export function withLike<T>(marks: LikedMarks<T>, record: T): LikedMarks<T> {
  if (marks.has(record)) return marks;
  const next = new Set(marks);
  next.add(record);
  return next;
}
