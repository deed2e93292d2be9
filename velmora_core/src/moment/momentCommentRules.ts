import type { MomentComment } from './MomentComment';

/** The top-level comments whose authors are not blocked; replies are never filtered. */
export function visibleComments(
  comments: readonly MomentComment[],
  isBlocked: (userId: number | undefined, isTalent: boolean) => boolean,
): MomentComment[] {
  return comments.filter((c) => !isBlocked(c.userId, c.isTalent));
}

/** Replies on the server not loaded yet; 0 when all are shown. */
export function hiddenReplies(comment: MomentComment): number {
  return Math.max(0, comment.replyCount - comment.replies.length);
}

/** The link that loads the rest of a comment's replies, or nothing when none is missing. */
export function moreRepliesLabel(comment: MomentComment, loading: boolean): string | undefined {
  const hidden = hiddenReplies(comment);
  if (hidden === 0) return undefined;
  return loading ? '加载中...' : `展开更多 ${hidden} 条回复 ›`;
}

/** Whether a comment shows its box of replies. */
export function showsReplies(comment: MomentComment): boolean {
  return comment.replies.length > 0 || comment.replyCount > 0;
}

/** Users' comments can be reported and their authors blocked; talents' cannot. */
export function showsModerationMenu(comment: MomentComment): boolean {
  return comment.userType !== 'TALENT';
}

/** `comments` with the replies of comment `id` replaced; unchanged when it is gone. */
export function withReplies(
  comments: readonly MomentComment[],
  id: number,
  replies: readonly MomentComment[],
): readonly MomentComment[] {
  return comments.map((c) => (c.id === id ? { ...c, replies } : c));
}

/** `comments` with `reply` added under comment `id` (its server count left as it was). */
export function withReply(
  comments: readonly MomentComment[],
  id: number,
  reply: MomentComment,
): readonly MomentComment[] {
  return comments.map((c) => (c.id === id ? { ...c, replies: [...c.replies, reply] } : c));
}
