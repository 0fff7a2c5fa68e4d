import { useCallback, type ReactElement } from 'react';
import { FlatList, RefreshControl, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

import { ACCENT } from '@/theme/colors';
import { firstRowsFor, useFirstRowsFirst } from './firstRows';

/**
 * Rows are built as they scroll into view. The window reaches one screen beyond each edge of the
 * visible one, so a fling of a screen lands on rows already drawn, and no further, so a keystroke
 * in the search redraws only the few rows near the screen. Small batches keep each step of
 * filling the window short.
 */
export const FEED_LIST_WINDOW = { initialNumToRender: 2, maxToRenderPerBatch: 2, windowSize: 3 } as const;

export interface FeedListProps<T> {
  rows: readonly T[];
  /** A row's key (the browser's list keys its rows by place instead). */
  keyOf: (row: T, index: number) => string;
  renderRow: (row: T) => ReactElement;
  /** Whatever else a row's drawing depends on (the like marks). */
  extraData: unknown;
  header: ReactElement;
  /** Shown below the header while there are no rows. */
  empty: ReactElement;
  refreshing: boolean;
  onRefresh: () => void;
  contentStyle: StyleProp<ViewStyle>;
}

/**
 * The feed's list: the header, then the rows, built as they come near the screen; a new list's
 * first screenful first (useFirstRowsFirst).
 */
export function FeedList<T>({ rows, keyOf, renderRow, extraData, header, empty, refreshing, onRefresh, contentStyle }: FeedListProps<T>) {
  const shown = useFirstRowsFirst(rows, firstRowsFor(useWindowDimensions().height));
  const renderItem = useCallback(({ item }: { item: T }) => renderRow(item), [renderRow]);
  return (
    <FlatList
      data={shown}
      keyExtractor={keyOf}
      extraData={extraData}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      // The list can be pulled even when it is shorter than the screen.
      alwaysBounceVertical
      contentContainerStyle={contentStyle}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[ACCENT]} tintColor={ACCENT} />}
      keyboardShouldPersistTaps="handled"
      {...FEED_LIST_WINDOW}
    />
  );
}
