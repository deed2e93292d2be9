import type { PartyType } from '../db/comments';
import type { BlockRow, NewReport, ReportRow } from '../db/moderation';
import type { Repositories } from '../db/repositories';
import { HttpError } from '../http/envelope';
import type { ChatService } from './chat';
import type { CommentService } from './comments';

/** Blocks the talent's list shows at most, the latest first. */
export const BLOCK_LIST_MAX = 500;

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

  /** Blocking again changes nothing; the person must exist, and cannot be the talent itself. */
  block(talentId: number, type: PartyType, blockedId: number, reason: string | null): BlockRow {
    if (type === 'TALENT' && blockedId === talentId) throw new HttpError(400, '不能拉黑自己');
    const exists =
      type === 'TALENT'
        ? (this.repos.talents.find(blockedId)?.status ?? 'DELETED') !== 'DELETED'
        : this.repos.messages.clients.find(blockedId) !== undefined;
    if (!exists) throw new HttpError(404, '要拉黑的用户不存在');
    return this.repos.messages.blocks.block(talentId, type, blockedId, reason, this.now());
  }

  /** Unblocking someone who is not blocked is done already. */
  unblock(talentId: number, type: PartyType, blockedId: number): void {
    this.repos.messages.blocks.unblock(talentId, type, blockedId);
  }

  report(report: Omit<NewReport, 'createdAt'>): ReportRow {
    if (report.targetType === 'COMMENT') this.comments.ownComment(report.talentId, report.targetId);
    else this.chat.ownSessionById(report.talentId, report.targetId);
    const { reports } = this.repos.messages;
    const found = reports.find(reports.create({ ...report, createdAt: this.now() }));
    if (!found) throw new Error('report vanished after insert');
    return found;
  }
}
