import { formatTime } from 'velmora_core';

import type { TalentOrder } from '../../../models/TalentOrder';
import { amountText } from '../orderRules';

/** What one look-up found: the orders never seen before, and every order seen so far. */
export interface NewOrders {
  readonly fresh: readonly TalentOrder[];
  readonly seen: ReadonlySet<number>;
}

/**
 * The orders of a look-up that were not there before. The first answer after sign-in only learns
 * what is waiting: the orders tab opens on those orders and its badge counts them, so a banner
 * would announce what the talent already sees, again on every start. An order is new once per
 * sign-in: one that drops off the first page and comes back is not announced twice.
 */
export function newOrdersSince(
  seen: ReadonlySet<number> | undefined,
  waiting: readonly TalentOrder[],
): NewOrders {
  const next = new Set(seen);
  for (const order of waiting) next.add(order.id);
  if (seen === undefined) return { fresh: [], seen: next };
  return { fresh: waiting.filter((order) => !seen.has(order.id)), seen: next };
}

/** The banner of a look-up's new orders; `orderId` is the one order it opens, if only one. */
export interface NewOrderBanner {
  readonly title: string;
  readonly lines: readonly string[];
  readonly label: string;
  readonly orderId?: number;
}

/**
 * One new order shows what it is, when and for how much. Several make one banner, which opens the
 * waiting list: the talent then chooses among them, by service time rather than by arrival.
 */
export function newOrderBanner(fresh: readonly TalentOrder[]): NewOrderBanner {
  if (fresh.length !== 1) {
    const title = `${fresh.length} 个新订单`;
    const lines = ['点击查看待接单'];
    return { title, lines, label: [title, ...lines].join('，') };
  }
  const order = fresh[0]!;
  const what = order.packageTitle ?? order.serviceItemName;
  const lines = [
    ...(what === undefined ? [] : [what]),
    `${formatTime(order.serviceTime)} · ${amountText(order.totalAmount)}`,
  ];
  return {
    title: '新订单',
    lines,
    label: ['新订单', ...lines].join('，'),
    orderId: order.id,
  };
}
