import { contentRecord, number, string, type ContentOf } from '@/models/record';

/** The keys of a video that the app reads, in wire order ("vedioUrl" is spelt so). */
const VIDEO_FIELDS = {
  _id: string,
  videoTitle: string,
  videoDescription: string,
  videoImage: string,
  vedioUrl: string,
  postLikes: number,
  postShares: number,
} as const;

/** One video of the videos replies (all videos, or one category's). Mutable: a local like raises `postLikes` at once. */
export type Video = { [K in keyof VideoFields]: VideoFields[K] };

type VideoFields = ContentOf<typeof VIDEO_FIELDS, 'video'>;

export const VideoRecord = contentRecord('video', VIDEO_FIELDS);
