import { useCallback, useEffect, useRef, useState } from 'react';

import type { ScreenContext } from './ScreenContext';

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

  /**
   * Starts a request and returns a wrapper for its callbacks: a wrapped callback does nothing
   * once a later request has started.
   */
  beginGuarded(): <A extends unknown[]>(callback: (...args: A) => void) => (...args: A) => void {
    const isCurrent = this.begin();
    return (callback) =>
      (...args) => {
        if (isCurrent()) callback(...args);
      };
  }
}

/**
 * Pull to reload: `refreshing` is true while the returned `refresh` waits for `load`; it is
 * cleared afterwards only while the screen is still there.
 */
export function usePullRefresh(context: ScreenContext, load: () => Promise<void>): [refreshing: boolean, refresh: () => Promise<void>] {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      if (context.isMounted) setRefreshing(false);
    }
  }, [context, load]);
  return [refreshing, refresh];
}

/**
 * A function that hands its argument to `run` once the frame now being drawn has been painted,
 * so that what the caller's event changed at once (a typed letter, say) shows without waiting
 * for `run`'s work. A call made while an earlier one still waits replaces that one's argument:
 * `run` sees the latest only. Nothing runs after the calling view has gone.
 */
export function useAfterPaint<A>(run: (arg: A) => void): (arg: A) => void {
  const waiting = useRef<{ arg: A } | null>(null);
  const handles = useRef<{ frame?: number; timer?: ReturnType<typeof setTimeout> }>({});
  useEffect(
    () => () => {
      const { frame, timer } = handles.current;
      if (frame !== undefined) cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
      waiting.current = null;
    },
    [],
  );
  return useCallback(
    (arg: A) => {
      const scheduled = waiting.current !== null;
      waiting.current = { arg };
      if (scheduled) return;
      // A frame callback runs just before the paint; a task queued from it runs once that
      // frame is on screen.
      handles.current.frame = requestAnimationFrame(() => {
        handles.current.frame = undefined;
        handles.current.timer = setTimeout(() => {
          handles.current.timer = undefined;
          const next = waiting.current;
          waiting.current = null;
          if (next) run(next.arg);
        }, 0);
      });
    },
    [run],
  );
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
