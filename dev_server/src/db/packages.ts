/*
 * Keeps packages in SQLite: a main row in `packages`, ordered child rows for tiers, highlights and
 * gallery, and one adoption row per talent and package. `PackageStore` prepares its statements in
 * the constructor; the methods bind parameters and turn rows or change counts into results.
 * Content is written in a transaction that handles the main row first and then passes its id to
 * `writeContent` for the child rows. Replacing, deleting or changing the status of a single
 * package carries the permitted current statuses into the SQL, so the check and the change are one
 * statement.
 */
import type { Db } from './database';

/**
 * `as const` keeps the literal strings, and `PackageStatus` is derived from them, so a string
 * added here widens the type too. The list sets no order of transitions: callers name the
 * permitted starting statuses in `from`.
 */
export const PACKAGE_STATUSES = [
  'DRAFT',
  'PENDING_REVIEW',
  'APPROVED',
  'REJECTED',
  'ONLINE',
  'OFFLINE',
] as const;
export type PackageStatus = (typeof PACKAGE_STATUSES)[number];

/**
 * Independent of the package status, although `ONLINE` and `OFFLINE` occur in both lists: a
 * literal `'ONLINE'` fits either type, so the compiler does not notice when the two are mixed up.
 */
export const SERVICE_MODES = ['ONLINE', 'OFFLINE', 'HYBRID'] as const;
export type ServiceMode = (typeof SERVICE_MODES)[number];

export const SCOPE_TYPES = ['CITY', 'REGION', 'DISTANCE'] as const;
export type ScopeType = (typeof SCOPE_TYPES)[number];

/**
 * Tiers are stored as given and in array order. How many of them are marked as default is up to
 * the caller.
 */
export interface PriceTier {
  readonly durationMinute: number;
  /** Whole fen, so that sums and comparisons are exact. */
  readonly priceCents: number;
  readonly isDefault: boolean;
}

/** Everything the talent (or the operator) writes; the rest of a package is the server's. */
export interface PackageContent {
  /** Null for none. */
  readonly categoryId: number | null;
  readonly title: string;
  readonly subtitle: string | null;
  readonly description: string;
  readonly highlights: readonly string[];
  readonly targetAudience: string | null;
  readonly notice: string | null;
  readonly serviceMode: ServiceMode;
  readonly serviceScopeType: ScopeType;
  readonly serviceScopeValue: string | null;
  readonly advanceBookingHours: number;
  readonly coverImageUrl: string;
  readonly gallery: readonly string[];
  readonly priceTiers: readonly PriceTier[];
}

/** One package as a list shows it to one talent. */
export interface PackageSummaryRow {
  readonly id: number;
  /** Null for a shared package of the platform. */
  readonly talentId: number | null;
  readonly categoryId: number | null;
  readonly categoryName: string | null;
  readonly title: string;
  readonly status: PackageStatus;
  readonly coverImageUrl: string;
  readonly auditRemark: string | null;
  readonly orderCount: number;
  /**
   * Null when the package has no tiers, since MIN over no rows is NULL. Tiers of 9900 and 15900
   * give 9900 here and 15900 as the maximum; a single tier gives the same value twice.
   */
  readonly minPriceCents: number | null;
  readonly maxPriceCents: number | null;
  /** Whether the viewing talent shows it on the homepage: 0 or 1. */
  readonly adopted: number;
}

/**
 * The part of a package that one SQL row can carry. The lists have tables of their own, and `find`
 * adds them to make a `PackageRecord`.
 */
interface PackageRow extends PackageSummaryRow {
  readonly subtitle: string | null;
  readonly description: string;
  readonly targetAudience: string | null;
  readonly notice: string | null;
  readonly serviceMode: ServiceMode;
  readonly serviceScopeType: ScopeType;
  readonly serviceScopeValue: string | null;
  readonly advanceBookingHours: number;
}

export interface PackageRecord extends PackageRow {
  readonly highlights: string[];
  readonly gallery: string[];
  readonly priceTiers: PriceTier[];
}

export interface PackageListFilter {
  /**
   * Decides two things: which packages are listed (this talent's own and the shared ones) and what
   * `adopted` says about each.
   */
  readonly viewerId: number;
  readonly status?: PackageStatus;
  /** Matched as plain text inside the title, ignoring ASCII letter case. */
  readonly keyword?: string;
}

