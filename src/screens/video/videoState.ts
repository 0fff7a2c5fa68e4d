import { CategoryRecord, LikeVideoRequest, VideoByCategoryRequest, VideoRecord, type Category, type Video } from '@/models';
import { filterRecords, type SearchFields } from '@/utils/filterList';
import type { SnackBarKey } from '@/utils/SnackBarKey';
import { LatestRequest, noLikes, withLike as markLiked, type LikedMarks } from '@/utils/listState';
import { failureText, ListStore, type LoadStatus } from '@/utils/listStateStore';
import { likeCount } from '@/utils/mediaRecord';
import type { ScreenContext } from '@/utils/ScreenContext';
import { WebService, type FailureKind } from '@/web/WebService';

export type { Category, Video } from '@/models';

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

/** The fields the search tests, in order. */
export const videoSearchFields: SearchFields<Video> = ['videoTitle', 'videoDescription'];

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
  // Only the reply to the latest categories load is applied, success or failure alike.
  private readonly latestCategories = new LatestRequest();
  // Both video loads (all videos and one category's) end in `onGetVideosSuccess` or a failure;
  // only the latest started one's reply, success or failure, is applied, so a slow reply to an
  // earlier category tap can neither replace a later one nor report a failure over it.
  private readonly latestVideos = new LatestRequest();
  /** The all-videos load started by the latest categories reply; a reload waits for it. */
  private videosOfReload: Promise<void> = Promise.resolve();

  constructor(context: ScreenContext, snackKey: SnackBarKey) {
    super(initialVideoState, context, snackKey);
  }

  /**
   * Loads the categories, whose reply starts the all-videos load. One reload: it completes once
   * both replies are in (or the categories load failed), so the reload indicator lasts until the
   * videos are shown.
   */
  protected async reload(): Promise<void> {
    const current = this.latestCategories.beginGuarded();
    let videos: Promise<void> = Promise.resolve();
    await WebService.getInstance().allCategories({
      context: this.context,
      onResponseSuccess: current((categories: Category[]) => {
        this.onResponseSuccess(categories);
        videos = this.videosOfReload;
      }),
      error: current(this.error),
    });
    await videos;
  }

  start(): Promise<void> {
    this.showSaved(SAVED_NAME, (value) => {
      if (typeof value !== 'object' || value === null) return null;
      const saved = value as { categories?: unknown; videos?: unknown };
      // Kept as received, so read as a reply is: a list that no longer reads is not shown.
      const categories = CategoryRecord.listFrom(saved.categories, 'categories');
      return withVideos(withCategories(this.getState(), categories), VideoRecord.listFrom(saved.videos, 'videos'));
    });
    return this.reload();
  }

  /** The categories reply: keeps the categories and starts the all-videos load. */
  onResponseSuccess = (categories: Category[]): void => {
    this.videosOfReload = this.loadVideos();
    this.replied();
    this.update(withCategories(this.getState(), categories));
  };

  /** A failed load: the failure with "Try again", or the snack bar while videos are shown. */
  error = (message: string, kind?: FailureKind): void => {
    this.loadFailed(message, kind);
  };

  /** A failed videos load; the same handling as any other failed load. */
  onVideoGeterror = this.error;

  onGetVideosSuccess = (videos: Video[], chosen: string | null = null): void => {
    this.loaded(withVideos(this.getState(), videos, chosen));
    // All videos with the categories are kept for the next start; one category's are not.
    if (chosen === null) {
      const { categories } = this.getState();
      this.keep(SAVED_NAME, () => ({ categories, videos }));
    }
  };

  /** A tap on a category tile: its videos, behind the progress dialog. */
  showCategory(category: Category): Promise<void> {
    return this.loadVideos({ id: category._id == null ? null : String(category._id) });
  }

  /** A tap on the "All" tile: all videos again. */
  showAll(): Promise<void> {
    return this.loadVideos();
  }

  searchData = (text: string): void => {
    this.update(withSearch(this.getState(), text));
  };

  onVideoLike = (message: string): void => {
    this.tell(message);
  };

  /** A like whose reply could not be had or read: said in the message bar; the raised count stays. */
  onVideoLikeError = (message: string): void => {
    this.tell(failureText(message));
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
      // A like that fails says so in the message bar; it must not end a load's wait.
      error: this.onVideoLikeError,
    });
  }

  /** Loads all videos, or the videos of the category whose "_id" (as text) is given. */
  private loadVideos(category?: { id: string | null }): Promise<void> {
    const current = this.latestVideos.beginGuarded();
    const chosen = category ? category.id : null;
    const onResponseSuccess = current((videos: Video[]) => this.onGetVideosSuccess(videos, chosen));
    if (!category) {
      return WebService.getInstance().allVedios({ context: this.context, onResponseSuccess, error: current(this.onVideoGeterror) });
    }
    return WebService.getInstance().vediosByCategory({
      context: this.context,
      request: new VideoByCategoryRequest({ vedioCategory: category.id }),
      onResponseSuccess,
      error: current(this.error),
    });
  }
}
