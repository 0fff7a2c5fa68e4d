import { requestRecord } from '@/models/record';

/** Body of a post like: the post's "_id". */
export class LikePostRequest extends requestRecord(['postId']) {}