export interface PackageIndexRow {
  readonly id: number;
  readonly title: string;
  readonly status: PackageStatus;
  readonly talentId: number | null;
}

// Prices are derived from the tiers and the order count from the orders on every read, so they
// can never disagree with them. Unpaid and cancelled orders are no sales.
const SUMMARY_COLUMNS = `p.id, p.talent_id AS talentId, p.category_id AS categoryId,
  c.name AS categoryName, p.title, p.status, p.cover_image_url AS coverImageUrl,
  p.audit_remark AS auditRemark,
  (SELECT COUNT(*) FROM orders o WHERE o.package_id = p.id
     AND o.status NOT IN ('CREATED', 'CANCELED')) AS orderCount,
  (SELECT MIN(t.price_cents) FROM package_tiers t WHERE t.package_id = p.id) AS minPriceCents,
  (SELECT MAX(t.price_cents) FROM package_tiers t WHERE t.package_id = p.id) AS maxPriceCents,
  EXISTS (SELECT 1 FROM package_adoptions a
          WHERE a.package_id = p.id AND a.talent_id = @viewerId) AS adopted`;

const DETAIL_COLUMNS = `${SUMMARY_COLUMNS}, p.subtitle, p.description,
  p.target_audience AS targetAudience, p.notice, p.service_mode AS serviceMode,
  p.service_scope_type AS serviceScopeType, p.service_scope_value AS serviceScopeValue,
  p.advance_booking_hours AS advanceBookingHours`;

/**
 * A LEFT JOIN, so a package without a category still appears, with a null `categoryName`; an inner
 * join would drop it from lists and from `find`.
 */
const FROM = 'FROM packages p LEFT JOIN service_categories c ON c.id = p.category_id';

/**
 * The property names are the `@` parameters of both the insert and the content update, so a rename
 * here has to be made in both SQL texts.
 */
interface ContentParams {
  categoryId: number | null;
  title: string;
  subtitle: string | null;
  description: string;
  targetAudience: string | null;
  notice: string | null;
  serviceMode: ServiceMode;
  serviceScopeType: ScopeType;
  serviceScopeValue: string | null;
  advanceBookingHours: number;
  coverImageUrl: string;
}

/**
 * Picks the fields that are columns of `packages`. The three arrays stay out because
 * `writeContent` stores them as rows of their own tables.
 */
function contentParams(content: PackageContent): ContentParams {
  return {
    categoryId: content.categoryId,
    title: content.title,
    subtitle: content.subtitle,
    description: content.description,
    targetAudience: content.targetAudience,
    notice: content.notice,
    serviceMode: content.serviceMode,
    serviceScopeType: content.serviceScopeType,
    serviceScopeValue: content.serviceScopeValue,
    advanceBookingHours: content.advanceBookingHours,
    coverImageUrl: content.coverImageUrl,
  };
}

/** Packages with their tiers, highlights and gallery, and the talents' homepage adoptions. */
export class PackageStore {
  private readonly insert;
  private readonly updateContent;
  private readonly byId;
  private readonly visible;
  private readonly index;
  private readonly moveStatus;
  private readonly remove;
  private readonly tiersOf;
  private readonly highlightsOf;
  private readonly galleryOf;
  private readonly clearTiers;
  private readonly clearHighlights;
  private readonly clearGallery;
  private readonly addTier;
  private readonly addHighlight;
  private readonly addImage;
  private readonly adoptOne;
  private readonly unadoptOne;
  private readonly unadoptAll;
  private readonly countOfTalent;
  private readonly offlineAllOfTalent;
  private readonly unadoptAllOfTalent;
  private readonly writeContent;
  private readonly createWithContent;
  private readonly replaceContent;

