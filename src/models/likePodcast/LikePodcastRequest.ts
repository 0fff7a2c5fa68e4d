import { requestRecord } from '@/models/record';

/** Body of a podcast like: the podcast's "_id". */
export class LikePodcastRequest extends requestRecord(['podcastId']) {}
