/*
 * Reads a service category from a back-end object; a missing number becomes 0 and a missing name
 * an empty text.
 */
import { J } from 'velmora_core';
import type { JsonMap } from 'velmora_core';

export interface ServiceCategory {
  readonly id: number;
  readonly name: string;
  readonly sortOrder: number;
}

export const ServiceCategory = {
  fromJson(map: JsonMap): ServiceCategory {
    return {
      id: J.intOr(map['id']),
      name: J.strOr(map['name']),
      sortOrder: J.intOr(map['sortOrder']),
    };
  },
};
