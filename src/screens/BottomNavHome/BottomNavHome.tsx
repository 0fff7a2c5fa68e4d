import { useNavigation } from '@react-navigation/native';
import { startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, type ListRenderItem, Pressable, RefreshControl, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Data } from '@/models';
import { Pages, type AppNavigation } from '@/navigation/routes';
import { ACCENT, TAMIL_TAB } from '@/theme/colors';
import { AppPlayer } from '@/utils/AppPlayer';
import { SnackBarHost, useSnackBarKey } from '@/utils/SnackBarHost';
import { useAfterPaint, usePullRefresh } from '@/utils/listState';
import { useTransitionStore } from '@/utils/listStateStore';
import { ListStatus, needsReloadControl, ReloadControl } from '@/utils/listStateViews';
import { Logo } from '@/utils/Logo';
import { useScreenContext } from '@/utils/ScreenContext';
import { SearchBar } from '@/utils/SearchBar';
import { MaterialIcons } from '@/utils/icons';
import { postAddress, PostsFeed, type Language } from './PostsFeed';
import { PostRow } from './PostRow';

export const NO_POSTS_TEXT = 'No adds to show!';

/**
 * Rows are built as they scroll into view. The window reaches one screen beyond each edge of the
 * visible one, so a fling of a screen lands on rows already drawn, and no further, so a keystroke
 * in the search redraws only the few rows near the screen. Small batches keep each step of
 * filling the window short.
 */
export const FEED_LIST_WINDOW = { initialNumToRender: 2, maxToRenderPerBatch: 2, windowSize: 3 } as const;

const NO_ROWS: readonly Data[] = [];

/** The least height of a row (a post without a picture) and of the header above the rows. */
const ROW_MIN_HEIGHT = 330;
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
function useFirstRowsFirst<T>(rows: readonly T[], first: number): readonly T[] {
  const [widened, setWidened] = useState<readonly T[] | null>(null);
  const head = useMemo(() => (rows.length > first ? rows.slice(0, first) : rows), [rows, first]);
  const widen = useAfterPaint(useCallback((list: readonly T[]) => startTransition(() => setWidened(list)), []));
  useEffect(() => {
    if (widened !== rows && head !== rows) widen(rows);
  }, [rows, head, widened, widen]);
  return widened === rows || head === rows ? rows : head;
}
const postKey = (post: Data, index: number) => post._id ?? `post-${index}`;

/** The largest text scale of the language tabs' labels. */
export const TAB_LABEL_MAX_SCALE = 2;

