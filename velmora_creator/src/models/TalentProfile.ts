import { J } from 'velmora_core';
import type { JsonMap } from 'velmora_core';

/** The talent's profile as the back end keeps it; every value read leniently. */
export interface TalentProfile {
  readonly avatarUrl: string | undefined;
  readonly displayName: string | undefined;
  /** 0 not submitted, 1 under review, 2 approved, 3 rejected. */
  readonly certificationStatus: number | undefined;
  readonly level: number | undefined;
  readonly phone: string | undefined;
  readonly realName: string | undefined;
  readonly totalOrders: number;
  readonly serviceCount: number;
  readonly rating: number;
  readonly serviceCity: string | undefined;
  readonly cityCode: string | undefined;
  /** Metres. */
  readonly serviceRadius: number | undefined;
  /** 1 accepts orders; anything else is paused. */
  readonly acceptStatus: number | undefined;
  /** 1 receives notifications. */
  readonly notificationEnabled: number | undefined;
}

export const TalentProfile = {
  fromJson(map: JsonMap): TalentProfile {
    return {
      avatarUrl: J.str(map['avatarUrl']),
      displayName: J.str(map['displayName']),
      certificationStatus: J.int(map['certificationStatus']),
      level: J.int(map['level']),
      phone: J.str(map['phone']),
      realName: J.str(map['realName']),
      totalOrders: J.intOr(map['totalOrders']),
      serviceCount: J.intOr(map['serviceCount']),
      rating: J.doubleOr(map['rating']),
      serviceCity: J.str(map['serviceCity']),
      cityCode: J.str(map['cityCode']),
      serviceRadius: J.int(map['serviceRadius']),
      acceptStatus: J.int(map['acceptStatus']),
      notificationEnabled: J.int(map['notificationEnabled']),
    };
  },
};

/** The service settings one request changes; only the keys present are sent. */
export interface ServiceSettings {
  readonly serviceCity?: string;
  readonly cityCode?: string;
  readonly serviceRadius?: number;
  readonly acceptStatus?: 0 | 1;
  readonly notificationEnabled?: 0 | 1;
}
