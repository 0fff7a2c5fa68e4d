import { requestRecord } from '@/models/record';

/** Body of the videos-by-category load: the category's "_id". */
export class VideoByCategoryRequest extends requestRecord(['vedioCategory']) {}
