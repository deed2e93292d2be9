/*
 * Reads one ledger line from a JSON map and rejects none of them.
 */
import { J } from 'velmora_core';
import type { JsonMap } from 'velmora_core';

/** One ledger line; the amount is signed. */
export interface LedgerEntry {
  readonly amount: number;
  readonly description: string | undefined;
  readonly type: string;
  readonly createdAt: string | undefined;
}

export const LedgerEntry = {
  fromJson(map: JsonMap): LedgerEntry {
    // An empty map gives amount 0 and an empty type, while description and createdAt stay
    // undefined.
    return {
      amount: J.doubleOr(map['amount']),
      description: J.str(map['description']),
      type: J.strOr(map['type']),
      createdAt: J.str(map['createdAt']),
    };
  },
};
