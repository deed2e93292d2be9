import type { PartyType } from '../db/comments';
import type { BlockRow, NewReport, ReportRow } from '../db/moderation';
import type { Repositories } from '../db/repositories';
import { HttpError } from '../http/envelope';
import type { ChatService } from './chat';
import type { CommentService } from './comments';

/** Blocks the talent's list shows at most, the latest first. */
export const BLOCK_LIST_MAX = 500;

/** The one answer to a person the talent may not block, whether or not they exist. */
export const BLOCKED_NOT_FOUND = '要拉黑的用户不存在';

/** The talent's blocks and reports; a report names only what the talent itself can see. */
export class ModerationService {
  constructor(
    private readonly repos: Repositories,
    private readonly comments: CommentService,
    private readonly chat: ChatService,
    private readonly now: () => number,
  ) {}

  list(talentId: number): BlockRow[] {
    return this.repos.messages.blocks.list(talentId, BLOCK_LIST_MAX);
  }

  /**
   * Blocking again changes nothing; the person must exist, and cannot be the talent itself. A
   * person the talent has not met is answered as one who does not exist, so that blocking tells
   * nobody's name or existence.
   */
  block(talentId: number, type: PartyType, blockedId: number, reason: string | null): BlockRow {
    if (type === 'TALENT' && blockedId === talentId) throw new HttpError(400, '不能拉黑自己');
    const { blocks } = this.repos.messages;
    const exists =
      type === 'TALENT'
        ? (this.repos.talents.find(blockedId)?.status ?? 'DELETED') !== 'DELETED'
        : this.repos.messages.clients.find(blockedId) !== undefined;
    // Someone blocked already was met once: blocking again answers the entry, met or not now.
    const known =
      blocks.isBlocked(talentId, type, blockedId) || blocks.hasMet(talentId, type, blockedId);
    if (!exists || !known) throw new HttpError(404, BLOCKED_NOT_FOUND);
    return blocks.block(talentId, type, blockedId, reason, this.now());
  }

  /** Unblocking someone who is not blocked is done already. */
  unblock(talentId: number, type: PartyType, blockedId: number): void {
    this.repos.messages.blocks.unblock(talentId, type, blockedId);
  }

  /**
   * Files a report of the talent's own comment or session. The reported person is the comment's
   * author or the session's client as stored here: the target names them, so whatever the body
   * claims is ignored. While the talent's report on the target is open, reporting it again
   * answers that report and stores nothing.
   */
  report(report: Omit<NewReport, 'createdAt'>): ReportRow {
    const author =
      report.targetType === 'COMMENT'
        ? this.commentAuthor(report.talentId, report.targetId)
        : {
            type: 'USER' as const,
            id: this.chat.ownSessionById(report.talentId, report.targetId).clientId,
          };
    return this.repos.messages.reports.createUnlessOpen({
      ...report,
      targetUserType: author.type,
      targetUserId: author.id,
      createdAt: this.now(),
    });
  }

  /** The latest reports of every talent, for the operator. */
  latestReports(limit: number): ReportRow[] {
    return this.repos.messages.reports.latest(limit);
  }

  private commentAuthor(talentId: number, commentId: number): { type: PartyType; id: number } {
    const comment = this.comments.ownComment(talentId, commentId);
    return { type: comment.authorType, id: comment.authorId };
  }
}
