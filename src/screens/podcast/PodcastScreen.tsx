import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { LikePodcastRequest } from '../../models';
import { shareService } from '../../platform/share';
import { useModel, useModelContext } from '../../scoped_models/ModelProvider';
import { LIKED_RED } from '../../theme/colors';
import { AppPlayer } from '../../utils/AppPlayer';
import { FrequentUtils, SnackBarHost, useSnackBarKey } from '../../utils/FrequentUtils';
import { Gradient } from '../../utils/Gradient';
import { Loader } from '../../utils/Loader';
import { Logo } from '../../utils/Logo';
import { useScreenContext } from '../../utils/ScreenContext';
import { SearchBar } from '../../utils/SearchBar';
import { asObjectList } from '../../web/json';
import { WebService } from '../../web/WebService';
import {
  featuredPosition,
  initialPodcastState,
  isLiked,
  likeCount,
  positionOf,
  shareText,
  shownText,
  uploadAddress,
  withFailure,
  withLike,
  withReply,
  withSearch,
  type Podcast,
  type PodcastState,
} from './podcastState';

export const FEATURED_HEADING = 'Featured';
export const FRESH_HEADING = 'Fresh on Zelvora Studios';
export const EMPTY_TEXT = 'No Song found!';

/** The podcasts tab: the featured row, the mini player and the full list, with search and likes. */
export function PodcastScreen() {
  const context = useScreenContext();
  const model = useModel();
  const modelContext = useModelContext();
  const pageKey = useSnackBarKey();
  const theme = useTheme();
  const [state, setState] = useState<PodcastState>(initialPodcastState);
  const [refreshing, setRefreshing] = useState(false);

  const onResponseSuccess = useCallback(
    (allSongs: unknown, featured: unknown) => {
      const songs = asObjectList(allSongs);
      // The playlist changes before the redraw, so a tap on a new tile finds its podcast there.
      model.setSongs(songs);
      setState((s) => withReply(s, songs, asObjectList(featured)));
    },
    [model],
  );

  const error = useCallback((_message: string) => {
    setState(withFailure);
  }, []);

  const load = useCallback(
    () => WebService.getInstance().getAllPodcastList({ context, onResponseSuccess, error }),
    [context, onResponseSuccess, error],
  );

  useEffect(() => {
    void load();
  }, [load]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      if (context.isMounted) setRefreshing(false);
    }
  }, [context, load]);

  const searchData = useCallback((text: string) => {
    setState((s) => withSearch(s, text));
  }, []);

  const onSuccessfullyLike = useCallback(
    (message: string) => {
      FrequentUtils.getInstance().showInSnackBar(message, pageKey);
    },
    [pageKey],
  );

  const like = (podcast: Podcast) => {
    const next = withLike(state, podcast);
    if (next === null) return;
    setState(next);
    void WebService.getInstance().likePodcast({
      context,
      request: new LikePodcastRequest({ podcastId: podcast._id == null ? null : String(podcast._id) }),
      onResponseSuccess: onSuccessfullyLike,
      error,
    });
  };

  const share = (podcast: Podcast) => {
    const text = shareText(podcast);
    if (text === null) {
      console.log(`Podcast ${String(podcast._id)} has no audio file to share`);
      return;
    }
    void shareService.get().shareText(text);
  };

  const playAt = (position: number, why: string) => {
    if (position < 0 || position >= model.songs.length) {
      console.log(`Nothing plays: ${why}`);
      return;
    }
    void model.setPlayerCurrentIndex(position, modelContext);
  };

  const playListed = (podcast: Podcast) => {
    playAt(positionOf(state, podcast), `podcast ${String(podcast._id)} is not in the playlist`);
  };

  const playFeatured = (featured: Podcast) => {
    playAt(featuredPosition(model.songs, featured), `featured podcast ${String(featured._id)} is not in the playlist`);
  };

  const iconColor = theme.colors.onSurface;

  const featuredListitem = (index: number) => {
    const podcast = state.featuredPodcasts[index];
    const title = shownText(podcast.audioTitle);
    return (
      <Pressable
        key={`${String(podcast._id)}-${index}`}
        onPress={() => playFeatured(podcast)}
        accessibilityRole="button"
        accessibilityLabel={playLabel(title)}
        style={styles.featuredTile}
      >
        <Gradient style={styles.card}>
          <Cover file={podcast.audioImage} style={styles.cardImage} fit="fill" />
        </Gradient>
        <Text style={styles.featuredTitle} numberOfLines={2}>
          {title}
        </Text>
      </Pressable>
    );
  };

  const featuredList = () => (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.featuredRow} contentContainerStyle={styles.featuredContent}>
      {state.featuredPodcasts.map((_, i) => featuredListitem(i))}
    </ScrollView>
  );

  const listItem = (index: number) => {
    const podcast = state.data[index];
    const title = shownText(podcast.audioTitle);
    const liked = isLiked(state, podcast);
    return (
      <View style={styles.tile}>
        <Pressable onPress={() => playListed(podcast)} accessibilityRole="button" accessibilityLabel={playLabel(title)} style={StyleSheet.absoluteFill} />
        <View style={[styles.tileContent, styles.passThrough]}>
          <View style={styles.noTouch}>
            <Cover file={podcast.audioImage} style={styles.thumb} fit="cover" />
          </View>
          <View style={[styles.tileText, styles.passThrough]}>
            <View style={styles.noTouch}>
              <Text style={styles.bold}>{title}</Text>
              <Text style={[styles.grey, { color: theme.colors.onSurfaceVariant }]}>{shownText(podcast.audioDescription)}</Text>
              <Text style={[styles.grey, { color: theme.colors.onSurfaceVariant }]}>{shownText(podcast.ago)}</Text>
            </View>
            <View style={[styles.controls, styles.passThrough]}>
              <Pressable onPress={() => share(podcast)} accessibilityRole="button" accessibilityLabel="Share" hitSlop={8} style={styles.iconButton}>
                <MaterialIcons name="share" size={16} color={iconColor} />
              </Pressable>
              <Pressable
                onPress={() => like(podcast)}
                accessibilityRole="button"
                accessibilityLabel="Like"
                accessibilityState={{ selected: liked }}
                hitSlop={8}
                style={styles.iconButton}
              >
                <MaterialIcons name="thumb-up" size={16} color={liked ? LIKED_RED : iconColor} />
              </Pressable>
              <Text style={[styles.count, styles.noTouch]}>{` ${likeCount(podcast)}`}</Text>
              <Text style={[styles.count, styles.noTouch]}>{'  ·  '}</Text>
              <Text style={[styles.count, styles.noTouch]}>{`${shownText(podcast.postShares)} shared`}</Text>
            </View>
          </View>
        </View>
      </View>
    );
  };

  const header = (
    <View>
      <Logo style={styles.logo} />
      <SearchBar search={searchData} />
      <Text style={styles.heading20}>{FEATURED_HEADING}</Text>
      {featuredList()}
      <AppPlayer isFullScreen={false} />
      <Text style={styles.heading18}>{FRESH_HEADING}</Text>
    </View>
  );

  const empty = state.isLoading ? (
    <View style={styles.centre}>
      <Loader />
    </View>
  ) : (
    <View style={styles.centre}>
      <Text>{EMPTY_TEXT}</Text>
    </View>
  );

  return (
    <View style={styles.page}>
      <FlatList
        data={state.isLoading ? [] : state.data}
        keyExtractor={(item, i) => `${String(item._id)}-${i}`}
        renderItem={({ index }) => listItem(index)}
        extraData={state.likedFlags}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        alwaysBounceVertical
      />
      <SnackBarHost snackKey={pageKey} />
    </View>
  );
}

