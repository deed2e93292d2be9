import { J } from 'velmora_core';
import type { JsonMap } from 'velmora_core';

/** One bookable duration of a package: minutes and yuan. */
export interface PriceTier {
  readonly durationMinute: number;
  readonly price: number;
  readonly isDefault: boolean;
}

export const PriceTier = {
  fromJson(map: JsonMap): PriceTier {
    return {
      durationMinute: J.intOr(map['durationMinute']),
      price: J.doubleOr(map['price']),
      isDefault: J.boolOr(map['isDefault']),
    };
  },
};
