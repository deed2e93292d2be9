import { AppColors, J } from 'velmora_core';
import type { IconName, JsonMap } from 'velmora_core';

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
export function certificationStatusLook(record: JsonMap): CertificationStatusLook {
  const text = J.str(record['statusText']) ?? J.str(record['status']) ?? '未知';
  const look = Object.hasOwn(LOOKS, text) ? LOOKS[text] : undefined;
  return { text, ...(look ?? NEUTRAL) };
}

/** The reviewer's reason, when there is one worth showing. */
export function rejectReasonOf(record: JsonMap): string | undefined {
  const reason = J.str(record['rejectReason']);
  return reason !== undefined && reason.trim().length > 0 ? reason : undefined;
}

export type PhotoKind = 'front' | 'back' | 'handheld';

export const PHOTO_KINDS: readonly PhotoKind[] = ['front', 'back', 'handheld'];

/** What the submission form holds; nothing in it is trimmed. */
export interface CertificationForm {
  readonly realName: string;
  readonly idCard: string;
  readonly photos: Readonly<Record<PhotoKind, string>>;
  readonly serviceCity: string;
  /** Metres. */
  readonly serviceRadius: number;
}

export const EMPTY_FORM: CertificationForm = {
  realName: '',
  idCard: '',
  photos: { front: '', back: '', handheld: '' },
  serviceCity: '',
  serviceRadius: 10000,
};

/**
 * Every field filled in. The number's length and check character are the back end's to judge:
 * a talent who typed 17 characters hears why from it.
 */
export function _canSubmit(form: CertificationForm): boolean {
  return (
    form.realName.length > 0 &&
    form.idCard.length > 0 &&
    form.serviceCity.length > 0 &&
    PHOTO_KINDS.every((kind) => form.photos[kind].length > 0)
  );
}

/** The form as the last submission left it; a key the record lacks empties its field. */
export function prefilledForm(record: JsonMap, current: CertificationForm): CertificationForm {
  const radius = J.intOr(record['serviceRadius']);
  return {
    realName: J.strOr(record['realName']),
    idCard: J.strOr(record['idCard']),
    photos: {
      front: J.strOr(record['idCardFrontUrl']),
      back: J.strOr(record['idCardBackUrl']),
      handheld: J.strOr(record['idCardHandheldUrl']),
    },
    serviceCity: J.strOr(record['serviceCity']),
    serviceRadius: radius > 0 ? radius : current.serviceRadius,
  };
}

export const RADIUS_STEP = 1000;
const RADIUS_MIN = 1000;
const RADIUS_MAX = 50000;

export const canLowerRadius = (metres: number) => metres > RADIUS_MIN;
export const canRaiseRadius = (metres: number) => metres < RADIUS_MAX;

/** Whole kilometres, rounded down: 1500 m reads "1 公里". */
export const radiusKilometres = (metres: number) => `${Math.floor(metres / 1000)} 公里`;
