import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Pages, type AppNavigation } from '@/navigation/routes';
import { shareService } from '@/platform/share';
import { AppPlayer } from '@/utils/AppPlayer';
import { SnackBarHost, useSnackBarKey } from '@/utils/SnackBarHost';
import { Gradient } from '@/utils/Gradient';
import { _launchURL } from '@/utils/launchUrl';
import { usePullRefresh } from '@/utils/listState';
import { ListStatus, ReloadControl } from '@/utils/listStateViews';
import { Logo } from '@/utils/Logo';
import { likeCount, shownText } from '@/utils/mediaRecord';
import { Cover, MediaRow } from '@/utils/MediaRow';
import { useScreenContext } from '@/utils/ScreenContext';
import { SearchBar } from '@/utils/SearchBar';
import { useStore } from '@/utils/StateStore';
import { playRoute } from './videoAddress';
import { videoAddress, VideoList, type Category, type Video } from './videoState';

export const CATEGORIES_HEADING = 'Categories';
export const FRESH_HEADING = 'Fresh on Zelvora Studios';
export const EMPTY_TEXT = 'Nothing to show!';

/** The videos tab: the categories strip, the mini player and the videos, with search and likes. */
export function VideoScreen() {
  const context = useScreenContext();
  const navigation = useNavigation<AppNavigation>();
  const snackKey = useSnackBarKey();
  const [list] = useState(() => new VideoList(context, snackKey));
  const state = useStore(list);

  useEffect(() => {
    void list.start();
  }, [list]);

  const [refreshing, refresh] = usePullRefresh(context, list.refresh);
  const showCategory = (category: Category) => void list.showCategory(category);
  const searchData = list.searchData;
  const like = (video: Video) => void list.like(video);

  const share = (video: Video) => {
    void shareService.get().shareText(videoAddress(video));
  };

  const playYoutubeVideo = (url: string) => {
    navigation.navigate(Pages.youtubePlayer, { url });
  };

  const play = (video: Video) => {
    const url = videoAddress(video);
    if (playRoute(url) === 'launch') void _launchURL(url);
    else playYoutubeVideo(url);
  };

  const categoryListitem = ({ item }: { item: Category }) => {
    const name = shownText(item.categoryName);
    return (
      <Pressable onPress={() => showCategory(item)} accessibilityRole="button" accessibilityLabel={name} style={styles.categoryTile}>
        <Gradient style={styles.card}>
          <Cover file={item.categoryImage} style={styles.cardImage} fit="fill" />
        </Gradient>
        <Text style={styles.categoryName} numberOfLines={1}>
          {name}
        </Text>
      </Pressable>
    );
  };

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

  const header = (
    <View>
      <View>
        <Logo style={styles.logo} />
        <ReloadControl refreshing={refreshing} onReload={refresh} style={styles.reload} />
      </View>
      <SearchBar search={searchData} />
      <Text style={styles.heading}>{CATEGORIES_HEADING}</Text>
      <FlatList
        horizontal
        data={state.categories}
        keyExtractor={(item, i) => `${String(item._id)}-${i}`}
        renderItem={categoryListitem}
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
      />
      <AppPlayer isFullScreen={false} />
      <Text style={styles.heading}>{FRESH_HEADING}</Text>
    </View>
  );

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

  return (
    <View style={styles.page}>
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

const styles = StyleSheet.create({
  page: { flex: 1 },
  logo: { height: 80, width: '100%' },
  reload: { position: 'absolute', right: 8, top: 18 },
  heading: { fontSize: 20, fontWeight: 'bold', marginHorizontal: 16, marginVertical: 8 },
  strip: { height: 175, flexGrow: 0 },
  stripContent: { paddingHorizontal: 8, alignItems: 'flex-start' },
  categoryTile: { width: 130, marginHorizontal: 6, marginTop: 8, alignItems: 'center' },
  card: { width: 130, height: 120, borderRadius: 10, overflow: 'hidden', elevation: 4, boxShadow: '0px 2px 4px rgba(0,0,0,0.3)' },
  cardImage: { width: 130, height: 120 },
  categoryName: { fontSize: 14, fontWeight: 'bold', marginTop: 8 },
  thumb: { width: 140, height: 100, borderRadius: 8 },
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: 32 },
});
