/*
 * Builds the data stores over one database handle and hands them out as a single object. Each
 * store receives only that handle and none of the others, so the order of construction carries no
 * meaning. Because they share the connection, a transaction opened on it covers writes made
 * through several stores.
 */
import { ContentStore } from './content';
import type { Db } from './database';
import { LedgerStore } from './ledger';
import { LocationReportStore } from './locationReports';
import { MetaStore } from './meta';
import { MomentStore } from './moments';
import { OrderStore } from './orders';
import { CategoryStore, PackageStore } from './packages';
import { PlatformSettingStore } from './platformSettings';
import { ScheduleStore } from './schedules';
import { RateLimitStore } from './rateLimits';
import { SessionStore } from './sessions';
import { SmsCodeStore } from './smsCodes';
import { StoredObjectStore } from './storedObjects';
import { TalentPositionStore } from './talentPositions';
import { CertificationStore, TalentStore } from './talents';
import { TrackEventStore } from './trackEvents';
import { UploadGrantStore } from './uploadGrants';

/** Every table's data access, each with its statements prepared once. */
export interface Repositories {
  /**
   * A new store needs a field here and an entry in createRepositories; the return type makes the
   * compiler report a field that was left unfilled.
   */
  readonly talents: TalentStore;
  readonly certifications: CertificationStore;
  readonly sessions: SessionStore;
  readonly smsCodes: SmsCodeStore;
  readonly objects: StoredObjectStore;
  readonly events: TrackEventStore;
  readonly content: ContentStore;
  readonly meta: MetaStore;
  readonly categories: CategoryStore;
  readonly packages: PackageStore;
  readonly platformSettings: PlatformSettingStore;
  readonly orders: OrderStore;
  readonly ledger: LedgerStore;
  readonly schedules: ScheduleStore;
  readonly positions: TalentPositionStore;
  readonly uploadGrants: UploadGrantStore;
  readonly rateLimits: RateLimitStore;
  readonly moments: MomentStore;
  readonly locations: LocationReportStore;
}

/**
 * Call this after the migrations have run. Constructors such as PackageStore's prepare their SQL
 * at once, and SQLite refuses to prepare a statement that names a missing table or column; the
 * package queries, for example, already need the orders table.
 */
export function createRepositories(db: Db): Repositories {
  return {
    talents: new TalentStore(db),
    certifications: new CertificationStore(db),
    sessions: new SessionStore(db),
    smsCodes: new SmsCodeStore(db),
    objects: new StoredObjectStore(db),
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
  };
}
