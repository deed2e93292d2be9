import type { InfiniteData } from '@tanstack/react-query';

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

/** One page of a moment's top-level comments, with the count of comments and replies then. */
export interface CommentPage {
  readonly list: readonly MomentComment[];
  /** Comments and replies, as the heading counts them. */
  readonly total: number;
  readonly hasMore: boolean;
}

/** The pages loaded so far, from the first, by their page numbers. */
export type CommentPages = InfiniteData<CommentPage, number>;

/**
 * The comments the pages show, in order. A comment written meanwhile moves the server's pages
 * down by one: a comment already shown is skipped when a later page brings it again.
 */
export function shownComments(pages: readonly CommentPage[]): MomentComment[] {
  const shown = new Set<number>();
  const comments: MomentComment[] = [];
  for (const comment of pages.flatMap((p) => p.list)) {
    if (shown.has(comment.id)) continue;
    shown.add(comment.id);
    comments.push(comment);
  }
  return comments;
}

/** The heading's count: as the last page answered it, with what was written since. */
export function commentTotal(pages: readonly CommentPage[]): number {
  return pages.at(-1)?.total ?? 0;
}

/** `data` with every page's comments changed by `change`, and the count raised by `added`. */
function mapPages(
  data: CommentPages,
  change: (list: readonly MomentComment[], index: number) => readonly MomentComment[],
  added = 0,
): CommentPages {
  const last = data.pages.length - 1;
  return {
    ...data,
    pages: data.pages.map((p, i) => ({
      ...p,
      list: change(p.list, i),
      total: i === last ? p.total + added : p.total,
    })),
  };
}

/** The pages after the talent's own comment was sent: first in the list, counted once. */
export function withSentComment(data: CommentPages, comment: MomentComment): CommentPages {
  return mapPages(data, (list, i) => (i === 0 ? [comment, ...list] : list), 1);
}

/** The pages after a reply was sent under comment `id`: last of its replies, counted once. */
export function withSentReply(data: CommentPages, id: number, reply: MomentComment): CommentPages {
  return mapPages(data, (list) => withReply(list, id, reply), 1);
}

/** The pages with the replies of comment `id` replaced by those loaded. */
export function withLoadedReplies(
  data: CommentPages,
  id: number,
  replies: readonly MomentComment[],
): CommentPages {
  return mapPages(data, (list) => withReplies(list, id, replies));
}
