/*
 * Builds the demo talent's order book from a fixed table, along with a last position, weekly slots
 * and ledger income. Each table entry is matched to one of the talent's own packages and to a
 * price tier, which supply the price and category, so the packages must be seeded before. The
 * timestamps an order would have collected on its way to its status are worked out from its
 * booking and service times. Finished orders then also get an income entry in the ledger.
 */
import type { ObjectService } from '../../services/objects';
import { newOrderNo } from '../../services/orders';
import { pointOfAddress } from '../../geo/addresses';
import type { OrderHistory, OrderStatus } from '../orders';
import type { PackageSummaryRow } from '../packages';
import type { Repositories } from '../repositories';
import { DEMO_PHONE } from './demo';
import { BRAND_TO, SECONDARY, seedImage } from './images';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The package titles of the demo talent that the orders were booked from. */
const STREET_PORTRAIT = '城市漫游跟拍 · 街头人像';
/**
 * Titles are matched exactly against the talent's packages; renaming a package without changing it
 * here drops its orders from the seed.
 */
const SURPRISE_PARTY = '节日惊喜布置';

/** Where the demo talent's phone last reported from: Xuhui, near Wukang Road. */
export const DEMO_POSITION = { latitude: 31.21, longitude: 121.445 } as const;

interface SeedOrder {
  readonly status: OrderStatus;
  readonly packageTitle: string;
  /**
   * Must equal the duration of one of the package's price tiers, or the order is left out.
   */
  readonly durationMinute: number;
  readonly client: string;
  readonly clientPhone: string;
  readonly avatarColours?: readonly [
    readonly [number, number, number],
    readonly [number, number, number],
  ];
  /** From now; negative is past. */
  readonly serviceIn: number;
  /** How long before now the order was booked. */
  readonly bookedAgo: number;
  readonly address: string;
  readonly remark?: string;
  /**
   * Used for CANCELED orders; without it the client counts as the one who canceled, with no
   * reason.
   */
  readonly cancel?: { readonly by: 'CLIENT' | 'TALENT'; readonly reason: string };
  readonly review?: { readonly rating: number; readonly content: string };
}

/** The demo talent's orders, one or more in every status, newest last. */
const ORDERS: readonly SeedOrder[] = [
  {
    status: 'COMPLETED',
    packageTitle: SURPRISE_PARTY,
    durationMinute: 120,
    client: '吴先生',
    clientPhone: '13900002001',
    serviceIn: -12 * DAY,
    bookedAgo: 15 * DAY,
    address: '上海市浦东新区锦绣路1001号 世纪公园3号门',
    remark: '求婚用，气球要白色和香槟色',
  },
  {
    status: 'CANCELED',
    packageTitle: SURPRISE_PARTY,
    durationMinute: 240,
    client: '冯女士',
    clientPhone: '13900002002',
    serviceIn: -9 * DAY,
    bookedAgo: 11 * DAY,
    address: '上海市浦东新区陆家嘴环路 滨江步道',
    cancel: { by: 'TALENT', reason: '时间冲突' },
  },
  {
    status: 'REVIEWED',
    packageTitle: STREET_PORTRAIT,
    durationMinute: 180,
    client: '郑佳怡',
    clientPhone: '13900002003',
    avatarColours: [SECONDARY, BRAND_TO],
    serviceIn: -5 * DAY,
    bookedAgo: 8 * DAY,
    address: '上海市徐汇区淮海中路1850号',
    review: { rating: 5, content: '拍得很自然，修图也很用心！' },
  },
  {
    status: 'CANCELED',
    packageTitle: STREET_PORTRAIT,
    durationMinute: 60,
    client: '钱多多',
    clientPhone: '13900002004',
    serviceIn: 1 * DAY,
    bookedAgo: 4 * DAY,
    address: '上海市黄浦区南京东路 步行街入口',
    cancel: { by: 'CLIENT', reason: '行程有变，下次再约' },
  },
  {
    status: 'FINISHED',
    packageTitle: STREET_PORTRAIT,
    durationMinute: 120,
    client: '孙悦',
    clientPhone: '13900002005',
    serviceIn: -1 * DAY,
    bookedAgo: 3 * DAY,
    address: '上海市黄浦区中山东一路 外滩观景平台',
  },
  {
    status: 'IN_SERVICE',
    packageTitle: STREET_PORTRAIT,
    durationMinute: 120,
    client: '赵晓晨',
    clientPhone: '13900002006',
    serviceIn: -40 * MINUTE,
    bookedAgo: 2 * DAY,
    address: '上海市徐汇区肇嘉浜路1111号',
  },
  {
    status: 'ARRIVED',
    packageTitle: STREET_PORTRAIT,
    durationMinute: 60,
    client: '李想',
    clientPhone: '13900002007',
    serviceIn: 10 * MINUTE,
    bookedAgo: 36 * HOUR,
    address: '上海市徐汇区肇嘉浜路889号 徐家汇公园',
  },
  {
    status: 'ACCEPTED',
    packageTitle: STREET_PORTRAIT,
    durationMinute: 120,
    client: '王可欣',
    clientPhone: '13900002008',
    avatarColours: [BRAND_TO, SECONDARY],
    serviceIn: 2 * DAY,
    bookedAgo: 30 * HOUR,
    address: '上海市浦东新区世纪大道1号 东方明珠',
    remark: '请提前十分钟到达，会带一只柯基',
  },
  {
    status: 'PAID',
    packageTitle: STREET_PORTRAIT,
    durationMinute: 180,
    client: 'Lucas',
    clientPhone: '13900002009',
    serviceIn: 3 * DAY,
    bookedAgo: 5 * HOUR,
    // Not in the geocoder's table: an address without a known position, so no distance.
    address: '上海市长宁区愚园路1088弄 弄堂口',
  },
  {
    status: 'PAID',
    packageTitle: STREET_PORTRAIT,
    durationMinute: 120,
    client: '陈思雨',
    clientPhone: '13900002010',
    avatarColours: [SECONDARY, SECONDARY],
    serviceIn: 1 * DAY + 4 * HOUR,
    bookedAgo: 2 * HOUR,
    address: '上海市徐汇区淮海中路1850号 武康大楼门口',
    remark: '想拍一组复古风，会自带两套衣服',
  },
  {
    status: 'CREATED',
    packageTitle: STREET_PORTRAIT,
    durationMinute: 60,
    client: '周一鸣',
    clientPhone: '13900002011',
    serviceIn: 4 * DAY,
    bookedAgo: 20 * MINUTE,
    address: '上海市黄浦区福佑路168号 豫园',
  },
];

