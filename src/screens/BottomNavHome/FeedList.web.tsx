import { Fragment, startTransition, useCallback, useEffect, useState, type ReactElement } from 'react';
import { ScrollView, useWindowDimensions, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useAfterPaint } from '@/utils/listState';
import { whenIdle } from '@/utils/whenDrawn';
import type { FeedListProps } from './FeedList';
import { firstRowsFor, ROW_MIN_HEIGHT } from './firstRows';

/**
 * Rows drawn at first: enough to fill the window below the header and one window more, so a
 * fling of a screen lands on rows already drawn.
 */
export function rowsAheadFor(height: number): number {
  return firstRowsFor(height) + Math.ceil(height / ROW_MIN_HEIGHT);
}

/** The longest the rows below the screen wait for an idle moment to show a new list. */
const CATCH_UP_WAIT_MS = 300;

/** How near the end of the drawn rows (in windows) a scroll brings the next rows in. */
const NEAR_END_WINDOWS = 2;

// In the browser the feed is a plain scrolling area: the header, then the first rows of the
// list, more added as the reader scrolls towards the last drawn one. There are no cell wrappers
// and nothing measures each row (the general list measures every cell it adds, a forced layout
// each).
//
// Rows are keyed by their place, so a new list (a keystroke's matches) redraws the rows already
// on the page with other posts instead of taking them away and building new ones. The rows that
// fill the screen show the new list at once; the drawn rows below the screen follow once that
// frame has been painted and the page is idle, in a background render (until then they show the
// list as it was, out of sight), so a keystroke's frame waits only for the rows it shows and the
// next keystroke seldom meets the rows below.
export function FeedList<T>({ rows, renderRow, header, empty, contentStyle }: FeedListProps<T>) {
  const { height } = useWindowDimensions();
  const first = firstRowsFor(height);
  const ahead = rowsAheadFor(height);
  // The list the rows below the first screenful show: `rows` once the frame showing a new list
  // has been painted.
  const [later, setLater] = useState(rows);
  const catchUp = useAfterPaint(useCallback((list: readonly T[]) => whenIdle(() => startTransition(() => setLater(list)), CATCH_UP_WAIT_MS), []));
  useEffect(() => {
    if (later !== rows) catchUp(rows);
  }, [rows, later, catchUp]);
  const [drawn, setDrawn] = useState({ rows: later, count: ahead });
  // A new list starts again from its first rows.
  const count = Math.min(drawn.rows === later ? drawn.count : ahead, rows.length);
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = nativeEvent;
    if (count >= rows.length || contentOffset.y + layoutMeasurement.height * (1 + NEAR_END_WINDOWS) < contentSize.height) return;
    setDrawn({ rows: later, count: count + ahead });
  };
  const drawnRows: ReactElement[] = [];
  // Below the first screenful a row shows the list as it was until the background render has
  // caught up; a row the earlier list did not have waits for that render.
  for (let i = 0; i < count && (i < first || i < later.length); i++) {
    drawnRows.push(<Fragment key={i}>{renderRow(i < first ? rows[i] : later[i])}</Fragment>);
  }
  return (
    <ScrollView contentContainerStyle={contentStyle} onScroll={onScroll} scrollEventThrottle={100} keyboardShouldPersistTaps="handled">
      {header}
      {rows.length === 0 ? empty : drawnRows}
    </ScrollView>
  );
}
