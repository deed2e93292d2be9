import { J } from '../utils/J';
import type { JsonMap } from '../utils/J';
import { firstGraphemes } from '../utils/graphemes';

/** Why something is reported, in the order the report form lists them. */
export class ReportReason {
  static readonly pornography = new ReportReason('PORNOGRAPHY', '色情低俗');
  static readonly abuse = new ReportReason('ABUSE', '辱骂攻击');
  static readonly harassment = new ReportReason('HARASSMENT', '骚扰滋扰');
  static readonly fraud = new ReportReason('FRAUD', '欺诈广告');
  static readonly illegal = new ReportReason('ILLEGAL', '违法违规');
  static readonly other = new ReportReason('OTHER', '其他');
  static readonly values: readonly ReportReason[] = [
    ReportReason.pornography,
    ReportReason.abuse,
    ReportReason.harassment,
    ReportReason.fraud,
    ReportReason.illegal,
    ReportReason.other,
  ];

  private constructor(
    /** Sent as "reason". */
    readonly code: string,
    readonly label: string,
  ) {}
}

export type PartyType = 'TALENT' | 'USER';

/** What a report is about: a comment, or a chat session by its numeric id. */
export interface ReportTarget {
  readonly targetType: 'COMMENT' | 'CHAT_MESSAGE';
  readonly targetId: number;
  /** The author or chat partner. */
  readonly targetUserId?: number;
  readonly targetUserType: PartyType;
  /** The reported text as the talent saw it. */
  readonly snapshot?: string;
}

/** One entry of the talent's blocked list. */
export interface BlockedUser {
  readonly blockedId: number;
  readonly blockedType?: string;
  readonly blockedName?: string;
  readonly reason?: string;
  readonly isTalent: boolean;
}

export const BlockedUser = {
  fromJson(map: JsonMap): BlockedUser {
    const blockedType = J.str(map['blockedType']);
    return {
      blockedId: J.intOr(map['blockedId']),
      blockedType,
      blockedName: J.str(map['blockedName']),
      reason: J.str(map['reason']),
      isTalent: blockedType === 'TALENT',
    };
  },
};

/** How much of the reported text goes with a report, in user-perceived characters. */
export const SNAPSHOT_MAX = 500;

/** The report's body: optional keys only when they carry something, the snapshot cut. */
export function reportBody(
  target: ReportTarget,
  reason: ReportReason,
  description: string,
): Record<string, string | number> {
  const body: Record<string, string | number> = {
    targetType: target.targetType,
    targetId: target.targetId,
    targetUserType: target.targetUserType,
    reason: reason.code,
  };
  if (target.targetUserId !== undefined) body['targetUserId'] = target.targetUserId;
  if (description.length > 0) body['description'] = description;
  if (target.snapshot !== undefined && target.snapshot.length > 0) {
    body['snapshot'] = firstGraphemes(target.snapshot, SNAPSHOT_MAX);
  }
  return body;
}
