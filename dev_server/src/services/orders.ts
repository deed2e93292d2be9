import { randomInt } from 'node:crypto';

import type { Db } from '../db/database';
import type {
  EnteredStatus,
  OrderPage,
  OrderRow,
  OrderStatus,
  OrderSummaryRow,
  TransitionDetails,
} from '../db/orders';
import type { Position } from '../db/talentPositions';
import type { Repositories } from '../db/repositories';
import { pointOfAddress } from '../geo/addresses';
import { HttpError } from '../http/envelope';
import { LifeCycle } from './lifeCycle';
import type { Move } from './lifeCycle';
import { ownRow } from './ownership';
import { PACKAGE_LIFE } from './packages';
import { serverTime } from './serverTime';

/** The texts the talent knows the statuses by. */
export const ORDER_STATUS_TEXTS: Readonly<Record<OrderStatus, string>> = {
  CREATED: '待支付',
  PAID: '待接单',
  ACCEPTED: '待服务',
  ARRIVED: '已到达',
  IN_SERVICE: '服务中',
  FINISHED: '待评价',
  COMPLETED: '已完成',
  REVIEWED: '已完成',
  CANCELED: '已取消',
};

/** The life of an order: each move, the states it starts from and the state it leads to. */
export const ORDER_LIFE = new LifeCycle(
  ORDER_STATUS_TEXTS,
  {
    // The talent's moves.
    accept: { from: ['PAID'], to: 'ACCEPTED', verb: '接单' },
    reject: { from: ['PAID'], to: 'CANCELED', verb: '拒单' },
    arrive: { from: ['ACCEPTED'], to: 'ARRIVED', verb: '确认到达' },
    start: { from: ['ARRIVED'], to: 'IN_SERVICE', verb: '开始服务' },
    finish: { from: ['IN_SERVICE'], to: 'FINISHED', verb: '结束服务' },
    // The client's, played by the operator's console.
    pay: { from: ['CREATED'], to: 'PAID', verb: '支付' },
    cancel: { from: ['CREATED', 'PAID', 'ACCEPTED'], to: 'CANCELED', verb: '取消' },
    review: { from: ['FINISHED'], to: 'REVIEWED', verb: '评价' },
  } as const satisfies Record<string, Move<OrderStatus, EnteredStatus>>,
  (text, verb) => `「${text}」状态的订单不能${verb}`,
);

export type TalentOrderMove = 'accept' | 'reject' | 'arrive' | 'start' | 'finish';
export type ClientOrderMove = 'pay' | 'cancel' | 'review';

/** Both read "已完成", so the talent's filter of that name finds both. */
export const FILTER_STATUSES: Readonly<Partial<Record<OrderStatus, readonly OrderStatus[]>>> = {
  COMPLETED: ['COMPLETED', 'REVIEWED'],
};

/** A review releases the order's income to the talent. */
const RELEASING: readonly OrderStatus[] = ['COMPLETED', 'REVIEWED'];

const NOT_FOUND = '订单不存在';

/** A booking as the client makes it; the operator's console speaks for the client. */
export interface Booking {
  readonly talentPhone: string;
  readonly packageId: number;
  /** 1-based position in the package's tiers; none: the default tier. */
  readonly tier?: number;
  readonly serviceTime?: number;
  readonly address?: string;
  readonly remark?: string;
  readonly nickname?: string;
  readonly clientPhone?: string;
}

/** Where a client who does not say books from: a place the geocoder table knows. */
export const DEFAULT_ADDRESS = '上海市徐汇区淮海中路1850号';
const DEFAULT_NICKNAME = '体验用户';
const DEFAULT_CLIENT_PHONE = '13900001234';
const HOUR = 60 * 60 * 1000;

/** The minute of booking ("202610051830") and six digits, random unless given. */
export function newOrderNo(now: number, serial = randomInt(0, 1_000_000)): string {
  const stamp = serverTime(now).replace(/\D/g, '').slice(0, 12);
  return `${stamp}${String(serial).padStart(6, '0')}`;
}

