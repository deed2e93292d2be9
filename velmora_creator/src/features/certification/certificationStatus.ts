import { AppColors } from 'velmora_core';
import type { IconName } from 'velmora_core';

import type { TalentCertification } from '../../models/TalentCertification';

/** How the status screen draws a status: its text with an icon and a colour. */
export interface CertificationStatusLook {
  readonly text: string;
  readonly icon: IconName;
  readonly color: string;
}

const APPROVED = { icon: 'verified', color: AppColors.success } as const;
const AUDITING = { icon: 'hourglass-top', color: AppColors.warning } as const;
const REJECTED = { icon: 'cancel', color: AppColors.error } as const;

// Keyed by the text the back end chose: the icon follows what the talent reads.
const LOOKS: Readonly<Record<string, { icon: IconName; color: string }>> = {
  已通过: APPROVED,
  已认证: APPROVED,
  审核中: AUDITING,
  已驳回: REJECTED,
  认证失败: REJECTED,
};

const NEUTRAL = { icon: 'description', color: AppColors.textSecondary } as const;

/** The record's "statusText", else its "status", else "未知"; an unknown text is drawn neutral. */
export function certificationStatusLook(record: TalentCertification): CertificationStatusLook {
  const text = record.statusText ?? record.status ?? '未知';
  const look = Object.hasOwn(LOOKS, text) ? LOOKS[text] : undefined;
  return { text, ...(look ?? NEUTRAL) };
}

/** The reviewer's reason, when there is one worth showing. */
export function rejectReasonOf(record: TalentCertification): string | undefined {
  const reason = record.rejectReason;
  return reason !== undefined && reason.trim().length > 0 ? reason : undefined;
}
