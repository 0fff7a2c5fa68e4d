import { startTransition, useCallback, useEffect, useMemo, useState } from 'react';

import { useAfterPaint } from '@/utils/listState';

/** The least height of a row (a post without a picture) and of the header above the rows. */
export const ROW_MIN_HEIGHT = 330;
const HEADER_MIN_HEIGHT = 215;

/** Rows enough to fill a window of `height` below the header, at least two. */
export function firstRowsFor(height: number): number {
  return Math.max(2, Math.ceil((height - HEADER_MIN_HEIGHT) / ROW_MIN_HEIGHT));
}

/**
 * The rows the list is handed: a new list first as only its first `first` records, enough to
 * fill the screen, then, once that frame has been painted, whole, in a background render that a
 * further change can interrupt. A keystroke thus builds only the rows on screen before its
 * matches show, and a long load's first frame a screenful. The rows keep their keys, so widening
 * builds only the rows beyond the first. The list returned keeps its identity while `rows` does.
 */
export function useFirstRowsFirst<T>(rows: readonly T[], first: number): readonly T[] {
  const [widened, setWidened] = useState<readonly T[] | null>(null);
  const head = useMemo(() => (rows.length > first ? rows.slice(0, first) : rows), [rows, first]);
  const widen = useAfterPaint(useCallback((list: readonly T[]) => startTransition(() => setWidened(list)), []));
  useEffect(() => {
    if (widened !== rows && head !== rows) widen(rows);
  }, [rows, head, widened, widen]);
  return widened === rows || head === rows ? rows : head;
}
