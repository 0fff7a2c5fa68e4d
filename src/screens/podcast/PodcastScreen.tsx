/*
 * Shows the podcast catalogue with search, likes, sharing, a queue and playback. A list store made
 * once per screen does the loading, filtering and like marks, and the screen redraws from its
 * state. Playing takes another path: a tapped record is turned into a position in the shared
 * model's playlist, and the model starts it. The store must therefore be given the model before it
 * loads, and its full list must keep the same order as that playlist. Messages go through one
 * snack bar key that belongs to this page.
 */
import { useEffect, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useModel } from '@/scoped_models/ModelProvider';
import { AppPlayer } from '@/utils/AppPlayer';
import { SnackBarHost, useSnackBarKey } from '@/utils/SnackBarHost';
import { Gradient } from '@/utils/Gradient';
import { headingProps } from '@/utils/Headings';
import { usePullRefresh } from '@/utils/listState';
import { ListStatus, ReloadControl } from '@/utils/listStateViews';
import { Logo } from '@/utils/Logo';
import { likeCount, shownText } from '@/utils/mediaRecord';
import { Cover, MediaRow } from '@/utils/MediaRow';
import { PlayTarget } from '@/utils/PlayTarget';
import { useScreenContext } from '@/utils/ScreenContext';
import { SearchBar } from '@/utils/SearchBar';
import { useStore } from '@/utils/StateStore';
import { useLineCap } from '@/utils/textScale';
import { DownloadButton } from '@/utils/appPlayer/DownloadButton';
import { sharePlace } from '@/utils/sharePlace';
import { ContinueListening } from './ContinueListening';
import { EpisodeOptions, EpisodeOptionsButton, type EpisodeOption } from './EpisodeOptions';
import { featuredPosition, isLiked, podcastId, PodcastList, positionOf, type Podcast } from './podcastState';

export const FEATURED_HEADING = 'Featured';
export const FRESH_HEADING = 'Fresh on Zelvora Studios';
export const EMPTY_TEXT = 'No Song found!';