/** The name a screen reader gives a tile. */
function playLabel(title: string): string {
  return `Play ${title || 'untitled podcast'}`;
}

function Cover({ file, style, fit }: { file: unknown; style: object; fit: 'fill' | 'cover' }) {
  const uri = uploadAddress(file);
  return (
    <Image
      source={uri ? { uri } : null}
      style={style}
      contentFit={fit}
      accessible={false} accessibilityLabel=""
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  logo: { height: 80, width: '100%' },
  heading20: { fontSize: 20, fontWeight: 'bold', marginHorizontal: 16, marginTop: 8 },
  heading18: { fontSize: 18, fontWeight: 'bold', marginHorizontal: 16, marginVertical: 8 },
  featuredRow: { height: 185, width: '100%', flexGrow: 0 },
  featuredContent: { paddingHorizontal: 8, alignItems: 'flex-start' },
  featuredTile: { width: 130, marginHorizontal: 6, marginTop: 8 },
  card: { width: 130, height: 120, borderRadius: 10, overflow: 'hidden', elevation: 4, boxShadow: '0px 2px 4px rgba(0,0,0,0.3)' },
  cardImage: { width: 130, height: 120 },
  featuredTitle: { width: 130, fontSize: 12, fontWeight: 'bold', textAlign: 'center', marginTop: 6 },
  tile: { marginHorizontal: 12, marginVertical: 6 },
  tileContent: { flexDirection: 'row', alignItems: 'flex-start', padding: 4 },
  thumb: { width: 55, height: 55, borderRadius: 8 },
  tileText: { flex: 1, marginLeft: 12 },
  bold: { fontWeight: 'bold' },
  // Grey that keeps readable contrast on the row in both brightnesses.
  grey: { fontSize: 12 },
  controls: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  iconButton: { paddingVertical: 4, paddingRight: 8 },
  count: { fontSize: 14 },
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: 32 },
  // Taps on the drawing inside a tile reach the tile's play button under it; its buttons still take their own.
  passThrough: { pointerEvents: 'box-none' },
  noTouch: { pointerEvents: 'none' },
});
