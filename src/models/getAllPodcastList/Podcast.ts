import { contentRecord, number, string, type ContentOf } from '@/models/record';

/** The keys of a podcast that the app reads, in wire order; "ago" is a ready-made text. */
const PODCAST_FIELDS = {
  _id: string,
  audioTitle: string,
  audioDescription: string,
  audioImage: string,
  audioFile: string,
  ago: string,
  postLikes: number,
  postShares: number,
} as const;

/** One podcast of the "allSongs" or "featured" list; also a track of the player's playlist. Mutable: a local like raises `postLikes` at once. */
export type Podcast = { [K in keyof PodcastFields]: PodcastFields[K] };

type PodcastFields = ContentOf<typeof PODCAST_FIELDS, 'podcast'>;

export const PodcastRecord = contentRecord('podcast', PODCAST_FIELDS);
