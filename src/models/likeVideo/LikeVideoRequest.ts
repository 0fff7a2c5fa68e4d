import { requestRecord } from '@/models/record';

/** Body of a video like: the video's "_id". */
export class LikeVideoRequest extends requestRecord(['videoId']) {}
