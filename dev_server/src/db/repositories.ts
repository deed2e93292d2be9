/*
 * Builds the data access objects of the server around a single database handle and returns them as
 * one typed object. Code that receives a `Repositories` reaches each store by property name and
 * needs no knowledge of how it is constructed. The stores are created at once, not on first use,
 * so the database has to be ready before `createRepositories` is called.
 */
import { AccountDataStore } from './accountData';
import { BankCardStore } from './bankCards';
import { ContentStore } from './content';
import type { Db } from './database';
import { FaqStore } from './faqs';
import { IdentityStore } from './identity';
import { LedgerStore } from './ledger';
import { LocationReportStore } from './locationReports';
import { createMessageStores } from './messageStores';
import type { MessageStores } from './messageStores';
import { MetaStore } from './meta';
import { MomentStore } from './moments';
import { ObjectReferenceStore } from './objectReferences';
import { OrderStore } from './orders';
import { CategoryStore } from './categories';
import { PackageStore } from './packages';
import { PayoutAccountStore } from './payoutAccounts';
import { PlatformSettingStore } from './platformSettings';
import { ScheduleStore } from './schedules';
import { RateLimitStore } from './rateLimits';
import { SessionStore } from './sessions';
import { SmsCodeStore } from './smsCodes';
import { StoredObjectStore } from './storedObjects';
import { TalentPositionStore } from './talentPositions';
import { TalentSettingStore } from './talentSettings';
import { CertificationStore, TalentStore } from './talents';
import { TrackEventStore } from './trackEvents';
import { UploadGrantStore } from './uploadGrants';
import { WithdrawalStore } from './withdrawals';

/** Every table's data access, each with its statements prepared once. */
export interface Repositories {
  readonly talents: TalentStore;
  readonly certifications: CertificationStore;
  readonly sessions: SessionStore;
  readonly smsCodes: SmsCodeStore;
  readonly objects: StoredObjectStore;
  readonly objectReferences: ObjectReferenceStore;
  readonly events: TrackEventStore;
  readonly content: ContentStore;
  readonly meta: MetaStore;
  readonly categories: CategoryStore;
  /**
   * Covers more than one table: tiers, highlights, gallery and homepage adoptions are reached
   * through this store as well.
   */
  readonly packages: PackageStore;
  readonly platformSettings: PlatformSettingStore;
  readonly orders: OrderStore;
  readonly ledger: LedgerStore;
  readonly schedules: ScheduleStore;
  readonly positions: TalentPositionStore;
  readonly uploadGrants: UploadGrantStore;
  /**
   * Its counters live in the database and not in this object, so building a second set of
   * repositories on the same file does not start the counts afresh.
   */
  readonly rateLimits: RateLimitStore;
  readonly moments: MomentStore;
  readonly locations: LocationReportStore;
  /**
   * A group of stores and not a single one, which is why it comes from a factory function instead
   * of a constructor.
   */
  readonly messages: MessageStores;
  readonly talentSettings: TalentSettingStore;
  readonly identity: IdentityStore;
  readonly withdrawals: WithdrawalStore;
  readonly bankCards: BankCardStore;
  /**
   * `find` gives undefined for a talent who has not started an account, so callers must handle a
   * missing row as well as the `NOT_STARTED` state.
   */
  readonly payoutAccounts: PayoutAccountStore;
  readonly faqs: FaqStore;
  readonly accountData: AccountDataStore;
}

/**
 * Call it after the migrations. Preparing a statement compiles it against the current schema, so a
 * missing table fails here and not at the first query: `PayoutAccountStore`, for one, needs
 * `payout_accounts`, which migration 7 creates.
 */
export function createRepositories(db: Db): Repositories {
  return {
    talents: new TalentStore(db),
    certifications: new CertificationStore(db),
    sessions: new SessionStore(db),
    smsCodes: new SmsCodeStore(db),
    objects: new StoredObjectStore(db),
    objectReferences: new ObjectReferenceStore(db),
    events: new TrackEventStore(db),
    content: new ContentStore(db),
    meta: new MetaStore(db),
    categories: new CategoryStore(db),
    packages: new PackageStore(db),
    platformSettings: new PlatformSettingStore(db),
    orders: new OrderStore(db),
    ledger: new LedgerStore(db),
    schedules: new ScheduleStore(db),
    positions: new TalentPositionStore(db),
    uploadGrants: new UploadGrantStore(db),
    rateLimits: new RateLimitStore(db),
    moments: new MomentStore(db),
    locations: new LocationReportStore(db),
    messages: createMessageStores(db),
    talentSettings: new TalentSettingStore(db),
    identity: new IdentityStore(db),
    withdrawals: new WithdrawalStore(db),
    bankCards: new BankCardStore(db),
    payoutAccounts: new PayoutAccountStore(db),
    faqs: new FaqStore(db),
    accountData: new AccountDataStore(db),
  };
}