  constructor(db: Db) {
    this.insert = db.prepare<
      [
        ContentParams & {
          talentId: number | null;
          status: PackageStatus;
          auditRemark: string | null;
          orderCount: number;
          now: number;
        },
      ],
      { id: number }
    >(
      `INSERT INTO packages (talent_id, category_id, title, subtitle, description, target_audience,
         notice, service_mode, service_scope_type, service_scope_value, advance_booking_hours,
         cover_image_url, status, audit_remark, order_count, created_at, updated_at)
       VALUES (@talentId, @categoryId, @title, @subtitle, @description, @targetAudience, @notice,
         @serviceMode, @serviceScopeType, @serviceScopeValue, @advanceBookingHours, @coverImageUrl,
         @status, @auditRemark, @orderCount, @now, @now)
       RETURNING id`,
    );
    this.updateContent = db.prepare<
      [ContentParams & { id: number; status: PackageStatus; now: number; from: string }]
    >(
      `UPDATE packages SET category_id = @categoryId, title = @title, subtitle = @subtitle,
         description = @description, target_audience = @targetAudience, notice = @notice,
         service_mode = @serviceMode, service_scope_type = @serviceScopeType,
         service_scope_value = @serviceScopeValue, advance_booking_hours = @advanceBookingHours,
         cover_image_url = @coverImageUrl, status = @status, audit_remark = NULL,
         updated_at = @now
       WHERE id = @id AND status IN (SELECT value FROM json_each(@from))`,
    );
    this.byId = db.prepare<[{ id: number; viewerId: number }], PackageRow>(
      `SELECT ${DETAIL_COLUMNS} ${FROM} WHERE p.id = @id`,
    );
    // instr() rather than LIKE: the keyword is text, so "%" and "_" match only themselves.
    this.visible = db.prepare<
      [{ viewerId: number; status: string | null; keyword: string | null }],
      PackageSummaryRow
    >(
      `SELECT ${SUMMARY_COLUMNS} ${FROM}
       WHERE (p.talent_id = @viewerId OR p.talent_id IS NULL)
         AND (@status IS NULL OR p.status = @status)
         AND (@keyword IS NULL OR instr(lower(p.title), lower(@keyword)) > 0)
       ORDER BY p.talent_id IS NULL, p.id DESC`,
    );
    this.index = db.prepare<[], PackageIndexRow>(
      'SELECT id, title, status, talent_id AS talentId FROM packages ORDER BY id',
    );
    this.moveStatus = db.prepare<
      [{ id: number; to: PackageStatus; remark: string | null; now: number; from: string }]
    >(
      `UPDATE packages SET status = @to, audit_remark = @remark, updated_at = @now
       WHERE id = @id AND status IN (SELECT value FROM json_each(@from))`,
    );
    this.remove = db.prepare<[{ id: number; from: string }]>(
      'DELETE FROM packages WHERE id = @id AND status IN (SELECT value FROM json_each(@from))',
    );
    // Sorting by position restores the array order in which the tiers were written. `isDefault`
    // arrives as 0 or 1 and becomes a boolean in `find`.
    this.tiersOf = db.prepare<
      [number],
      { durationMinute: number; priceCents: number; isDefault: number }
    >(
      `SELECT duration_minute AS durationMinute, price_cents AS priceCents, is_default AS isDefault
       FROM package_tiers WHERE package_id = ? ORDER BY position`,
    );
    // `pluck()` makes each result the bare text instead of an object with one property, so `all`
    // yields a string array directly.
    this.highlightsOf = db
      .prepare<[number], string>(
        'SELECT text FROM package_highlights WHERE package_id = ? ORDER BY position',
      )
      .pluck();
    this.galleryOf = db
      .prepare<[number], string>(
        'SELECT url FROM package_gallery WHERE package_id = ? ORDER BY position',
      )
      .pluck();
    this.clearTiers = db.prepare<[number]>('DELETE FROM package_tiers WHERE package_id = ?');
    this.clearHighlights = db.prepare<[number]>(
      'DELETE FROM package_highlights WHERE package_id = ?',
    );
    this.clearGallery = db.prepare<[number]>('DELETE FROM package_gallery WHERE package_id = ?');
    // Bound by place, and all five values are numbers, so the compiler cannot catch two swapped
    // arguments: package, position, duration, price, default flag.
    this.addTier = db.prepare<[number, number, number, number, number]>(
      `INSERT INTO package_tiers (package_id, position, duration_minute, price_cents, is_default)
       VALUES (?, ?, ?, ?, ?)`,
    );
    this.addHighlight = db.prepare<[number, number, string]>(
      'INSERT INTO package_highlights (package_id, position, text) VALUES (?, ?, ?)',
    );
    this.addImage = db.prepare<[number, number, string]>(
      'INSERT INTO package_gallery (package_id, position, url) VALUES (?, ?, ?)',
    );
    // Adopting again is no error and keeps the first `adopted_at`, because the conflict leaves the
    // existing row untouched.
    this.adoptOne = db.prepare<[number, number, number]>(
      `INSERT INTO package_adoptions (talent_id, package_id, adopted_at) VALUES (?, ?, ?)
       ON CONFLICT (talent_id, package_id) DO NOTHING`,
    );
    this.unadoptOne = db.prepare<[number, number]>(
      'DELETE FROM package_adoptions WHERE talent_id = ? AND package_id = ?',
    );
    this.unadoptAll = db.prepare<[number]>('DELETE FROM package_adoptions WHERE package_id = ?');
    this.countOfTalent = db
      .prepare<[number], number>('SELECT COUNT(*) FROM packages WHERE talent_id = ?')
      .pluck();
    // Touches only packages that are `ONLINE`; drafts, pending and rejected ones keep their status
    // and their remark.
    this.offlineAllOfTalent = db.prepare<[{ talentId: number; remark: string; now: number }]>(
      `UPDATE packages SET status = 'OFFLINE', audit_remark = @remark, updated_at = @now
       WHERE talent_id = @talentId AND status = 'ONLINE'`,
    );
    // Its packages off every homepage, and every package off its own.
    this.unadoptAllOfTalent = db.prepare<[{ talentId: number }]>(
      `DELETE FROM package_adoptions WHERE talent_id = @talentId
         OR package_id IN (SELECT id FROM packages WHERE talent_id = @talentId)`,
    );

    // Child rows are replaced as a whole, not compared one by one. The old ones must go first,
    // since the new positions start at 0 again. For a newly created package the deletes simply
    // find nothing.
    this.writeContent = db.transaction((id: number, content: PackageContent) => {
      this.clearTiers.run(id);
      this.clearHighlights.run(id);
      this.clearGallery.run(id);
      // The array index becomes the position: tiers of 60 and 90 minutes, in that order, are
      // stored at 0 and 1. Booleans are written as 1 or 0 to match how they are read back.
      content.priceTiers.forEach((t, i) =>
        this.addTier.run(id, i, t.durationMinute, t.priceCents, t.isDefault ? 1 : 0),
      );
      content.highlights.forEach((text, i) => this.addHighlight.run(id, i, text));
      content.gallery.forEach((url, i) => this.addImage.run(id, i, url));
    });
    // The main row and its child rows stand or fall together: if a tier, highlight or image cannot
    // be inserted, the exception also undoes the package row.
    this.createWithContent = db.transaction(
      (input: {
        talentId: number | null;
        content: PackageContent;
        status: PackageStatus;
        auditRemark: string | null;
        orderCount: number;
        now: number;
      }): number => {
        const row = this.insert.get({
          ...contentParams(input.content),
          talentId: input.talentId,
          status: input.status,
          auditRemark: input.auditRemark,
          orderCount: input.orderCount,
          now: input.now,
        });
        // Narrows the type for the lines below, and throwing inside the transaction rolls it back.
        if (!row) throw new Error('package insert returned nothing');
        this.writeContent(row.id, input.content);
        return row.id;
      },
    );
    this.replaceContent = db.transaction(
      (
        id: number,
        content: PackageContent,
        from: readonly PackageStatus[],
        status: PackageStatus,
        now: number,
      ): boolean => {
        // Must run before the child rows are touched, because this statement holds the status
        // check. Done the other way round, a refused replacement would already have overwritten
        // tiers, highlights and gallery.
        const changed = this.updateContent.run({
          ...contentParams(content),
          id,
          status,
          now,
          from: JSON.stringify(from),
        }).changes;
        // Zero changes means an unknown id as well as a status outside `from`; the caller gets
        // false for both.
        if (changed === 0) return false;
        this.writeContent(id, content);
        return true;
      },
    );
  }

