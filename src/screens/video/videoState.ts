import { LikeVideoRequest, VideoByCategoryRequest } from '@/models';
import { filterRecords } from '@/utils/filterList';
import type { SnackBarKey } from '@/utils/SnackBarKey';
import { LatestRequest, noLikes, withLike as markLiked, type LikedMarks } from '@/utils/listState';
import { ListStore, type LoadStatus } from '@/utils/listStateStore';
import { likeCount } from '@/utils/mediaRecord';
import type { ScreenContext } from '@/utils/ScreenContext';
import { asObjectList, type JsonObject } from '@/web/json';
import { WebService, type FailureKind } from '@/web/WebService';

/** A video or a category as the server sends it, read by key. */
export type Video = JsonObject;
export type Category = JsonObject;

/** Everything the videos screen draws from; each change makes a new state in one step. */
export interface VideoState extends LoadStatus {
  categories: Category[];
  /** The videos of the last videos reply (all videos or one category's), in the order received. */
  fullList: Video[];
  /** The full list, or the match list after a search. */
  shownList: Video[];
  matchList: Video[];
  /** Videos liked here since the last videos reply; a mark stays with its video through searches. */
  liked: LikedMarks<Video>;
  /** The category of the videos shown: its "_id" as text, or null for all videos. */
  chosen: string | null;
}

export const initialVideoState: VideoState = {
  categories: [],
  fullList: [],
  shownList: [],
  matchList: [],
  isLoading: true,
  failure: null,
  liked: noLikes<Video>(),
  chosen: null,
};

/** The categories reply: the strip changes; the loading state lasts until the videos reply. */
export function withCategories(state: VideoState, categories: Category[]): VideoState {
  return { ...state, categories };
}

/** A videos reply: all videos (`chosen` null) or the videos of the category `chosen`. */
export function withVideos(state: VideoState, videos: Video[], chosen: string | null = null): VideoState {
  return { ...state, fullList: videos, shownList: videos, liked: noLikes<Video>(), isLoading: false, failure: null, chosen };
}

/**
 * The fields the search tests, in order. One function for every search, so the filter's lowered
 * fields, kept per list and per fields function, serve every keystroke after the first.
 */
export const videoSearchFields = (video: Video): unknown[] => [video.videoTitle, video.videoDescription];

export function withSearch(state: VideoState, text: string): VideoState {
  const matchList = filterRecords(state.fullList, text, videoSearchFields);
  return { ...state, matchList, shownList: matchList };
}

/**
 * Likes a video locally: marks it and raises its "postLikes" by one on the shared record.
 * Returns null when it was already liked here (nothing is sent then).
 */
export function withLike(state: VideoState, video: Video): VideoState | null {
  if (state.liked.has(video)) return null;
  video.postLikes = likeCount(video) + 1;
  return { ...state, liked: markLiked(state.liked, video) };
}

/** The address a video plays, opens and shares, as text. */
export function videoAddress(video: Video): string {
  const u = video.vedioUrl;
  return u === null || u === undefined ? '' : String(u);
}

const SAVED_NAME = 'videos';

/** The videos screen's data and named operations, apart from drawing and playing. */
export class VideoList extends ListStore<VideoState> {
  // Both video loads end in `onGetVideosSuccess`; only the reply to the latest started one is
  // applied, so a slow reply to an earlier category tap cannot replace a later one.
  private readonly latestVideos = new LatestRequest();

  constructor(context: ScreenContext, snackKey: SnackBarKey) {
    super(initialVideoState, context, snackKey);
  }

  /** Loads the categories; their reply starts the all-videos load. Completes with the categories reply. */
  protected reload(): Promise<void> {
    return WebService.getInstance().allCategories({ context: this.context, onResponseSuccess: this.onResponseSuccess, error: this.error });
  }

  start(): Promise<void> {
    this.showSaved(SAVED_NAME, (value) => {
      if (typeof value !== 'object' || value === null) return null;
      const saved = value as { categories?: unknown; videos?: unknown };
      return withVideos(withCategories(this.getState(), asObjectList(saved.categories)), asObjectList(saved.videos));
    });
    return this.reload();
  }

  /** The categories reply: keeps the categories and starts the all-videos load. */
  onResponseSuccess = (data: unknown): void => {
    void WebService.getInstance().allVedios({ context: this.context, onResponseSuccess: this.videosCallback(), error: this.onVideoGeterror });
    this.replied();
    this.update(withCategories(this.getState(), asObjectList(data)));
  };

  /** A failed load: the failure with "Try again", or the snack bar while videos are shown. */
  error = (message: string, kind?: FailureKind): void => {
    this.loadFailed(message, kind);
  };

  onVideoGeterror = (message: string, kind?: FailureKind): void => {
    this.loadFailed(message, kind);
  };

  onGetVideosSuccess = (data: unknown, chosen: string | null = null): void => {
    const videos = asObjectList(data);
    this.loaded(withVideos(this.getState(), videos, chosen));
    // All videos with the categories are kept for the next start; one category's are not.
    if (chosen === null) {
      const { categories } = this.getState();
      this.keep(SAVED_NAME, () => ({ categories, videos }));
    }
  };

  /** A tap on a category tile: its videos, behind the progress dialog. */
  showCategory(category: Category): Promise<void> {
    const id = category._id == null ? null : String(category._id);
    return WebService.getInstance().vediosByCategory({
      context: this.context,
      request: new VideoByCategoryRequest({ vedioCategory: id }),
      onResponseSuccess: this.videosCallback(id),
      error: this.error,
    });
  }

  /** A tap on the "All" tile: all videos again. */
  showAll(): Promise<void> {
    return WebService.getInstance().allVedios({ context: this.context, onResponseSuccess: this.videosCallback(null), error: this.onVideoGeterror });
  }

  searchData = (text: string): void => {
    this.update(withSearch(this.getState(), text));
  };

  onVideoLike = (message: string): void => {
    this.tell(message);
  };

  /** A thumb-up: once per video and load; the count rises at once and stays whatever the reply. */
  like(video: Video): Promise<void> {
    if (this.getState().liked.has(video) || this.refuseOffline()) return Promise.resolve();
    const next = withLike(this.getState(), video);
    if (next === null) return Promise.resolve();
    this.update(next);
    return WebService.getInstance().likeVideo({
      context: this.context,
      request: new LikeVideoRequest({ videoId: video._id == null ? null : String(video._id) }),
      onResponseSuccess: this.onVideoLike,
    });
  }

  /** The reply handler of a videos load; `chosen` is the category it loads, null for all videos. */
  private videosCallback(chosen: string | null = null): (data: unknown) => void {
    const isCurrent = this.latestVideos.begin();
    return (data) => {
      if (isCurrent()) this.onGetVideosSuccess(data, chosen);
    };
  }
}
