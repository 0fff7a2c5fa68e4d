import { LikePodcastRequest, PodcastRecord, type Podcast } from '@/models';
import { filterRecords, type SearchFields } from '@/utils/filterList';
import type { SnackBarKey } from '@/utils/SnackBarKey';
import { LatestRequest } from '@/utils/listState';
import { ListStore, type LoadStatus } from '@/utils/listStateStore';
import { likeCount } from '@/utils/mediaRecord';
import type { ScreenContext } from '@/utils/ScreenContext';
import { WebService, type FailureKind } from '@/web/WebService';

export type { Podcast } from '@/models';

/** Everything the podcast screen draws from; each change makes a new state in one step. */
export interface PodcastState extends LoadStatus {
  /** What the main list shows: the full list, or the search results once a search ran. */
  data: Podcast[];
  /** The "allSongs" list of the last reply; also the player's playlist. */
  allPodcasts: Podcast[];
  searchResults: Podcast[];
  featuredPodcasts: Podcast[];
  /** One flag per position of `allPodcasts`: liked on this screen since the last load. */
  likedFlags: boolean[];
}

export const initialPodcastState: PodcastState = {
  data: [],
  allPodcasts: [],
  searchResults: [],
  featuredPodcasts: [],
  isLoading: true,
  failure: null,
  likedFlags: [],
};

/** A reply arrived: the full list is shown again and every like mark is cleared. */
export function withReply(state: PodcastState, allSongs: Podcast[], featured: Podcast[]): PodcastState {
  return {
    ...state,
    data: allSongs,
    allPodcasts: allSongs,
    likedFlags: allSongs.map(() => false),
    featuredPodcasts: featured,
    isLoading: false,
    failure: null,
  };
}

/** The field the search tests, read as every list reads it (a missing title has no text). */
export const podcastSearchFields: SearchFields<Podcast> = ['audioTitle'];

/** The podcasts of the full list whose title holds the text, in lower case, in list order. */
export function withSearch(state: PodcastState, text: string): PodcastState {
  const searchResults = filterRecords(state.allPodcasts, text, podcastSearchFields);
  return { ...state, searchResults, data: searchResults };
}

/** The position of a shown record in the full list (and so in the playlist); -1 when absent. */
export function positionOf(state: PodcastState, podcast: Podcast): number {
  return state.allPodcasts.indexOf(podcast);
}

export function isLiked(state: PodcastState, podcast: Podcast): boolean {
  const i = positionOf(state, podcast);
  return i >= 0 && state.likedFlags[i] === true;
}

/**
 * Likes a podcast locally: sets its flag and raises its "postLikes" by one on the shared record,
 * so every list holding it sees the new count. Returns null when it was already liked here.
 */
export function withLike(state: PodcastState, podcast: Podcast): PodcastState | null {
  const i = positionOf(state, podcast);
  if (i < 0 || state.likedFlags[i]) return null;
  podcast.postLikes = likeCount(podcast) + 1;
  const likedFlags = state.likedFlags.slice();
  likedFlags[i] = true;
  return { ...state, likedFlags };
}

/** The position in the playlist of the podcast with the featured record's "_id"; -1 when none. */
export function featuredPosition(playlist: readonly Podcast[], featured: Podcast): number {
  const id = featured._id;
  if (id === null || id === undefined) return -1;
  return playlist.findIndex((p) => p._id === id);
}

/** The id that names a podcast's address; null for a record without one (it cannot be shared). */
export function podcastId(podcast: Podcast): string | null {
  return typeof podcast._id === 'string' && podcast._id !== '' ? podcast._id : null;
}

const SAVED_NAME = 'podcasts';

/** The podcast screen's data and named operations, apart from drawing and playback. */
export class PodcastList extends ListStore<PodcastState> {
  private playlist?: { setSongs(songs: Podcast[]): void };
  private readonly latest = new LatestRequest();

  constructor(context: ScreenContext, pageKey: SnackBarKey) {
    super(initialPodcastState, context, pageKey);
  }

  /** The app state model in use: each reply's "allSongs" becomes its playlist, before the redraw. */
  setPlaylist(model: { setSongs(songs: Podcast[]): void }): void {
    this.playlist = model;
  }

  protected reload(): Promise<void> {
    // Only the reply to the latest load is applied, success or failure alike.
    const current = this.latest.beginGuarded();
    return WebService.getInstance().getAllPodcastList({
      context: this.context,
      onResponseSuccess: current(this.onResponseSuccess),
      error: current(this.error),
    });
  }

  start(): Promise<void> {
    this.showSaved(SAVED_NAME, (value) => {
      if (typeof value !== 'object' || value === null) return null;
      const saved = value as { allSongs?: unknown; featured?: unknown };
      // Kept as received, so read as a reply is: a list that no longer reads is not shown.
      const songs = PodcastRecord.listFrom(saved.allSongs, 'allSongs');
      const featured = PodcastRecord.listFrom(saved.featured, 'featured');
      // A saved list plays like a loaded one: its podcasts become the playlist.
      this.playlist?.setSongs(songs);
      return withReply(this.getState(), songs, featured);
    });
    return this.reload();
  }

  onResponseSuccess = (songs: Podcast[], featuredList: Podcast[]): void => {
    // The playlist changes before the redraw, so a tap on a new tile finds its podcast there.
    this.playlist?.setSongs(songs);
    this.loaded(withReply(this.getState(), songs, featuredList));
    this.keep(SAVED_NAME, () => ({ allSongs: songs, featured: featuredList }));
  };

  /** A failed load (the failure with "Try again", or the snack bar while a list is shown), or a like whose reply could not be read. */
  error = (message: string, kind?: FailureKind): void => {
    this.loadFailed(message, kind);
  };

  searchData = (text: string): void => {
    this.update(withSearch(this.getState(), text));
  };

  onSuccessfullyLike = (message: string): void => {
    this.tell(message);
  };

  /** A thumb-up: once per podcast and load; the count rises at once and stays whatever the reply. */
  like(podcast: Podcast): Promise<void> {
    if (isLiked(this.getState(), podcast) || this.refuseOffline()) return Promise.resolve();
    const next = withLike(this.getState(), podcast);
    if (next === null) return Promise.resolve();
    this.update(next);
    return WebService.getInstance().likePodcast({
      context: this.context,
      request: new LikePodcastRequest({ podcastId: podcast._id == null ? null : String(podcast._id) }),
      onResponseSuccess: this.onSuccessfullyLike,
      error: this.error,
    });
  }
}