  /** A new package of the talent, or of the platform when `talentId` is null. */
  create(input: {
    talentId: number | null;
    content: PackageContent;
    status: PackageStatus;
    auditRemark?: string | null;
    orderCount?: number;
    now: number;
  }): number {
    // The two defaults must follow the spread, otherwise an `undefined` passed in `input` would
    // override them.
    return this.createWithContent({
      ...input,
      auditRemark: input.auditRemark ?? null,
      orderCount: input.orderCount ?? 0,
    });
  }

  /**
   * Replaces the content and moves the package to `status`, only while it is in one of `from`;
   * the remark goes, since it spoke of the content replaced. False when the status did not fit.
   */
  replace(
    id: number,
    content: PackageContent,
    from: readonly PackageStatus[],
    status: PackageStatus,
    now: number,
  ): boolean {
    return this.replaceContent(id, content, from, status, now);
  }

  /** The package with what the viewing talent sees of it (adopted or not). */
  find(id: number, viewerId: number): PackageRecord | undefined {
    // `viewerId` affects only the `adopted` column. The package is found by id whoever owns it and
    // whatever its status, so restricting access is the caller's task.
    const row = this.byId.get({ id, viewerId });
    if (!row) return undefined;
    // Tier flags become booleans here, while `adopted` stays 0 or 1 as it came from the row. A
    // package without highlights, images or tiers gets empty arrays.
    return {
      ...row,
      highlights: this.highlightsOf.all(id),
      gallery: this.galleryOf.all(id),
      priceTiers: this.tiersOf.all(id).map((t) => ({ ...t, isDefault: t.isDefault === 1 })),
    };
  }

