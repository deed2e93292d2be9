/*
 * Reads one withdrawal from a JSON map; bank name and status fall back to empty text.
 */
import { J } from 'velmora_core';
import type { JsonMap } from 'velmora_core';

/** One withdrawal the talent asked for, with its review state. */
export interface WithdrawalRequest {
  /**
   * Undefined when absent, unlike a ledger line's amount, which falls back to 0.
   */
  readonly amount: number | undefined;
  readonly bankName: string;
  readonly createdAt: string | undefined;
  readonly status: string;
}

export const WithdrawalRequest = {
  fromJson(map: JsonMap): WithdrawalRequest {
    return {
      amount: J.double(map['amount']),
      bankName: J.strOr(map['bankName']),
      createdAt: J.str(map['createdAt']),
      status: J.strOr(map['status']),
    };
  },
};