/**
 * In the order an order passes through them, because positions are compared. CREATED and CANCELED
 * are not on this path and are dealt with before any comparison.
 */
const REACHED: readonly OrderStatus[] = [
  'PAID',
  'ACCEPTED',
  'ARRIVED',
  'IN_SERVICE',
  'FINISHED',
  'COMPLETED',
  'REVIEWED',
];

/** The times an order in `status` went through, spread between booking and service. */
function historyOf(order: SeedOrder, now: number): OrderHistory {
  const booked = now - order.bookedAgo;
  const service = now + order.serviceIn;
  // Counts in steps of ten minutes after booking, so `step(4)` is 40 minutes after it.
  const step = (n: number) => booked + n * 10 * MINUTE;
  // True when the order's status is at or past the given one: a FINISHED order (4) has reached
  // ARRIVED (2), a PAID order (0) has not.
  const reached = (status: OrderStatus) => REACHED.indexOf(order.status) >= REACHED.indexOf(status);
  const ended = service + order.durationMinute * MINUTE;
  // The same fields as OrderHistory with `readonly` lifted, so they can be filled in one at a
  // time.
  const history: { -readonly [K in keyof OrderHistory]: OrderHistory[K] } = {
    status: order.status,
  };
  if (order.status === 'CANCELED') {
    history.paidAt = step(1);
    // The talent cancels 30 minutes after booking, the client after two hours; both come after the
    // payment at ten minutes.
    history.canceledAt = step(order.cancel?.by === 'TALENT' ? 3 : 12);
    history.cancelReason = order.cancel?.reason ?? null;
    history.canceledBy = order.cancel?.by ?? 'CLIENT';
    return history;
  }
  // An unpaid order has no times beyond its booking, so only the status is returned.
  if (order.status === 'CREATED') return history;
  history.paidAt = step(1);
  if (reached('ACCEPTED')) history.acceptedAt = step(4);
  // The ARRIVED order has its service ten minutes from now, so its arrival falls exactly on `now`;
  // a later service time would put the arrival in the future.
  if (reached('ARRIVED')) history.arrivedAt = service - 10 * MINUTE;
  // Service starts on time: the IN_SERVICE order, due 40 minutes ago, has run 40 of its 120
  // minutes.
  if (reached('IN_SERVICE')) history.startedAt = service;
  if (reached('FINISHED')) {
    // The service lasts exactly as long as booked. For the FINISHED order, a start 24 hours ago
    // plus 120 minutes gives an end 22 hours ago.
    history.finishedAt = ended;
    history.actualDuration = order.durationMinute;
  }
  if (order.status === 'REVIEWED' && order.review) {
    history.reviewedAt = ended + 3 * HOUR;
    history.reviewRating = order.review.rating;
    history.reviewContent = order.review.content;
  }
  return history;
}

