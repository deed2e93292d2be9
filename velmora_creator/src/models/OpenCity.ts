import { J } from 'velmora_core';
import type { JsonMap } from 'velmora_core';

/** A city where the service is open. */
export interface OpenCity {
  readonly name: string;
  readonly code: string;
}

export const OpenCity = {
  fromJson(map: JsonMap): OpenCity {
    return { name: J.strOr(map['name']), code: J.strOr(map['code']) };
  },
};