  /** The talent's own packages (newest first), then the platform's shared ones. */
  listVisible(filter: PackageListFilter): PackageSummaryRow[] {
    // Null switches a condition off in the SQL. `||` is used for the keyword so that an empty
    // search text also means no filter.
    return this.visible.all({
      viewerId: filter.viewerId,
      status: filter.status ?? null,
      keyword: filter.keyword || null,
    });
  }

  /** Every package of every talent and of the platform, for the operator. */
  listAll(): PackageIndexRow[] {
    return this.index.all();
  }

  /** Moves the package to `to` only while it is in one of `from`; false when it was not. */
  changeStatus(
    id: number,
    from: readonly PackageStatus[],
    to: PackageStatus,
    remark: string | null,
    now: number,
  ): boolean {
    // The remark is overwritten on each successful move, so passing null clears an earlier one. An
    // empty `from` matches no package and gives false.
    return this.moveStatus.run({ id, to, remark, now, from: JSON.stringify(from) }).changes > 0;
  }

  /** Deletes the package only while it is in one of `from`; false when it was not. */
  delete(id: number, from: readonly PackageStatus[]): boolean {
    return this.remove.run({ id, from: JSON.stringify(from) }).changes > 0;
  }

  /**
   * Looks at neither the status nor the owner of the package; a caller that wants such limits has
   * to check them first.
   */
  adopt(talentId: number, packageId: number, now: number): void {
    this.adoptOne.run(talentId, packageId, now);
  }

  /**
   * Does nothing when the talent had not adopted the package, and does not report which case it
   * was.
   */
  unadopt(talentId: number, packageId: number): void {
    this.unadoptOne.run(talentId, packageId);
  }

  /** How many packages the talent keeps, in any state. */
  countOwned(talentId: number): number {
    // COUNT gives a row even for a talent without packages, so the fallback mainly satisfies the
    // type of `get`.
    return this.countOfTalent.get(talentId) ?? 0;
  }

  /**
   * Leaves adoptions in place; removing the packages from homepages is the separate step
   * `unadoptAllOf`.
   */
  takeOfflineAllOf(talentId: number, remark: string, now: number): void {
    this.offlineAllOfTalent.run({ talentId, remark, now });
  }

  /**
   * Works in both directions: it deletes this talent's own adoptions, shared packages included,
   * and other talents' adoptions of its packages.
   */
  unadoptAllOf(talentId: number): void {
    this.unadoptAllOfTalent.run({ talentId });
  }

  /** Takes the package off every talent's homepage. */
  unadoptEverywhere(packageId: number): void {
    this.unadoptAll.run(packageId);
  }
}
