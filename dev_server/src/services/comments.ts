import type { Db } from '../db/database';
import type { CommentRow, NewComment, Party } from '../db/comments';
import type { MessageStores } from '../db/messageStores';
import type { MomentRef } from '../db/momentLookup';
import type { NotificationType } from '../db/notifications';
import { HttpError } from '../http/envelope';
import { excerpt } from '../http/text';
import { ownRow } from './ownership';

const MOMENT_NOT_FOUND = '动态不存在';
const COMMENT_NOT_FOUND = '评论不存在';

/** How much of a moment's text a notification keeps, in characters. */
const SUMMARY_LENGTH = 50;
/** How much of a comment or reply its notification quotes, in characters. */
export const QUOTE_LENGTH = 100;
/** Replies that come with each comment of the list; the rest are loaded on demand. */
export const INLINE_REPLIES = 3;

export interface CommentWithReplies extends CommentRow {
  readonly replies: readonly CommentRow[];
}

export interface CommentsPage {
  readonly rows: readonly CommentWithReplies[];
  /** Top-level comments. */
  readonly total: number;
  /** Comments and replies. */
  readonly totalComments: number;
}

/**
 * Comments and replies on moments: the talent reads, writes and deletes them on its own moments
 * only; clients (the console) write on any moment, and each of their comments, replies and likes
 * tells the moment's talent, unless that talent has blocked them.
 */
export class CommentService {
  constructor(
    private readonly db: Db,
    private readonly stores: MessageStores,
    private readonly now: () => number,
  ) {}

  /** A moment of the talent's own; another's is as absent as one that does not exist. */
  ownMoment(talentId: number, momentId: number): MomentRef {
    return ownRow(this.stores.moments.find(momentId), talentId, MOMENT_NOT_FOUND);
  }

  /** A comment or reply on one of the talent's moments. */
  ownComment(talentId: number, commentId: number): CommentRow {
    const comment = this.stores.comments.find(commentId);
    if (!comment) throw new HttpError(404, COMMENT_NOT_FOUND);
    // A comment is the talent's when its moment is.
    ownRow(this.stores.moments.find(comment.momentId), talentId, COMMENT_NOT_FOUND);
    return comment;
  }

  page(talentId: number, momentId: number, limit: number, offset: number): CommentsPage {
    this.ownMoment(talentId, momentId);
    const { comments } = this.stores;
    const { rows, total } = comments.topLevel(momentId, limit, offset);
    const replies = comments.firstRepliesOf(
      rows.map((r) => r.id),
      INLINE_REPLIES,
    );
    return {
      rows: rows.map((row) => ({ ...row, replies: replies.get(row.id) ?? [] })),
      total,
      totalComments: comments.countOnMoment(momentId),
    };
  }

  /** A reply's replies are none: replies hang under top-level comments only. */
  replies(talentId: number, commentId: number, limit: number, offset: number) {
    const comment = this.ownComment(talentId, commentId);
    if (comment.parentId !== null) return { rows: [], total: 0 };
    return this.stores.comments.replies(comment.id, limit, offset);
  }

  commentByTalent(talentId: number, momentId: number, content: string): CommentRow {
    this.ownMoment(talentId, momentId);
    return this.add({
      momentId,
      parentId: null,
      author: { type: 'TALENT', id: talentId },
      replyTo: null,
      content,
    });
  }

  /**
   * A reply under the comment's top-level comment, to the person in that thread with the id
   * `replyToUserId` (the top-level author without one). Ids of talents and clients may coincide:
   * then the client is meant, since the talent answers its clients far more than itself.
   */
  replyByTalent(
    talentId: number,
    commentId: number,
    content: string,
    replyToUserId: number | undefined,
  ): CommentRow {
    const comment = this.ownComment(talentId, commentId);
    const topId = comment.parentId ?? comment.id;
    let replyTo: Party;
    if (replyToUserId === undefined) {
      const top = this.stores.comments.find(topId);
      if (!top) throw new HttpError(404, COMMENT_NOT_FOUND);
      replyTo = { type: top.authorType, id: top.authorId };
    } else {
      const found = this.stores.comments.authorsInThread(topId, replyToUserId);
      const chosen = found.find((p) => p.type === 'USER') ?? found[0];
      if (!chosen) throw new HttpError(400, '回复的用户不在这条评论中');
      replyTo = chosen;
    }
    return this.add({
      momentId: comment.momentId,
      parentId: topId,
      author: { type: 'TALENT', id: talentId },
      replyTo,
      content,
    });
  }

