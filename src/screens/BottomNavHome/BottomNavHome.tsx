import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Data } from '@/models';
import { Pages, type AppNavigation } from '@/navigation/routes';
import { ACCENT, TAMIL_TAB } from '@/theme/colors';
import { AppPlayer } from '@/utils/AppPlayer';
import { SnackBarHost, useSnackBarKey } from '@/utils/SnackBarHost';
import { useAfterPaint, usePullRefresh } from '@/utils/listState';
import { ListStatus, needsReloadControl, ReloadControl } from '@/utils/listStateViews';
import { Logo } from '@/utils/Logo';
import { useScreenContext } from '@/utils/ScreenContext';
import { useStore } from '@/utils/StateStore';
import { SearchBar } from '@/utils/SearchBar';
import { MaterialIcons } from '@/utils/icons';
import { postAddress, PostsFeed, type Language } from './PostsFeed';
import { FeedList } from './FeedList';
import { PostRow } from './PostRow';

export const NO_POSTS_TEXT = 'No adds to show!';

const NO_ROWS: readonly Data[] = [];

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
  const state = useStore(feed);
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
  // matches that fill the screen; the rest follow in a background render (see FeedList).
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
  const rows = state.isLoading || state.failure !== null ? NO_ROWS : state.shown;
  // The first post of the load (not of a search, so no row changes with the search text).
  const firstPost = state.full[0];
  const renderRow = useCallback(
    (item: Data) => (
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
      <FeedList
        rows={rows}
        keyOf={postKey}
        renderRow={renderRow}
        extraData={state.liked}
        header={header}
        empty={content}
        refreshing={isRefreshing}
        onRefresh={refresh}
        contentStyle={styles.content}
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
