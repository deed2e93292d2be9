import { J } from 'velmora_core';
import type { JsonMap } from 'velmora_core';

/** The payout account's wallet: whether it can be spent from, and its balance in yuan. */
export interface HuifuWallet {
  readonly available: boolean;
  readonly balance: number | undefined;
}

export const HuifuWallet = {
  fromJson(map: JsonMap): HuifuWallet {
    return { available: J.boolOr(map['available']), balance: J.double(map['balance']) };
  },
};
