import type { CommentRecord } from '../models/news';

/**
 * Marks the comments that the signed-in user has liked. Without a user name (signed out, or no
 * stored user record) the list is handed back unmarked.
 */
export function withLikedMarks(list: CommentRecord[], userName: string | undefined): CommentRecord[] {
  if (!userName) return list;
  return list.map((comment) => ({
    ...comment,
    isProud: Array.isArray(comment.prouds) && comment.prouds.some((proud) => proud?.username === userName),
  }));
}
