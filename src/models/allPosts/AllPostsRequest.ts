import { requestRecord } from '@/models/record';

/** Body of the posts load: the selected language tab ("English" or "Tamil"). */
export class AllPostsRequest extends requestRecord(['tabCategory']) {}