/** The podcasts tab: the featured row, the mini player and the full list, with search and likes. */
export function PodcastScreen() {
  const context = useScreenContext();
  const model = useModel();
  const pageKey = useSnackBarKey();
  // The initialiser runs once, so one store lasts as long as the screen. Building it in the body
  // would drop the loaded list, the search and the likes on every render.
  const [list] = useState(() => new PodcastList(context, pageKey));
  const state = useStore(list);
  // Two lines of a featured title at the usual text size; all of it once text is enlarged.
  const featuredLines = useLineCap(2);

  // Replies go to the model in use now: a theme rebuild provides a new one.
  useEffect(() => {
    list.setPlaylist(model);
  }, [list, model]);

  // Effects run in the order they are written, so on opening the store already has its playlist
  // model when the first load starts. Keep this one below the other.
  useEffect(() => {
    void list.start();
  }, [list]);

  // `refresh` is handed over without its object, so it must work when called on its own.
  const [refreshing, refresh] = usePullRefresh(context, list.refresh);
  // The record whose options are open; null keeps the dialog closed.
  const [optionsFor, setOptionsFor] = useState<Podcast | null>(null);
  const tell = (text: string) => pageKey.enqueue(text);
  // Each action holds the record it was built for. That matters because the dialog clears
  // `optionsFor` before it runs the action.
  const options = (podcast: Podcast): EpisodeOption[] => [
    {
      label: 'Play next',
      onPress: () => {
        model.session.playNext(podcast);
        tell(`"${shownText(podcast.audioTitle)}" plays next`);
      },
    },
    {
      label: 'Add to Up Next',
      onPress: () => {
        model.session.addToUpNext(podcast);
        tell(`"${shownText(podcast.audioTitle)}" added to Up Next`);
      },
    },
  ];
  const searchData = list.searchData;
  const like = (podcast: Podcast) => void list.like(podcast);

  const share = (podcast: Podcast) => {
    // Checked before anything else, so a refused share neither logs nor opens the share sheet.
    if (list.refuseOffline()) return;
    const id = podcastId(podcast);
    // The shared address is built from the id, so a record without one stops here.
    if (id === null) {
      console.log('A podcast without an id has no address to share');
      return;
    }
    void sharePlace({ kind: 'podcast', id }, shownText(podcast.audioTitle), pageKey);
  };

  const playAt = (position: number, why: string) => {
    // Catches the negative position of a failed lookup as well as one past the end. With an empty
    // playlist, every position is refused.
    if (position < 0 || position >= model.songs.length) {
      console.log(`Nothing plays: ${why}`);
      return;
    }
    void model.setPlayerCurrentIndex(position);
  };

  // The position is looked up in the store's state but used on `model.songs`, so both must list
  // the records in the same order. With a search for "beat", Beat Street may be the second row,
  // yet its position in the full list is what plays.
  const playListed = (podcast: Podcast) => {
    playAt(positionOf(state, podcast), `podcast ${String(podcast._id)} is not in the playlist`);
  };

  // Featured records arrive in a list of their own and may be absent from the playlist, so they
  // are looked up there first. A miss leaves the current track alone.
  const playFeatured = (featured: Podcast) => {
    playAt(featuredPosition(model.songs, featured), `featured podcast ${String(featured._id)} is not in the playlist`);
  };

  // The index is part of the key, so an id that appears twice in the row still gives two distinct
  // keys.
  const featuredListitem = (index: number) => {
    const podcast = state.featuredPodcasts[index];
    const title = shownText(podcast.audioTitle);
    return (
      <PlayTarget key={`${String(podcast._id)}-${index}`} onPlay={() => playFeatured(podcast)} label={playLabel(title)} style={styles.featuredTile}>
        <Gradient style={styles.card}>
          <Cover file={podcast.audioImage} style={styles.cardImage} fit="fill" />
        </Gradient>
        <Text style={styles.featuredTitle} numberOfLines={featuredLines}>
          {title}
        </Text>
      </PlayTarget>
    );
  };

  const featuredList = () => (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.featuredRow} contentContainerStyle={styles.featuredContent}>
      {state.featuredPodcasts.map((_, i) => featuredListitem(i))}
    </ScrollView>
  );

  // `index` counts the rows shown, which a search shortens. The record is taken from it once, and
  // every handler below works on that record, not on the row number.
  const listItem = (index: number) => {
    const podcast = state.data[index];
    const title = shownText(podcast.audioTitle);
    return (
      <MediaRow
        playLabel={playLabel(title)}
        onPlay={() => playListed(podcast)}
        image={podcast.audioImage}
        thumbStyle={styles.thumb}
        title={title}
        lines={[shownText(podcast.audioDescription), shownText(podcast.ago)]}
        liked={isLiked(state, podcast)}
        likes={likeCount(podcast)}
        shares={podcast.postShares}
        onShare={() => share(podcast)}
        onLike={() => like(podcast)}
        extra={
          <View role="group" aria-label={`${title}: download and options`} style={styles.rowExtra}>
            <DownloadButton downloads={model.session.downloads} record={podcast} />
            <EpisodeOptionsButton title={title} onPress={() => setOptionsFor(podcast)} />
          </View>
        }
      />
    );
  };

  // Built as an element, not as a component defined in here: a new function on each render would
  // remount the header, and the search field would lose its focus. The continue row gets
  // `allPodcasts`, so a search does not shorten it.
  const header = (
    <View>
      <View>
        <Logo style={styles.logo} />
        <ReloadControl refreshing={refreshing} onReload={refresh} style={styles.reload} />
      </View>
      <SearchBar search={searchData} />
      <Text style={styles.heading20} {...headingProps(2)}>
        {FEATURED_HEADING}
      </Text>
      {featuredList()}
      <AppPlayer isFullScreen={false} snackKey={pageKey} />
      <ContinueListening list={state.allPodcasts} onPlay={playListed} />
      <Text style={styles.heading18} {...headingProps(2)}>
        {FRESH_HEADING}
      </Text>
    </View>
  );

  // Stands in for the rows in three situations: loading, a failed load with its retry, and a list
  // with nothing to show.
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

  // While loading or after a failure the list is given no rows, which is what brings up the status
  // view, even if older records are still in the state. `extraData` tells the list that rows also
  // depend on the like marks. The dialog and the snack bar stay outside the list so that they do
  // not scroll with it.
  return (
    <View style={styles.page}>
      <FlatList
        data={state.isLoading || state.failure !== null ? [] : state.data}
        keyExtractor={(item, i) => `${String(item._id)}-${i}`}
        renderItem={({ index }) => listItem(index)}
        extraData={state.likedFlags}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        alwaysBounceVertical
      />
      <EpisodeOptions
        title={optionsFor ? shownText(optionsFor.audioTitle) || 'untitled podcast' : null}
        options={optionsFor ? options(optionsFor) : []}
        onClose={() => setOptionsFor(null)}
      />
      <SnackBarHost snackKey={pageKey} />
    </View>
  );
}

/** The name a screen reader gives a tile. */
function playLabel(title: string): string {
  // `||` also replaces an empty title, so the button never reads just "Play".
  return `Play ${title || 'untitled podcast'}`;
}

/**
 * The reload control is positioned over the logo and takes no height of its own. In the featured
 * row, the top margin of 8, the card of 120 and the gap of 6 use 134 of the 185, leaving 51 for
 * the title.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  logo: { height: 80, width: '100%' },
  reload: { position: 'absolute', right: 8, top: 18 },
  heading20: { fontSize: 20, fontWeight: 'bold', marginHorizontal: 16, marginTop: 8 },
  heading18: { fontSize: 18, fontWeight: 'bold', marginHorizontal: 16, marginVertical: 8 },
  // 185 high at the usual text size, taller when enlarged titles need it.
  featuredRow: { minHeight: 185, width: '100%', flexGrow: 0 },
  featuredContent: { paddingHorizontal: 8, alignItems: 'flex-start' },
  featuredTile: { width: 130, marginHorizontal: 6, marginTop: 8 },
  card: { width: 130, height: 120, borderRadius: 10, overflow: 'hidden', elevation: 4, boxShadow: '0px 2px 4px rgba(0,0,0,0.3)' },
  cardImage: { width: 130, height: 120 },
  featuredTitle: { width: 130, fontSize: 12, fontWeight: 'bold', textAlign: 'center', marginTop: 6 },
  thumb: { width: 55, height: 55, borderRadius: 8 },
  rowExtra: { flexDirection: 'row' },
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: 32 },
});
