/*
 * Reads a row of the package list from a back-end object, accepting camel-case and snake-case
 * names for the remark and the prices.
 */
import { J } from 'velmora_core';
import type { JsonMap } from 'velmora_core';

import { either } from './either';

/** One service package in the talent's list. */
export interface TalentPackage {
  readonly id: number;
  readonly orderCount: number;
  readonly categoryName: string;
  readonly title: string;
  readonly status: string;
  readonly coverImageUrl?: string;
  /**
   * An empty text under auditRemark is not null, so audit_remark is then not consulted.
   */
  readonly auditRemark?: string;
  /**
   * Numeric text is accepted, "88.5" giving 88.5; a missing price becomes 0 and looks like a real
   * 0.
   */
  readonly minPrice: number;
  readonly maxPrice: number;
  readonly adopted: boolean;
  readonly isOwn: boolean;
}

export const TalentPackage = {
  fromJson(map: JsonMap): TalentPackage {
    return {
      id: J.intOr(map['id']),
      orderCount: J.intOr(map['orderCount']),
      categoryName: J.strOr(map['categoryName']),
      title: J.strOr(map['title']),
      status: J.strOr(map['status'], 'DRAFT'),
      coverImageUrl: J.nonEmpty(map['coverImageUrl']),
      auditRemark: J.nonEmpty(either(map, 'auditRemark', 'audit_remark')),
      minPrice: J.doubleOr(either(map, 'minPrice', 'min_price')),
      maxPrice: J.doubleOr(either(map, 'maxPrice', 'max_price')),
      adopted: J.boolOr(map['adopted']),
      isOwn: J.boolOr(map['isOwn']),
    };
  },
};
