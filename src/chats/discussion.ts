// The posts of a discussion with their counts, and the like toggle. A post's likes are one child
// per student under `likes/<postId>`, so its count is the number of children; the toggle runs as
// a transaction on that node, and the count the card settles on is the one of the committed
// node, so two students liking at once both count and both cards end up right.

import { PostModel, byPostDate, childrenOf } from '../data/records';
import type { DbPath } from '../data/paths';
import type { TransactionResult } from '../data/db';

/** The number of children of a node, as decimal text ("0" for nothing). */
export const countOf = (node: unknown): string => String(childrenOf(node).length);

/** Whether `studentId` is among a post's likes, and how many there are. */
export function likeStateOf(likes: unknown, studentId: string): { likeCount: string; like: string } {
  const keys = childrenOf(likes).map(([k]) => k);
  return { likeCount: String(keys.length), like: keys.includes(studentId) ? '1' : '0' };
}

/** A post's record completed with its id and counts, read as `PostModel` (null when it does not read). */
export function postOf(
  key: string,
  value: unknown,
  comments: unknown,
  likes: unknown,
  studentId: string,
): PostModel | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const read = PostModel.fromMap({
    ...(value as object),
    id: key,
    ...likeStateOf(likes, studentId),
    commentCount: countOf(comments),
  });
  return read.ok ? read.value : null;
}

/** Puts a finished post in its place: ascending `date` as text, each post once. */
export function placePost(list: readonly PostModel[], post: PostModel): PostModel[] {
  return [...list.filter((p) => p.id !== post.id), post].sort(byPostDate);
}

/** The likes node after the student's like is set (`like`) or taken back. */
export function toggledLikes(
  current: unknown,
  studentId: string,
  like: boolean,
): Record<string, unknown> | null {
  const next: Record<string, unknown> = Object.fromEntries(childrenOf(current));
  if (like) next[studentId] = '1';
  else delete next[studentId];
  return Object.keys(next).length > 0 ? next : null;
}

/** The card of a post after a tap, before the database has answered. */
export function optimisticLike(post: PostModel): PostModel {
  const liked = post.like === '1';
  const count = Number.parseInt(post.likeCount, 10);
  const n = Number.isFinite(count) ? count : 0;
  return { ...post, like: liked ? '0' : '1', likeCount: String(Math.max(0, n + (liked ? -1 : 1))) };
}

export interface LikeDeps {
  transaction(path: DbPath, apply: (current: unknown) => unknown): Promise<TransactionResult>;
}

/**
 * Sets or takes back the student's like in one transaction on the post's likes, and answers the
 * committed count and state.
 */
export async function setLike(
  deps: LikeDeps,
  likes: DbPath,
  studentId: string,
  like: boolean,
): Promise<{ likeCount: string; like: string }> {
  const result = await deps.transaction(likes, (current) => toggledLikes(current, studentId, like));
  return likeStateOf(result.value, studentId);
}
