/*
 * Reads the wallet's amounts from a JSON map, and offers an `empty` value equal to what a map
 * without any keys reads as.
 */
import { J } from 'velmora_core';
import type { JsonMap } from 'velmora_core';

/** What the wallet summary says, in yuan; an amount the back end left out is absent. */
export interface WalletSummary {
  readonly balance: number | undefined;
  readonly availableAmount: number | undefined;
  readonly frozenAmount: number | undefined;
  readonly totalIncome: number | undefined;
  readonly totalWithdraw: number | undefined;
}

export const WalletSummary = {
  empty: {
    balance: undefined,
    availableAmount: undefined,
    frozenAmount: undefined,
    totalIncome: undefined,
    totalWithdraw: undefined,
  } as WalletSummary,
  fromJson(map: JsonMap): WalletSummary {
    // J.double keeps a missing amount undefined, where J.doubleOr would turn it into 0 and make an
    // unknown balance look like an empty wallet.
    return {
      balance: J.double(map['balance']),
      availableAmount: J.double(map['availableAmount']),
      frozenAmount: J.double(map['frozenAmount']),
      totalIncome: J.double(map['totalIncome']),
      totalWithdraw: J.double(map['totalWithdraw']),
    };
  },
};
