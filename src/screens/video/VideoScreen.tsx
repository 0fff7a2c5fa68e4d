/*
 * Draws a scrolling list of videos under a header that holds the search bar, a strip of category
 * tiles and a small player. One VideoList made per mounted screen holds the data: the screen reads
 * its state through useStore and sends taps back to it as method calls. A tapped video is turned
 * into an address, and playRoute decides whether that address leaves the app or opens one of two
 * player pages. The same snackKey goes to the list, the share call, the small player and the
 * SnackBarHost at the bottom, which ties their messages to this screen.
 */
import { useNavigation } from '@react-navigation/native';
import type React from 'react';
import { useEffect, useState } from 'react';
import { FlatList, Platform, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Pages, type AppNavigation } from '@/navigation/routes';
import { sharePlace } from '@/utils/sharePlace';
import { linkColourFor } from '@/theme/appTheme';
import { ACCENT } from '@/theme/colors';
import { AppPlayer } from '@/utils/AppPlayer';
import { SnackBarHost, useSnackBarKey } from '@/utils/SnackBarHost';
import { Gradient } from '@/utils/Gradient';
import { headingProps } from '@/utils/Headings';
import { _launchURL } from '@/utils/launchUrl';
import { usePullRefresh } from '@/utils/listState';
import { ListStatus, ReloadControl } from '@/utils/listStateViews';
import { Logo } from '@/utils/Logo';
import { likeCount, shownText } from '@/utils/mediaRecord';
import { Cover, MediaRow } from '@/utils/MediaRow';
import { useLineCap } from '@/utils/textScale';
import { useScreenContext } from '@/utils/ScreenContext';
import { SearchBar } from '@/utils/SearchBar';
import { useStore } from '@/utils/StateStore';
import { MaterialIcons } from '@/utils/icons';
import { playRoute } from './videoAddress';
import { videoAddress, VideoList, type Category, type Video } from './videoState';

export const CATEGORIES_HEADING = 'Categories';
export const FRESH_HEADING = 'Fresh on Zelvora Studios';
export const EMPTY_TEXT = 'Nothing to show!';
/** The first tile of the categories strip, which brings back all videos. */
export const ALL_TILE = 'All';

/**
 * Ids are compared as strings, so an id of 7 gives "7" and an id of 0 gives "0". The loose == null
 * catches both null and undefined, and only those two give null.
 */
const categoryKey = (category: Category): string | null => (category._id == null ? null : String(category._id));

/** The videos tab: the categories strip, the mini player and the videos, with search and likes. */
/** What names a player page after its video: its id (the page's address) and its title. */
function videoPage(video: Video | undefined): { video?: string; title?: string } {
  // A video that is absent, or whose id is not a non-empty string, gives an empty object. Callers
  // spread the result into route parameters, so in that case neither video nor title is added,
  // even when the video has a title.
  if (!video || typeof video._id !== 'string' || video._id === '') return {};
  return { video: video._id, title: shownText(video.videoTitle) };
}

