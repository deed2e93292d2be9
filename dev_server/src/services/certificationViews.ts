import type { IdentityRecord } from '../db/identity';
import type { CertificationStatus } from '../db/talents';

/** A talent's own certification as the status read answers it. */
export interface CertificationView {
  readonly status: CertificationStatus;
  readonly statusText: string;
  readonly rejectReason: string | null;
  readonly realName: string | null;
  readonly idCard: string | null;
  readonly idCardFrontUrl: string | null;
  readonly idCardBackUrl: string | null;
  readonly idCardHandheldUrl: string | null;
  readonly serviceCity: string | null;
  readonly serviceRadius: number | null;
  readonly submittedAt: string | null;
  readonly reviewedAt: string | null;
}

/** The most talents whose views one second keeps; past it, the oldest goes. */
const MOST_VIEWS = 1000;

interface Kept {
  readonly record: IdentityRecord;
  readonly base: string;
  readonly view: CertificationView;
}

/**
 * The views answered within the current second, by talent. Opening the sealed number and signing
 * three photo addresses cost more than the rest of the read; a view follows from nothing but its
 * record, the base of its addresses and the second its addresses run from, so it is answered again
 * only for the same three. The record is read on every request: a decision, a new submission or
 * an erasure shows at once. Opened numbers stay here for that second only.
 */
export class RecentViews {
  private second = Number.NaN;
  private readonly views = new Map<number, Kept>();

  get(record: IdentityRecord, base: string, second: number): CertificationView | undefined {
    if (second !== this.second) {
      this.views.clear();
      this.second = second;
      return undefined;
    }
    const kept = this.views.get(record.talentId);
    return kept && kept.base === base && sameRecord(kept.record, record) ? kept.view : undefined;
  }

  keep(record: IdentityRecord, base: string, second: number, view: CertificationView): void {
    if (second !== this.second) return;
    if (this.views.size >= MOST_VIEWS && !this.views.has(record.talentId)) {
      const oldest = this.views.keys().next();
      if (!oldest.done) this.views.delete(oldest.value);
    }
    this.views.set(record.talentId, { record, base, view });
  }
}

/** Every column alike: whatever the view reads of the record is compared. */
function sameRecord(a: IdentityRecord, b: IdentityRecord): boolean {
  for (const key of Object.keys(b) as (keyof IdentityRecord)[]) if (a[key] !== b[key]) return false;
  return true;
}
