import type Database from 'better-sqlite3';

import type { Db } from './database';

export const ORDER_STATUSES = [
  'CREATED',
  'PAID',
  'ACCEPTED',
  'ARRIVED',
  'IN_SERVICE',
  'FINISHED',
  'COMPLETED',
  'REVIEWED',
  'CANCELED',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export type ServiceType = 'ONLINE' | 'OFFLINE';
export type CanceledBy = 'CLIENT' | 'TALENT';

/** What a new order stores: the booking, and the package and client as they were then. */
export interface NewOrder {
  readonly orderNo: string;
  readonly talentId: number;
  readonly packageId: number | null;
  readonly packageTitle: string;
  readonly categoryName: string | null;
  readonly durationMinute: number;
  readonly priceFen: number;
  readonly totalFen: number;
  readonly serviceType: ServiceType;
  readonly serviceTime: number;
  readonly clientNickname: string;
  readonly clientPhone: string | null;
  readonly clientAvatarUrl: string | null;
  readonly addressDetail: string | null;
  readonly addressLatitude: number | null;
  readonly addressLongitude: number | null;
  readonly userRemark: string | null;
  readonly createdAt: number;
}

/** An order as stored; times in milliseconds, money in fen. */
export interface OrderRow extends NewOrder {
  readonly id: number;
  readonly status: OrderStatus;
  readonly actualDuration: number | null;
  readonly cancelReason: string | null;
  readonly canceledBy: CanceledBy | null;
  readonly reviewRating: number | null;
  readonly reviewContent: string | null;
  readonly paidAt: number | null;
  readonly acceptedAt: number | null;
  readonly arrivedAt: number | null;
  readonly startedAt: number | null;
  readonly finishedAt: number | null;
  readonly reviewedAt: number | null;
  readonly canceledAt: number | null;
}

/** The later life of an order, for data that starts further along (the seed). */
export type OrderHistory = Partial<
  Pick<
    OrderRow,
    | 'actualDuration'
    | 'cancelReason'
    | 'canceledBy'
    | 'reviewRating'
    | 'reviewContent'
    | 'paidAt'
    | 'acceptedAt'
    | 'arrivedAt'
    | 'startedAt'
    | 'finishedAt'
    | 'reviewedAt'
    | 'canceledAt'
  >
> & { readonly status: OrderStatus };

/** The statuses an order can be moved into by a request, each with what entering it records. */
const ENTERING = {
  PAID: 'paid_at = @now',
  ACCEPTED: 'accepted_at = @now',
  ARRIVED: 'arrived_at = @now',
  IN_SERVICE: 'started_at = @now',
  FINISHED: 'finished_at = @now, actual_duration = @actualDuration',
  REVIEWED: 'reviewed_at = @now, review_rating = @rating, review_content = @content',
  CANCELED: 'canceled_at = @now, cancel_reason = @reason, canceled_by = @canceledBy',
} as const satisfies Partial<Record<OrderStatus, string>>;
export type EnteredStatus = keyof typeof ENTERING;

/** What entering a status may record besides the time. */
export interface TransitionDetails {
  readonly actualDuration?: number;
  readonly rating?: number;
  readonly content?: string | null;
  readonly reason?: string | null;
  /** Who cancelled, when the move is a cancellation. */
  readonly canceledBy?: CanceledBy;
}

const COLUMNS = `id, order_no AS orderNo, talent_id AS talentId, package_id AS packageId,
  package_title AS packageTitle, category_name AS categoryName,
  duration_minute AS durationMinute, price_fen AS priceFen, total_fen AS totalFen,
  service_type AS serviceType, service_time AS serviceTime, client_nickname AS clientNickname,
  client_phone AS clientPhone, client_avatar_url AS clientAvatarUrl,
  address_detail AS addressDetail, address_latitude AS addressLatitude,
  address_longitude AS addressLongitude, user_remark AS userRemark, status,
  actual_duration AS actualDuration, cancel_reason AS cancelReason, canceled_by AS canceledBy,
  review_rating AS reviewRating, review_content AS reviewContent, created_at AS createdAt,
  paid_at AS paidAt, accepted_at AS acceptedAt, arrived_at AS arrivedAt,
  started_at AS startedAt, finished_at AS finishedAt, reviewed_at AS reviewedAt,
  canceled_at AS canceledAt`;

const NEWEST_FIRST = 'ORDER BY created_at DESC, id DESC';

/** What the talent's list shows of an order. */
export type OrderSummaryRow = Pick<
  OrderRow,
  | 'id'
  | 'orderNo'
  | 'status'
  | 'clientNickname'
  | 'clientAvatarUrl'
  | 'categoryName'
  | 'packageTitle'
  | 'serviceType'
  | 'serviceTime'
  | 'totalFen'
  | 'createdAt'
>;

/**
 * The list reads only the summary's columns, and as arrays: better-sqlite3 names every column of
 * every row object afresh, which cost more than reading the rows.
 */
const SUMMARY_COLUMNS = `id, order_no, status, client_nickname, client_avatar_url, category_name,
  package_title, service_type, service_time, total_fen, created_at`;

type SummaryValues = [
  id: number,
  orderNo: string,
  status: OrderStatus,
  clientNickname: string,
  clientAvatarUrl: string | null,
  categoryName: string | null,
  packageTitle: string,
  serviceType: ServiceType,
  serviceTime: number,
  totalFen: number,
  createdAt: number,
];

const summaryOf = (v: SummaryValues): OrderSummaryRow => ({
  id: v[0],
  orderNo: v[1],
  status: v[2],
  clientNickname: v[3],
  clientAvatarUrl: v[4],
  categoryName: v[5],
  packageTitle: v[6],
  serviceType: v[7],
  serviceTime: v[8],
  totalFen: v[9],
  createdAt: v[10],
});

/** The queries of a page of orders: every status, one (off its index), several. */
const pageSql = (columns: string) =>
  ({
    all: `SELECT ${columns} FROM orders WHERE talent_id = @talentId ${NEWEST_FIRST}
    LIMIT @limit OFFSET @offset`,
    oneStatus: `SELECT ${columns} FROM orders WHERE talent_id = @talentId AND status = @status
    ${NEWEST_FIRST} LIMIT @limit OFFSET @offset`,
    statuses: `SELECT ${columns} FROM orders
    WHERE talent_id = @talentId AND status IN (SELECT value FROM json_each(@statuses))
    ${NEWEST_FIRST} LIMIT @limit OFFSET @offset`,
  }) as const;

/** The talent's list: a page of summaries. */
export const ORDER_PAGE_SQL = pageSql(SUMMARY_COLUMNS);

export interface OrderPage<Row = OrderRow> {
  readonly rows: Row[];
  readonly total: number;
}

export interface OrderPageQuery {
  readonly talentId: number;
  /** None: every status; one status reads straight off its index. */
  readonly statuses?: readonly OrderStatus[];
  readonly limit: number;
  readonly offset: number;
}

export interface OrderStats {
  readonly totalOrders: number;
  readonly serviceCount: number;
  /** The mean review rating; none without a review. */
  readonly rating: number | null;
}

type PageParams = { talentId: number; limit: number; offset: number };

interface PageStatements<Row> {
  readonly all: Database.Statement<[PageParams], Row>;
  readonly one: Database.Statement<[PageParams & { status: string }], Row>;
  readonly many: Database.Statement<[PageParams & { statuses: string }], Row>;
}

/** `raw`: rows as arrays of their columns. */
function pageStatements<Row>(
  db: Db,
  sql: ReturnType<typeof pageSql>,
  raw = false,
): PageStatements<Row> {
  return {
    all: db.prepare<[PageParams], Row>(sql.all).raw(raw),
    one: db.prepare<[PageParams & { status: string }], Row>(sql.oneStatus).raw(raw),
    many: db.prepare<[PageParams & { statuses: string }], Row>(sql.statuses).raw(raw),
  };
}

/** The statuses of an order not served yet: a deleted account cancels them. */
const UNFINISHED = ['CREATED', 'PAID', 'ACCEPTED', 'ARRIVED', 'IN_SERVICE'] as const;

/** The orders of every talent; each change of status is one conditional update. */
export class OrderStore {
  private readonly insert;
  private readonly byId;
  private readonly pages;
  private readonly summaryPages;
  private readonly countAll;
  private readonly countOne;
  private readonly countMany;
  private readonly moves;
  private readonly stats;
  private readonly cancelUnfinished;

  constructor(db: Db) {
    this.insert = db.prepare<[NewOrder & OrderHistory & { now: number }], { id: number }>(
      `INSERT INTO orders (order_no, talent_id, package_id, package_title, category_name,
         duration_minute, price_fen, total_fen, service_type, service_time, client_nickname,
         client_phone, client_avatar_url, address_detail, address_latitude, address_longitude,
         user_remark, status, actual_duration, cancel_reason, canceled_by, review_rating,
         review_content, created_at, paid_at, accepted_at, arrived_at, started_at, finished_at,
         reviewed_at, canceled_at, updated_at)
       VALUES (@orderNo, @talentId, @packageId, @packageTitle, @categoryName, @durationMinute,
         @priceFen, @totalFen, @serviceType, @serviceTime, @clientNickname, @clientPhone,
         @clientAvatarUrl, @addressDetail, @addressLatitude, @addressLongitude, @userRemark,
         @status, @actualDuration, @cancelReason, @canceledBy, @reviewRating, @reviewContent,
         @createdAt, @paidAt, @acceptedAt, @arrivedAt, @startedAt, @finishedAt, @reviewedAt,
         @canceledAt, @now)
       RETURNING id`,
    );
    this.byId = db.prepare<[number], OrderRow>(`SELECT ${COLUMNS} FROM orders WHERE id = ?`);
    this.pages = pageStatements<OrderRow>(db, pageSql(COLUMNS));
    this.summaryPages = pageStatements<SummaryValues>(db, ORDER_PAGE_SQL, true);
    this.countAll = db
      .prepare<[number], number>('SELECT COUNT(*) FROM orders WHERE talent_id = ?')
      .pluck();
    this.countOne = db
      .prepare<[number, string], number>(
        'SELECT COUNT(*) FROM orders WHERE talent_id = ? AND status = ?',
      )
      .pluck();
    this.countMany = db
      .prepare<[number, string], number>(
        `SELECT COUNT(*) FROM orders
         WHERE talent_id = ? AND status IN (SELECT value FROM json_each(?))`,
      )
      .pluck();
    this.stats = db.prepare<[number], OrderStats>(
      `SELECT COUNT(*) FILTER (WHERE status NOT IN ('CREATED', 'CANCELED')) AS totalOrders,
         COUNT(*) FILTER (WHERE status IN ('FINISHED', 'COMPLETED', 'REVIEWED')) AS serviceCount,
         AVG(review_rating) AS rating
       FROM orders WHERE talent_id = ?`,
    );
    this.cancelUnfinished = db.prepare<[{ talentId: number; now: number; reason: string }]>(
      `UPDATE orders SET status = 'CANCELED', canceled_by = 'TALENT', cancel_reason = @reason,
         canceled_at = @now, updated_at = @now
       WHERE talent_id = @talentId AND status IN (${UNFINISHED.map((s) => `'${s}'`).join(', ')})`,
    );
    // The status check and the change are one statement, so two requests racing for the same
    // order can never both move it.
    this.moves = new Map(
      Object.entries(ENTERING).map(([to, stamps]) => [
        to as EnteredStatus,
        db.prepare<
          [
            { [K in keyof TransitionDetails]-?: TransitionDetails[K] | null } & {
              id: number;
              talentId: number | null;
              from: string;
              to: string;
              now: number;
            },
          ]
        >(
          `UPDATE orders SET status = @to, updated_at = @now, ${stamps}
           WHERE id = @id AND (@talentId IS NULL OR talent_id = @talentId)
             AND status IN (SELECT value FROM json_each(@from))`,
        ),
      ]),
    );
  }

  /** A new order; `history` lets data start further along its life than "CREATED". */
  create(order: NewOrder, history: OrderHistory = { status: 'CREATED' }): number {
    const row = this.insert.get({
      actualDuration: null,
      cancelReason: null,
      canceledBy: null,
      reviewRating: null,
      reviewContent: null,
      paidAt: null,
      acceptedAt: null,
      arrivedAt: null,
      startedAt: null,
      finishedAt: null,
      reviewedAt: null,
      canceledAt: null,
      ...order,
      ...history,
      now: order.createdAt,
    });
    if (!row) throw new Error('order insert returned nothing');
    return row.id;
  }

  find(id: number): OrderRow | undefined {
    return this.byId.get(id);
  }

  /** What the talent's profile counts: orders paid and not cancelled, services done, reviews. */
  statsOf(talentId: number): OrderStats {
    return this.stats.get(talentId) ?? { totalOrders: 0, serviceCount: 0, rating: null };
  }

  /** Whole orders, as the operator's console lists them. */
  page(query: OrderPageQuery): OrderPage {
    return this.readPage(this.pages, query);
  }

  /** What the talent's list shows of each order. */
  summaryPage(query: OrderPageQuery): OrderPage<OrderSummaryRow> {
    const { rows, total } = this.readPage(this.summaryPages, query);
    return { rows: rows.map(summaryOf), total };
  }

  /** One page of the talent's orders, newest first, with the count of all that match. */
  private readPage<Row>(statements: PageStatements<Row>, query: OrderPageQuery): OrderPage<Row> {
    const { talentId, statuses } = query;
    const page = { talentId, limit: query.limit, offset: query.offset };
    if (statuses === undefined)
      return { rows: statements.all.all(page), total: this.countAll.get(talentId) ?? 0 };
    if (statuses.length === 1) {
      const status = statuses[0] as OrderStatus;
      return {
        rows: statements.one.all({ ...page, status }),
        total: this.countOne.get(talentId, status) ?? 0,
      };
    }
    const list = JSON.stringify(statuses);
    return {
      rows: statements.many.all({ ...page, statuses: list }),
      total: this.countMany.get(talentId, list) ?? 0,
    };
  }

  /** Cancels every order of the talent that has not been served yet; how many it cancelled. */
  cancelUnfinishedOf(talentId: number, now: number, reason: string): number {
    return this.cancelUnfinished.run({ talentId, now, reason }).changes;
  }

  /**
   * Moves the order to `to` only while it is in one of `from` (and, with `talentId`, only when
   * it is that talent's); false when it was not.
   */
  transition(
    id: number,
    talentId: number | null,
    from: readonly OrderStatus[],
    to: EnteredStatus,
    now: number,
    details: TransitionDetails = {},
  ): boolean {
    const statement = this.moves.get(to);
    if (!statement) throw new Error(`no transition into ${to}`);
    return (
      statement.run({
        id,
        talentId,
        from: JSON.stringify(from),
        to,
        now,
        actualDuration: details.actualDuration ?? null,
        rating: details.rating ?? null,
        content: details.content ?? null,
        reason: details.reason ?? null,
        canceledBy: details.canceledBy ?? null,
      }).changes > 0
    );
  }
}
