import { filterRecords } from '@/utils/filterList';
import { noLikes, withLike as markLiked, type LikedMarks } from '@/utils/listState';
import { likeCount } from '@/utils/mediaRecord';
import type { JsonObject } from '@/web/json';

/** A video or a category as the server sends it, read by key. */
export type Video = JsonObject;
export type Category = JsonObject;

/** Everything the videos screen draws from; each change makes a new state in one step. */
export interface VideoState {
  categories: Category[];
  /** The videos of the last videos reply (all videos or one category's), in the order received. */
  fullList: Video[];
  /** The full list, or the match list after a search. */
  shownList: Video[];
  matchList: Video[];
  isLoading: boolean;
  /** Videos liked here since the last videos reply; a mark stays with its video through searches. */
  liked: LikedMarks<Video>;
}

export const initialVideoState: VideoState = {
  categories: [],
  fullList: [],
  shownList: [],
  matchList: [],
  isLoading: true,
  liked: noLikes<Video>(),
};

export function withCategories(state: VideoState, categories: Category[]): VideoState {
  return { ...state, categories, isLoading: false };
}

export function withVideos(state: VideoState, videos: Video[]): VideoState {
  return { ...state, fullList: videos, shownList: videos, liked: noLikes<Video>(), isLoading: false };
}

export function withFailure(state: VideoState): VideoState {
  return state.isLoading ? { ...state, isLoading: false } : state;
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
