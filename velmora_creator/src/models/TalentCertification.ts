import { J } from 'velmora_core';
import type { JsonMap } from 'velmora_core';

/** The talent's real-name certification as the back end answers it: where it stands, and the last submission. */
export interface TalentCertification {
  /** The back end answered no record at all. */
  readonly isEmpty: boolean;
  /** "NOT_SUBMITTED", "AUDITING", "APPROVED", "REJECTED", or another code. */
  readonly status: string | undefined;
  /** The status as the back end words it. */
  readonly statusText: string | undefined;
  readonly rejectReason: string | undefined;
  readonly realName: string | undefined;
  readonly idCard: string | undefined;
  /** Signed addresses of the photos, valid for a short while only. */
  readonly idCardFrontUrl: string | undefined;
  readonly idCardBackUrl: string | undefined;
  readonly idCardHandheldUrl: string | undefined;
  readonly serviceCity: string | undefined;
  /** Metres. */
  readonly serviceRadius: number | undefined;
}

export const TalentCertification = {
  fromJson(map: JsonMap): TalentCertification {
    return {
      isEmpty: Object.keys(map).length === 0,
      status: J.str(map['status']),
      statusText: J.str(map['statusText']),
      rejectReason: J.str(map['rejectReason']),
      realName: J.str(map['realName']),
      idCard: J.str(map['idCard']),
      idCardFrontUrl: J.str(map['idCardFrontUrl']),
      idCardBackUrl: J.str(map['idCardBackUrl']),
      idCardHandheldUrl: J.str(map['idCardHandheldUrl']),
      serviceCity: J.str(map['serviceCity']),
      serviceRadius: J.int(map['serviceRadius']),
    };
  },
};
