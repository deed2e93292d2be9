/*
 * Reads one row of the order list from a back-end object, filling required fields with defaults so
 * that an incomplete row can still be shown.
 */
import { J } from 'velmora_core';
import type { JsonMap } from 'velmora_core';

/** One order in the order list. */
export interface TalentOrder {
  readonly id: number;
  readonly orderNo: string;
  readonly userNickname: string;
  readonly serviceTime: string;
  readonly userAvatarUrl?: string;
  readonly serviceItemName?: string;
  readonly packageTitle?: string;
  /**
   * Stays undefined when the back end sends none, unlike the order detail, whose missing status is
   * an empty text.
   */
  readonly status?: string;
  readonly totalAmount: number;
}

export const TalentOrder = {
  fromJson(map: JsonMap): TalentOrder {
    return {
      id: J.intOr(map['id']),
      orderNo: J.strOr(map['orderNo']),
      userNickname: J.strOr(map['userNickname'], '用户'),
      serviceTime: J.strOr(map['serviceTime']),
      userAvatarUrl: J.nonEmpty(map['userAvatarUrl']),
      serviceItemName: J.nonEmpty(map['serviceItemName']),
      packageTitle: J.nonEmpty(map['packageTitle']),
      status: J.str(map['status']),
      totalAmount: J.doubleOr(map['totalAmount']),
    };
  },
};