/**
 * The demo talent's orders in every status with the ledger they earned, the talent's last known
 * position (so that the orders show distances), and three weekly time slots.
 */
export function seedOrders(ctx: {
  readonly repos: Repositories;
  readonly objects: ObjectService;
  readonly now: number;
  readonly demo: boolean;
}): void {
  const { repos, now } = ctx;
  if (!ctx.demo) return;
  // Looked up by phone, so the talent must have been created before this runs.
  const demo = repos.talents.findByPhone(DEMO_PHONE);
  if (!demo) return;
  // Each part only where the talent has none yet, so that seeding again never doubles it.
  if (!repos.positions.last(demo.id)) repos.positions.record(demo.id, DEMO_POSITION, now);
  if (repos.schedules.ofTalent(demo.id).length === 0) seedSlots(repos, demo.id, now);
  // A single existing order skips the whole table and the ledger; position and slots have been
  // handled above by then.
  if (repos.orders.page({ talentId: demo.id, limit: 1, offset: 0 }).total > 0) return;

  const own = new Map<string, PackageSummaryRow>();
  // The list can hold other talents' packages, hence the filter on the owner. If the talent has
  // two packages with one title, the later one wins.
  for (const p of repos.packages.listVisible({ viewerId: demo.id }))
    if (p.talentId === demo.id) own.set(p.title, p);

  ORDERS.forEach((order, index) => {
    const found = own.get(order.packageTitle);
    const tier =
      found &&
      repos.packages
        .find(found.id, demo.id)
        ?.priceTiers.find((t) => t.durationMinute === order.durationMinute);
    // Without the package or a tier of that duration the entry is passed over silently, before its
    // avatar, order or ledger entry is written.
    if (!found || !tier) return;
    const booked = now - order.bookedAgo;
    // An address the lookup does not know leaves both coordinates null.
    const point = pointOfAddress(order.address);
    // Stored without a talent id, so the client's picture belongs to the platform.
    const avatar = order.avatarColours
      ? seedImage(ctx, `client-avatar-${index + 1}`, [96, ...order.avatarColours])
      : null;
    const history = historyOf(order, now);
    const id = repos.orders.create(
      {
        orderNo: newOrderNo(booked, index + 1),
        talentId: demo.id,
        packageId: found.id,
        packageTitle: found.title,
        categoryName: found.categoryName,
        durationMinute: tier.durationMinute,
        priceFen: tier.priceCents,
        totalFen: tier.priceCents,
        serviceType: 'OFFLINE',
        serviceTime: now + order.serviceIn,
        clientNickname: order.client,
        clientPhone: order.clientPhone,
        clientAvatarUrl: avatar,
        addressDetail: order.address,
        addressLatitude: point?.latitude ?? null,
        addressLongitude: point?.longitude ?? null,
        userRemark: order.remark ?? null,
        createdAt: booked,
      },
      history,
    );
    const { finishedAt } = history;
    // Set for FINISHED, COMPLETED and REVIEWED orders only, so open and canceled ones earn
    // nothing.
    if (finishedAt !== undefined && finishedAt !== null) {
      // Income stays FROZEN with no release date while the order is just FINISHED. The REVIEWED
      // one is released at its review, three hours after the end. The COMPLETED one ended 11 days
      // and 22 hours ago, so its money became available 8 days and 22 hours ago.
      const released = order.status === 'COMPLETED' || order.status === 'REVIEWED';
      repos.ledger.append({
        talentId: demo.id,
        orderId: id,
        type: 'ORDER_INCOME',
        amountFen: tier.priceCents,
        state: released ? 'AVAILABLE' : 'FROZEN',
        description: `订单收入 · ${found.title}`,
        createdAt: finishedAt,
        // A client who writes no review confirms the service after three days.
        availableAt: released ? (history.reviewedAt ?? finishedAt + 3 * DAY) : null,
      });
    }
  });
}

function seedSlots(repos: Repositories, talentId: number, now: number): void {
  // Minutes of the day: 9 * 60 is 540, or 09:00. The slots lie on three different weekdays, so
  // none can be turned down as overlapping another; Saturday's is marked unavailable.
  const slots = [
    { dayOfWeek: 1, startMinute: 9 * 60, endMinute: 12 * 60, isAvailable: true },
    { dayOfWeek: 2, startMinute: 14 * 60, endMinute: 18 * 60, isAvailable: true },
    { dayOfWeek: 6, startMinute: 10 * 60, endMinute: 16 * 60, isAvailable: false },
  ];
  // The last argument is the limit of slots per talent, set so high that it never applies here.
  for (const slot of slots)
    repos.schedules.add({ talentId, ...slot }, now, Number.MAX_SAFE_INTEGER);
}
