/*
 * Reads a full package from a back-end object, handing each price tier on to PriceTier.fromJson.
 * Missing mode and status fall back to OFFLINE and DRAFT, and missing lists become empty ones, so
 * callers can loop without a check.
 */
import { J } from 'velmora_core';
import type { JsonMap } from 'velmora_core';

import { either } from './either';
import { PriceTier } from './PriceTier';

/** A package with everything the form and the detail page show. */
export interface TalentPackageDetail {
  readonly id: number;
  readonly categoryId: number;
  readonly categoryName: string;
  readonly title: string;
  readonly serviceMode: string;
  readonly status: string;
  readonly subtitle?: string;
  readonly description?: string;
  readonly targetAudience?: string;
  readonly notice?: string;
  readonly serviceScopeType?: string;
  readonly serviceScopeValue?: string;
  readonly coverImageUrl?: string;
  readonly auditRemark?: string;
  /**
   * Arrives as an array or as comma-separated text; parts are trimmed and empty ones dropped.
   */
  readonly highlights: readonly string[];
  readonly gallery: readonly string[];
  /**
   * Undefined means that no value was given, which a default of 0 would hide.
   */
  readonly advanceBookingHours?: number;
  /**
   * An element that is not an object is kept as a tier of 0 minutes and price 0, so the length
   * still matches the input.
   */
  readonly priceTiers: readonly PriceTier[];
}

export const TalentPackageDetail = {
  fromJson(map: JsonMap): TalentPackageDetail {
    return {
      id: J.intOr(map['id']),
      categoryId: J.intOr(map['categoryId']),
      categoryName: J.strOr(map['categoryName']),
      title: J.strOr(map['title']),
      serviceMode: J.strOr(map['serviceMode'], 'OFFLINE'),
      status: J.strOr(map['status'], 'DRAFT'),
      subtitle: J.nonEmpty(map['subtitle']),
      description: J.nonEmpty(map['description']),
      targetAudience: J.nonEmpty(map['targetAudience']),
      notice: J.nonEmpty(map['notice']),
      serviceScopeType: J.str(map['serviceScopeType']),
      serviceScopeValue: J.str(map['serviceScopeValue']),
      coverImageUrl: J.nonEmpty(map['coverImageUrl']),
      auditRemark: J.nonEmpty(either(map, 'auditRemark', 'audit_remark')),
      highlights: J.strList(map['highlights']),
      gallery: J.strList(map['gallery']),
      advanceBookingHours: J.int(map['advanceBookingHours']),
      priceTiers: J.objList(map['priceTiers'], PriceTier.fromJson),
    };
  },
};