function LanguageTabs({ isEnglish, onSelect }: { isEnglish: boolean; onSelect: (language: Language) => void }) {
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {(['English', 'Tamil'] as const).map((language) => {
        const selected = (language === 'English') === isEnglish;
        return (
          <Pressable
            key={language}
            onPress={() => onSelect(language)}
            accessibilityRole="tab"
            accessibilityLabel={language}
            accessibilityState={{ selected }}
            aria-selected={selected}
            style={[styles.tab, { backgroundColor: language === 'English' ? ACCENT : TAMIL_TAB }]}
          >
            {selected ? <View style={styles.dot} /> : null}
            {/* Two halves side by side, one word each: the word cannot wrap, so its size stops
                at twice the usual, where it still fits its half of a small phone. */}
            <Text style={styles.tabLabel} maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE}>
              {language}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The posts feed: English and Tamil posts, searched, liked, shared and opened in the web page. */
export function BottomNavHome() {
  const navigation = useNavigation<AppNavigation>();
  const context = useScreenContext();
  const snackKey = useSnackBarKey();
  const [feed] = useState(() => new PostsFeed(context, snackKey));
  const state = useTransitionStore(feed);
  const theme = useTheme();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    feed.start();
  }, [feed]);

  const [isRefreshing, refresh] = usePullRefresh(context, feed.refresh);

  // The row callbacks and the header keep their identity across redraws, so a keystroke in the
  // search redraws only the rows whose post or like mark changed, not every mounted row.
  const open = useCallback(
    (post: Data) => navigation.navigate(Pages.webView, { url: postAddress(post.posturl), title: post.postTitle, ...(post._id ? { post: post._id } : {}) }),
    [navigation],
  );
  const like = useCallback((post: Data) => feed.like(post), [feed]);
  const share = useCallback((post: Data) => feed.share(post), [feed]);
  const selectLanguage = useCallback((language: Language) => feed.selectLanguage(language), [feed]);
  const openInbox = useCallback(() => navigation.navigate(Pages.notifications), [navigation]);
  // The search field keeps its own text, so the frame that shows a typed letter needs no
  // render: it is painted first. Then the feed filters and the list draws, in one step, the
  // matches that fill the screen; the rest follow in a background render (useFirstRowsFirst).
  // A load applied meanwhile wins: its list is shown unfiltered, as if the search had come
  // before it.
  const searchAfterPaint = useAfterPaint(
    useCallback(
      ({ text, full }: { text: string; full: readonly Data[] }) => {
        if (feed.getState().full === full) feed.searchData(text);
      },
      [feed],
    ),
  );
  const search = useCallback((text: string) => searchAfterPaint({ text, full: feed.getState().full }), [feed, searchAfterPaint]);
  const liked = state.liked;
  const { height } = useWindowDimensions();
  const rows = useFirstRowsFirst(state.isLoading || state.failure !== null ? NO_ROWS : state.shown, firstRowsFor(height));
  // The first post of the load (not of a search, so no row changes with the search text).
  const firstPost = state.full[0];
  const renderItem = useCallback<ListRenderItem<Data>>(
    ({ item }) => (
      <PostRow post={item} likes={item.postLikes ?? 0} isLiked={liked.has(item)} onOpen={open} onLike={like} onShare={share} isFirst={item === firstPost} />
    ),
    [liked, open, like, share, firstPost],
  );

  const header = useMemo(
    () => (
      <View>
        <View style={styles.headerBand}>
          <View style={styles.logoBox}>
            <Logo style={styles.logo} />
          </View>
          <View style={styles.mailBox}>
            <ReloadControl refreshing={isRefreshing} onReload={refresh} />
            <Pressable onPress={openInbox} accessibilityRole="button" accessibilityLabel="Notifications" style={styles.mailButton}>
              <MaterialIcons name="mail" size={35} color={ACCENT} />
            </Pressable>
          </View>
        </View>
        <SearchBar search={search} />
        <LanguageTabs isEnglish={state.isEnglish} onSelect={selectLanguage} />
        <AppPlayer isFullScreen={false} snackKey={snackKey} />
      </View>
    ),
    [search, openInbox, selectLanguage, state.isEnglish, isRefreshing, refresh, snackKey],
  );

  const content = (
    <ListStatus
      status={state}
      onRetry={feed.retry}
      style={styles.loading}
      empty={<Text style={[styles.empty, { color: theme.colors.onBackground }]}>{NO_POSTS_TEXT}</Text>}
    />
  );

  return (
    <View style={[styles.screen, { paddingTop: insets.top, backgroundColor: theme.colors.background }]}>
      <FlatList
        data={rows}
        keyExtractor={postKey}
        extraData={state.liked}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={content}
        // The list can be pulled even when it is shorter than the screen.
        alwaysBounceVertical
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={refresh} colors={[ACCENT]} tintColor={ACCENT} />}
        keyboardShouldPersistTaps="handled"
        {...FEED_LIST_WINDOW}
      />
      <SnackBarHost snackKey={snackKey} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 16 },
  headerBand: { height: 100, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  logoBox: { flex: 6, height: '100%', justifyContent: 'center' },
  logo: { width: '100%', height: 60 },
  mailButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  // At least as wide as its buttons (reload, 44, where shown, and mail, 48), so on a narrow or
  // zoomed page they do not run over the logo.
  mailBox: { flex: 4, minWidth: needsReloadControl ? 100 : 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 8 },
  // 55 high at the usual text size, taller when enlarged labels need it.
  tabBar: { minHeight: 55, flexDirection: 'row' },
  tab: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: 'white', marginRight: 8 },
  // Large bold white text stays readable on both tab colours.
  tabLabel: { color: 'white', fontSize: 19, fontWeight: 'bold' },
  loading: { paddingTop: 80, alignItems: 'center' },
  empty: { marginTop: 150, textAlign: 'center', fontSize: 16 },
});