const isDuplicateOrderNo = (error: unknown) =>
  error instanceof Error &&
  (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE' &&
  error.message.includes('orders.order_no');

/** Who may see and move which order, and how far; the money an order earns. */
export class OrderService {
  constructor(
    private readonly db: Db,
    private readonly repos: Repositories,
    private readonly now: () => number,
  ) {}

  /** A page of the talent's list, newest first; a status filter of "已完成" finds both kinds. */
  page(
    talentId: number,
    status: OrderStatus | undefined,
    limit: number,
    offset: number,
  ): OrderPage<OrderSummaryRow> {
    const statuses = status === undefined ? undefined : (FILTER_STATUSES[status] ?? [status]);
    return this.repos.orders.summaryPage({ talentId, statuses, limit, offset });
  }

  /** Where the talent was last known to be, from which an order's distance is measured. */
  positionOf(talentId: number): Position | undefined {
    return this.repos.positions.last(talentId);
  }

  /** The talent's own order; another talent's is as good as absent. */
  ownedBy(talentId: number, id: number): OrderRow {
    return ownRow(this.repos.orders.find(id), talentId, NOT_FOUND);
  }

  /** The talent's latest orders in full, for the operator. */
  latestOf(talentId: number, limit: number): OrderRow[] {
    return this.repos.orders.page({ talentId, limit, offset: 0 }).rows;
  }

  /** Any order, for the operator. */
  find(id: number): OrderRow {
    const found = this.repos.orders.find(id);
    if (!found) throw new HttpError(404, NOT_FOUND);
    return found;
  }

  moveByTalent(
    talentId: number,
    id: number,
    move: TalentOrderMove,
    details: TransitionDetails = {},
  ): OrderRow {
    return this.apply(id, talentId, ORDER_LIFE.moves[move], { ...details, canceledBy: 'TALENT' });
  }

  moveByClient(id: number, move: ClientOrderMove, details: TransitionDetails = {}): OrderRow {
    return this.apply(id, null, ORDER_LIFE.moves[move], { ...details, canceledBy: 'CLIENT' });
  }

  /**
   * One conditional update decides the move; what the move earns or releases is written in the
   * same transaction, so an order is paid for once whatever races against it.
   */
  private apply(
    id: number,
    talentId: number | null,
    move: Move<OrderStatus, EnteredStatus>,
    details: TransitionDetails,
  ): OrderRow {
    const { orders, ledger } = this.repos;
    return this.db.transaction(() => {
      const now = this.now();
      // A deleted talent's orders were ended with the account; nothing moves or pays them since.
      if (
        talentId === null &&
        this.repos.talents.find(this.find(id).talentId)?.status === 'DELETED'
      )
        throw new HttpError(409, '该达人已注销账号，订单不能再变更');
      if (!orders.transition(id, talentId, move.from, move.to, now, details)) {
        const found = talentId === null ? this.find(id) : this.ownedBy(talentId, id);
        throw ORDER_LIFE.refusal(found.status, move.verb);
      }
      const order = this.find(id);
      if (move.to === 'FINISHED') {
        ledger.append({
          talentId: order.talentId,
          orderId: order.id,
          type: 'ORDER_INCOME',
          amountFen: order.totalFen,
          state: 'FROZEN',
          description: `订单收入 · ${order.packageTitle}`,
          createdAt: now,
        });
      }
      if (RELEASING.includes(move.to)) ledger.release(order.id, 'ORDER_INCOME', now);
      return order;
    })();
  }

  /** A new unpaid order of an online package of the talent's own. */
  book(booking: Booking): OrderRow {
    const { talents, packages, orders } = this.repos;
    const talent = talents.findByPhone(booking.talentPhone);
    if (!talent || talent.status === 'DELETED') throw new HttpError(404, '没有该手机号的达人');
    // A client books a talent who may take the order: one who is not banned, is certified and
    // has not paused taking orders.
    if (talent.status === 'BANNED') throw new HttpError(409, '该达人账号已被禁用，不能下单');
    if (this.repos.identity.find(talent.id)?.status !== 'APPROVED')
      throw new HttpError(409, '该达人尚未通过实名认证，不能下单');
    if (this.repos.talentSettings.of(talent.id).acceptStatus !== 1)
      throw new HttpError(409, '该达人已暂停接单，不能下单');
    const found = packages.find(booking.packageId, talent.id);
    if (!found || found.talentId !== talent.id) throw new HttpError(404, '该达人没有这个套餐');
    if (found.status !== 'ONLINE') throw PACKAGE_LIFE.refusal(found.status, '下单');

    const tiers = found.priceTiers;
    const tier =
      booking.tier === undefined
        ? (tiers.find((t) => t.isDefault) ?? tiers[0])
        : tiers[booking.tier - 1];
    if (!tier) throw new HttpError(400, `该套餐只有${tiers.length}个价格档位`);

    const now = this.now();
    const serviceTime =
      booking.serviceTime ??
      Math.ceil((now + Math.max(24, found.advanceBookingHours) * HOUR) / HOUR) * HOUR;
    if (serviceTime <= now) throw new HttpError(400, '服务时间应晚于当前时间');

    const address = booking.address?.trim() || undefined;
    const serviceType =
      found.serviceMode === 'HYBRID' ? (address ? 'OFFLINE' : 'ONLINE') : found.serviceMode;
    if (serviceType === 'ONLINE' && address) throw new HttpError(400, '线上服务的订单没有服务地址');
    const detail = serviceType === 'OFFLINE' ? (address ?? DEFAULT_ADDRESS) : null;
    const point = detail === null ? undefined : pointOfAddress(detail);

    const order = {
      orderNo: newOrderNo(now),
      talentId: talent.id,
      packageId: found.id,
      packageTitle: found.title,
      categoryName: found.categoryName,
      durationMinute: tier.durationMinute,
      priceFen: tier.priceCents,
      totalFen: tier.priceCents,
      serviceType,
      serviceTime,
      clientNickname: booking.nickname?.trim() || DEFAULT_NICKNAME,
      clientPhone: booking.clientPhone ?? DEFAULT_CLIENT_PHONE,
      clientAvatarUrl: null,
      addressDetail: detail,
      addressLatitude: point?.latitude ?? null,
      addressLongitude: point?.longitude ?? null,
      userRemark: booking.remark?.trim() || null,
      createdAt: now,
    } as const;
    // Numbers are random, so two bookings in one minute may draw the same one: draw again.
    for (let attempt = 1; ; attempt++) {
      try {
        return this.find(
          orders.create(attempt === 1 ? order : { ...order, orderNo: newOrderNo(now) }),
        );
      } catch (error) {
        if (attempt >= 5 || !isDuplicateOrderNo(error)) throw error;
      }
    }
  }
}
