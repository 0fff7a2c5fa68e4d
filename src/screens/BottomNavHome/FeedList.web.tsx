import { Fragment, useDeferredValue, useState, type ReactElement } from 'react';
import { ScrollView, useWindowDimensions, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { FeedListProps } from './FeedList';
import { firstRowsFor, ROW_MIN_HEIGHT } from './firstRows';

/**
 * Rows drawn at first: enough to fill the window below the header and one window more, so a
 * fling of a screen lands on rows already drawn.
 */
export function rowsAheadFor(height: number): number {
  return firstRowsFor(height) + Math.ceil(height / ROW_MIN_HEIGHT);
}

/** How near the end of the drawn rows (in windows) a scroll brings the next rows in. */
const NEAR_END_WINDOWS = 2;

// In the browser the feed is a plain scrolling area: the header, then the first rows of the
// list, more added as the reader scrolls towards the last drawn one. There are no cell wrappers
// and nothing measures each row (the general list measures every cell it adds, a forced layout
// each).
//
// Rows are keyed by their place, so a new list (a keystroke's matches) redraws the rows already
// on the page with other posts instead of taking them away and building new ones. The rows that
// fill the screen show the new list at once; the drawn rows below the screen follow in a
// background render (they show the list as it was until then, out of sight), so a keystroke's
// frame waits only for the rows it shows.
export function FeedList<T>({ rows, renderRow, header, empty, contentStyle }: FeedListProps<T>) {
  const { height } = useWindowDimensions();
  const first = firstRowsFor(height);
  const ahead = rowsAheadFor(height);
  const later = useDeferredValue(rows);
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
