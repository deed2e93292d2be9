/*
 * Flattens an order and its two nested objects, the package snapshot and the address, into one
 * record, so that callers need not know the nesting.
 */
import { J } from 'velmora_core';
import type { JsonMap } from 'velmora_core';

/** One order with its package snapshot and service address. */
export interface TalentOrderDetail {
  readonly id: number;
  readonly orderNo: string;
  readonly userNickname: string;
  readonly serviceTime: string;
  readonly status: string;
  readonly userPhone?: string;
  readonly packageTitle?: string;
  readonly addressDetail?: string;
  readonly userRemark?: string;
  readonly serviceType?: string;
  readonly durationMinute?: number;
  /**
   * A whole number: a fraction is cut off, not rounded, so 1234.6 becomes 1234.
   */
  readonly distance?: number;
  readonly price?: number;
}

export const TalentOrderDetail = {
  fromJson(map: JsonMap): TalentOrderDetail {
    // A snapshot or address that is not an object, such as a text, reads as one without keys, so
    // its fields end up undefined instead of throwing.
    const snapshot = J.map(map['packageSnapshot']);
    const address = J.map(map['address']);
    return {
      id: J.intOr(map['id']),
      orderNo: J.strOr(map['orderNo']),
      userNickname: J.strOr(map['userNickname'], '用户'),
      serviceTime: J.strOr(map['serviceTime']),
      status: J.strOr(map['status']),
      userPhone: J.nonEmpty(map['userPhone']),
      packageTitle: J.str(snapshot['title']),
      addressDetail: J.str(address['detail']),
      userRemark: J.nonEmpty(map['userRemark']),
      serviceType: J.str(map['serviceType']),
      durationMinute: J.int(snapshot['durationMinute']),
      distance: J.int(address['distance']),
      price: J.double(snapshot['price']),
    };
  },
};
