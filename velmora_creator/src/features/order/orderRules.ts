import { AppColors, yuan } from 'velmora_core';

import type { OrderActionName } from './OrderActions';

/** The filter row, in order; the value goes out as "status", none for "全部". */
export const ORDER_FILTERS: readonly { readonly label: string; readonly value: string | null }[] = [
  { label: '全部', value: null },
  { label: '待接单', value: 'PAID' },
  { label: '待服务', value: 'ACCEPTED' },
  { label: '服务中', value: 'IN_SERVICE' },
  { label: '待评价', value: 'FINISHED' },
  { label: '已完成', value: 'COMPLETED' },
  { label: '已取消', value: 'CANCELED' },
];

/** "¥" and the amount with exactly two decimals, ungrouped: 1234.5 reads "¥1234.50". */
export function amountText(amount: number): string {
  const cents = Number.isFinite(amount) ? Math.round(amount * 100) : 0;
  // -0 (an amount that rounds to nothing) reads as 0.
  return `¥${(cents / 100 + 0).toFixed(2)}`;
}

/** Only an order waiting for acceptance offers "拒单" and "接单" on its card. */
export function cardOffersAccept(status: string | undefined): boolean {
  return status === 'PAID';
}

/** One button of the detail's action area. */
export interface DetailAction {
  readonly action: OrderActionName;
  readonly label: string;
  readonly color: string;
}

const DETAIL_ACTIONS: Readonly<Record<string, readonly DetailAction[]>> = {
  PAID: [
    { action: 'accept', label: '接单', color: AppColors.success },
    { action: 'reject', label: '拒单', color: AppColors.error },
  ],
  ACCEPTED: [{ action: 'arrive', label: '确认到达', color: AppColors.blue }],
  ARRIVED: [{ action: 'start', label: '开始服务', color: AppColors.orange }],
  IN_SERVICE: [{ action: 'finish', label: '结束服务', color: AppColors.purple }],
};

/** The next steps the detail offers in a status; none once the talent has nothing to do. */
export function detailActions(status: string): readonly DetailAction[] {
  return Object.prototype.hasOwnProperty.call(DETAIL_ACTIONS, status)
    ? DETAIL_ACTIONS[status]!
    : [];
}

/** "线上服务" or "线下服务" whatever the letter case; any other type as it came. */
export function serviceTypeText(serviceType: string): string {
  const upper = serviceType.toUpperCase();
  if (upper === 'ONLINE') return '线上服务';
  if (upper === 'OFFLINE') return '线下服务';
  return serviceType;
}

/** The booked duration and price under the package title: "120分钟 · ¥299". */
export function durationPriceText(
  durationMinute: number | undefined,
  price: number | undefined,
): string {
  return `${durationMinute ?? 0}分钟 · ¥${yuan(price ?? 0)}`;
}
