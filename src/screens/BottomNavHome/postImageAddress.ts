import { UPLOAD_PREFIX } from '@/config';
import type { Data } from '@/models';

/** The picture of a post, or null when it has none. */
export function postImageAddress(post: Data): string | null {
  return post.postImage ? UPLOAD_PREFIX + post.postImage : null;
}