  delete(talentId: number, commentId: number): void {
    this.ownComment(talentId, commentId);
    this.stores.comments.delete(commentId);
  }

  /** A client's comment on any moment; the moment's talent is told. */
  commentByClient(clientId: number, momentId: number, content: string): CommentRow {
    const moment = this.stores.moments.find(momentId);
    if (!moment) throw new HttpError(404, MOMENT_NOT_FOUND);
    return this.db.transaction(() => {
      const comment = this.add({
        momentId,
        parentId: null,
        author: { type: 'USER', id: clientId },
        replyTo: null,
        content,
      });
      this.tell(moment, clientId, 'COMMENT', commentTitle(comment.authorName), comment.content);
      return comment;
    })();
  }

  /** A client's reply to the comment or reply `commentId`, answering its author. */
  replyByClient(clientId: number, commentId: number, content: string): CommentRow {
    const target = this.stores.comments.find(commentId);
    const moment = target && this.stores.moments.find(target.momentId);
    if (!target || !moment) throw new HttpError(404, COMMENT_NOT_FOUND);
    return this.db.transaction(() => {
      const reply = this.add({
        momentId: target.momentId,
        parentId: target.parentId ?? target.id,
        author: { type: 'USER', id: clientId },
        replyTo: { type: target.authorType, id: target.authorId },
        content,
      });
      const toTalent = target.authorType === 'TALENT' && target.authorId === moment.talentId;
      const title = replyTitle(reply.authorName, toTalent ? undefined : reply.replyToName);
      this.tell(moment, clientId, 'REPLY', title, reply.content);
      return reply;
    })();
  }

  /** A client likes a moment once; only the first like tells the talent. */
  like(clientId: number, momentId: number): { id: number; created: boolean } {
    const moment = this.stores.moments.find(momentId);
    if (!moment) throw new HttpError(404, MOMENT_NOT_FOUND);
    return this.db.transaction(() => {
      const like = this.stores.likes.like(momentId, clientId, this.now());
      if (like.created) {
        const name = this.stores.clients.find(clientId)?.nickname ?? null;
        this.tell(moment, clientId, 'LIKE', likeTitle(name), null);
      }
      return like;
    })();
  }

  private add(comment: Omit<NewComment, 'createdAt'>): CommentRow {
    const id = this.stores.comments.create({ ...comment, createdAt: this.now() });
    const row = this.stores.comments.find(id);
    if (!row) throw new Error('comment vanished after insert');
    return row;
  }

  /** The moment's talent hears of a client's interaction, unless it has blocked that client. */
  private tell(
    moment: MomentRef,
    clientId: number,
    type: NotificationType,
    title: string,
    content: string | null,
  ): void {
    if (this.stores.blocks.isBlocked(moment.talentId, 'USER', clientId)) return;
    this.stores.notifications.create({
      talentId: moment.talentId,
      type,
      title,
      content: content === null ? null : excerpt(content, QUOTE_LENGTH),
      momentId: moment.id,
      momentSummary: momentSummary(moment),
      createdAt: this.now(),
    });
  }
}

/** The titles of the talent's interaction notifications. */
export const commentTitle = (by: string | null) => `${by ?? '用户'}评论了你的动态`;
/** `to`: whom the reply answers, when it is not the talent. */
export const replyTitle = (by: string | null, to?: string | null) =>
  to === undefined
    ? `${by ?? '用户'}回复了你的评论`
    : `${by ?? '用户'}在你的动态下回复了${to ?? '用户'}`;
export const likeTitle = (by: string | null) => `${by ?? '用户'}赞了你的动态`;

/** The start of the moment's text, as a notification shows it; none for a moment without text. */
export function momentSummary(moment: MomentRef): string | null {
  return excerpt(moment.content ?? '', SUMMARY_LENGTH) || null;
}
