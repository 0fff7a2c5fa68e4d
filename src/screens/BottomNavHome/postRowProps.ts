import type { Data } from '@/models';

export interface PostRowProps {
  post: Data;
  /** Passed apart from `post` so that a like redraws the row. */
  likes: number;
  isLiked: boolean;
  onOpen: (post: Data) => void;
  onLike: (post: Data) => void;
  onShare: (post: Data) => void;
  /** The loaded list's first post: its picture is fetched at once and first (the page's largest paint). */
  isFirst?: boolean;
}

/** The row's name for screen readers: the action, then the texts the row shows. */
export function openPostLabel(post: { postTitle?: string | null; postDescription?: string | null }): string {
  return ['Open post', post.postTitle, post.postDescription].filter(Boolean).join(' ');
}
