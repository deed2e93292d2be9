import type { TalentCertification } from '../../models/TalentCertification';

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

/** The form as the last submission left it; a field the record lacks is emptied. */
export function prefilledForm(
  record: TalentCertification,
  current: CertificationForm,
): CertificationForm {
  const radius = record.serviceRadius;
  return {
    realName: record.realName ?? '',
    idCard: record.idCard ?? '',
    photos: {
      front: record.idCardFrontUrl ?? '',
      back: record.idCardBackUrl ?? '',
      handheld: record.idCardHandheldUrl ?? '',
    },
    serviceCity: record.serviceCity ?? '',
    serviceRadius: radius !== undefined && radius > 0 ? radius : current.serviceRadius,
  };
}

export const RADIUS_STEP = 1000;
const RADIUS_MIN = 1000;
const RADIUS_MAX = 50000;

export const canLowerRadius = (metres: number) => metres > RADIUS_MIN;
export const canRaiseRadius = (metres: number) => metres < RADIUS_MAX;

/** Whole kilometres, rounded down: 1500 m reads "1 公里". */
export const radiusKilometres = (metres: number) => `${Math.floor(metres / 1000)} 公里`;
