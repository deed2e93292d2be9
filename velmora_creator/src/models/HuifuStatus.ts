import { J } from 'velmora_core';
import type { JsonMap } from 'velmora_core';

/** The payout account at the payment provider, as the back end reports it. */
export interface HuifuStatus {
  readonly onboardStatus: string | undefined;
  readonly message: string;
}

export const HuifuStatus = {
  /** An answer without any key counts as no status at all. */
  fromJson(map: JsonMap): HuifuStatus | undefined {
    if (Object.keys(map).length === 0) return undefined;
    return { onboardStatus: J.str(map['onboardStatus']), message: J.strOr(map['message']) };
  },
};