export function VideoScreen() {
  const context = useScreenContext();
  const navigation = useNavigation<AppNavigation>();
  const snackKey = useSnackBarKey();
  // The initializer function runs on the first render only, so the same VideoList, with its loaded
  // data and choices, survives later renders. Calling new VideoList directly as the argument would
  // build a spare instance on each render.
  const [list] = useState(() => new VideoList(context, snackKey));
  const state = useStore(list);
  const theme = useTheme();
  // One line of category name at the usual text size; all of it once text is enlarged.
  const nameLines = useLineCap(1);
  const insets = useSafeAreaInsets();

  // Loading starts after the first render has been committed. As list keeps its identity, later
  // renders do not start it again.
  useEffect(() => {
    void list.start();
  }, [list]);

  // One refreshing flag and one refresh function serve both the reload control in the header and
  // the pull gesture. The list's refresh, like its retry further down, is handed over without its
  // object, so VideoList has to keep both working when they are called detached.
  const [refreshing, refresh] = usePullRefresh(context, list.refresh);
  const showCategory = (category: Category) => void list.showCategory(category);
  const showAll = () => void list.showAll();
  const searchData = list.searchData;
  const like = (video: Video) => void list.like(video);

  // The offline check comes first and ends the share when it returns true. The id check then
  // narrows _id to a non-empty string, which the shared place needs as its address.
  const share = (video: Video) => {
    if (list.refuseOffline()) return;
    if (typeof video._id !== 'string' || video._id === '') {
      console.log('A video without an id has no address to share');
      return;
    }
    void sharePlace({ kind: 'video', id: video._id }, shownText(video.videoTitle), snackKey);
  };

  // The page receives the raw url plus, when the video has a usable id, its id and title from
  // videoPage. Without a video only the url is passed.
  const playYoutubeVideo = (url: string, video?: Video) => {
    navigation.navigate(Pages.youtubePlayer, { url, ...videoPage(video) });
  };

  const play = (video: Video) => {
    const url = videoAddress(video);
    const route = playRoute(url);
    if (route === 'launch') void _launchURL(url);
    else if (route === 'media') navigation.navigate(Pages.videoPlayer, { url, ...videoPage(video) });
    else playYoutubeVideo(url, video);
  };

  /** One tile of the strip; the tile of the videos shown is framed and underlined in the accent colour. */
  const tile = (name: string, selected: boolean, onPress: () => void, picture: React.ReactNode) => (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ selected }}
      // The browser hears the chosen tile as a pressed toggle button.
      {...(Platform.OS === 'web' ? { 'aria-pressed': selected } : null)}
      style={styles.categoryTile}
    >
      <View style={[styles.frame, selected ? styles.frameSelected : null]}>
        <Gradient style={styles.card}>{picture}</Gradient>
      </View>
      <Text style={[styles.categoryName, selected ? { color: linkColourFor(theme) } : null]} numberOfLines={nameLines}>
        {name}
      </Text>
      <View style={[styles.tileMarker, selected ? null : styles.hidden]} />
    </Pressable>
  );

  // This tile counts as selected while state.chosen is null, the value that stands for no single
  // category.
  const allTile = tile(
    ALL_TILE,
    state.chosen === null,
    showAll,
    <View style={styles.allPicture}>
      <MaterialIcons name="video-library" size={48} color="white" />
    </View>,
  );

  // The null check on state.chosen matters for a category without an id: its key is null too, so
  // without the check it would be marked as chosen together with the first tile whenever all
  // videos are shown.
  const categoryListitem = ({ item }: { item: Category }) =>
    tile(shownText(item.categoryName), state.chosen !== null && categoryKey(item) === state.chosen, () => showCategory(item), (
      <Cover file={item.categoryImage} style={styles.cardImage} fit="fill" />
    ));

  // The liked lookup is given the video object itself, not its id, so rows have to receive the
  // same objects that the list state keeps.
  const listItem = ({ item }: { item: Video }) => {
    const title = shownText(item.videoTitle);
    return (
      <MediaRow
        playLabel={`Play ${title}`}
        onPlay={() => play(item)}
        image={item.videoImage}
        thumbStyle={styles.thumb}
        title={title}
        lines={[shownText(item.videoDescription)]}
        liked={state.liked.has(item)}
        likes={likeCount(item)}
        shares={item.postShares}
        onShare={() => share(item)}
        onLike={() => like(item)}
        wrapControls
      />
    );
  };

  // The header is an element, not a component function. A function created on each render would
  // count as a new component type, so the search bar and the small player would be unmounted and
  // lose their own state.
  const header = (
    <View>
      <View>
        <Logo style={styles.logo} />
        <ReloadControl refreshing={refreshing} onReload={refresh} style={styles.reload} />
      </View>
      <SearchBar search={searchData} />
      <Text style={styles.heading} {...headingProps(2)}>
        {CATEGORIES_HEADING}
      </Text>
      <FlatList
        horizontal
        data={state.categories}
        keyExtractor={(item, i) => `${String(item._id)}-${i}`}
        renderItem={categoryListitem}
        extraData={state.chosen}
        ListHeaderComponent={state.categories.length > 0 ? allTile : null}
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
      />
      <AppPlayer isFullScreen={false} snackKey={snackKey} />
      <Text style={styles.heading} {...headingProps(2)}>
        {FRESH_HEADING}
      </Text>
    </View>
  );

  // Appears whenever the outer list has no rows. That covers loading, failure and a list that is
  // really empty, so the whole state is passed on for ListStatus to tell them apart.
  const empty = (
    <ListStatus
      status={state}
      onRetry={list.retry}
      empty={
        <View style={styles.centre}>
          <Text>{EMPTY_TEXT}</Text>
        </View>
      }
    />
  );

  // While loading or after a failure the rows are replaced by an empty array, which brings up the
  // status element and leaves the header in place. The index in each key keeps keys distinct when
  // ids repeat or are missing, as in "undefined-0" and "undefined-1". A like need not change the
  // rows array, so the liked collection is passed as extraData.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <FlatList
        data={state.isLoading || state.failure !== null ? [] : state.shownList}
        keyExtractor={(item, i) => `${String(item._id)}-${i}`}
        renderItem={listItem}
        extraData={state.liked}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        alwaysBounceVertical
      />
      <SnackBarHost snackKey={snackKey} />
    </View>
  );
}

/**
 * The tile sizes depend on each other: a card of 130 plus 1 of padding and 2 of border on both
 * sides makes 136, the tile width, and the frame radius of 13 is the card's 10 plus the same 3.
 * Selecting a tile changes only the border colour and the marker's opacity, so nothing shifts in
 * the strip.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  logo: { height: 80, width: '100%' },
  reload: { position: 'absolute', right: 8, top: 18 },
  heading: { fontSize: 20, fontWeight: 'bold', marginHorizontal: 16, marginVertical: 8 },
  // 175 high at the usual text size, taller when enlarged names need it.
  strip: { minHeight: 175, flexGrow: 0 },
  stripContent: { paddingHorizontal: 8, alignItems: 'flex-start' },
  categoryTile: { width: 136, marginHorizontal: 3, marginTop: 5, alignItems: 'center' },
  // A transparent frame around every card, drawn in the accent colour around the chosen one.
  frame: { padding: 1, borderWidth: 2, borderColor: 'transparent', borderRadius: 13 },
  frameSelected: { borderColor: ACCENT },
  card: { width: 130, height: 120, borderRadius: 10, overflow: 'hidden', elevation: 4, boxShadow: '0px 2px 4px rgba(0,0,0,0.3)' },
  cardImage: { width: 130, height: 120 },
  allPicture: { width: 130, height: 120, alignItems: 'center', justifyContent: 'center' },
  categoryName: { fontSize: 14, fontWeight: 'bold', marginTop: 6, textAlign: 'center' },
  tileMarker: { width: 24, height: 3, borderRadius: 1.5, marginTop: 3, backgroundColor: ACCENT },
  hidden: { opacity: 0 },
  thumb: { width: 140, height: 100, borderRadius: 8 },
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: 32 },
});
