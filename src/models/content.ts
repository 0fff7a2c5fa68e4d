import { bool, contentRecord, number, string, textOrNumber, type ContentOf, type ContentRecord } from './record';

// The content objects of the list replies: each is declared by the keys the app reads, in wire
// order, with their kinds ("vedioUrl" and "addurl" are spelt so). A decoded record is the JSON
// object as received, checked; the keys it does not declare stay on it as they came.

/** The videos of the videos replies (all videos, or one category's). */
export const VideoRecord = contentRecord('video', { _id: string, videoTitle: string, videoDescription: string, videoImage: string, vedioUrl: string, postLikes: number, postShares: number });

/** The tiles of the videos screen's category strip. */
export const CategoryRecord = contentRecord('category', { _id: string, categoryName: string, categoryImage: string });

/** The podcasts of the "allSongs" and "featured" lists, also the player's tracks; "ago" is a ready-made text. */
export const PodcastRecord = contentRecord('podcast', { _id: string, audioTitle: string, audioDescription: string, audioImage: string, audioFile: string, ago: string, postLikes: number, postShares: number });

/** The cards of the promotions tab; "_id" keys a card. */
export const PromotionRecord = contentRecord('promotion', { _id: string, addText: string, addImage: string, addurl: string });

/**
 * The entries of the notification inbox. "id" (not "_id") names an entry in a removal;
 * "viewType" is compared as text, whether it comes as a text or a number.
 */
export const InboxEntryRecord = contentRecord('inbox entry', { id: string, message: string, time: string, isImage: bool, imageUrl: string, viewType: textOrNumber, url: string, addText: string });

type Of<R> = R extends ContentRecord<infer S, infer Kind> ? ContentOf<S, Kind> : never;
type VideoOf = Of<typeof VideoRecord>;
type CategoryOf = Of<typeof CategoryRecord>;
type PodcastOf = Of<typeof PodcastRecord>;
type PromotionOf = Of<typeof PromotionRecord>;
type InboxEntryOf = Of<typeof InboxEntryRecord>;

// Each type restates its fields so that the compiler names it in its messages. The records are
// mutable where the screens change them in place: a local like raises `postLikes` at once.
export type Video = { [K in keyof VideoOf]: VideoOf[K] };
export type Category = { [K in keyof CategoryOf]: CategoryOf[K] };
export type Podcast = { [K in keyof PodcastOf]: PodcastOf[K] };
export type Promotion = { [K in keyof PromotionOf]: PromotionOf[K] };
export type InboxEntry = { [K in keyof InboxEntryOf]: InboxEntryOf[K] };
