import { AppColors, J } from 'velmora_core';
import type { IconName } from 'velmora_core';

import type { HuifuWallet } from '../../models/HuifuWallet';
import type { LedgerEntry } from '../../models/LedgerEntry';
import type { WalletSummary } from '../../models/WalletSummary';

/** A figure whose load has not answered (or failed): unknown, never a zero. */
export const UNKNOWN_FIGURE = '--';

/** `_money` of a figure from a load, or `UNKNOWN_FIGURE` while the load has no answer. */
export function loadedMoney<T>(loaded: T | undefined, value: (data: T) => unknown): string {
  return loaded === undefined ? UNKNOWN_FIGURE : _money(value(loaded));
}

/** An amount of yuan with two decimals; text is read as a number, anything unreadable as 0. */
export function _money(value: unknown): string {
  const amount = J.double(value) ?? 0;
  return `¥${(Math.round(amount * 100) / 100).toFixed(2)}`;
}

const TX_TYPES: Readonly<Record<string, string>> = {
  ORDER_INCOME: '订单收入',
  INCOME: '订单收入',
  WITHDRAW: '提现',
  REFUND: '退款',
  PLATFORM_FEE: '平台服务费',
};

/** A ledger type as the talent reads it; an unknown code shows as it is. */
export function _txType(code: string | undefined): string {
  const key = code ?? '';
  return Object.hasOwn(TX_TYPES, key) ? TX_TYPES[key]! : key;
}

/** The title of a ledger line: its description, else its type. */
export function txTitle(entry: LedgerEntry): string {
  return entry.description !== undefined && entry.description.trim() !== ''
    ? entry.description
    : _txType(entry.type);
}

/** A signed amount: income in green with "+", spending in the text colour with "-". */
export function txAmount(amount: number): { readonly text: string; readonly color: string } {
  return amount >= 0
    ? { text: `+${_money(amount)}`, color: AppColors.success }
    : { text: `-${_money(-amount)}`, color: AppColors.text };
}

export interface StateLook {
  readonly text: string;
  readonly color: string;
}

const WITHDRAW_STATES: Readonly<Record<string, StateLook>> = {
  PENDING: { text: '审核中', color: AppColors.warning },
  APPROVED: { text: '已通过', color: AppColors.success },
  COMPLETED: { text: '已到账', color: AppColors.success },
  REJECTED: { text: '已拒绝', color: AppColors.error },
};

export function _withdrawState(code: string | undefined): StateLook {
  const key = code ?? '';
  return Object.hasOwn(WITHDRAW_STATES, key)
    ? WITHDRAW_STATES[key]!
    : { text: key, color: AppColors.muted };
}

export interface HuifuLook extends StateLook {
  readonly icon: IconName;
}

const HUIFU_STATES: Readonly<Record<string, HuifuLook>> = {
  ACTIVE: { text: '已激活', color: AppColors.success, icon: 'verified-user' },
  SUBMITTED: { text: '审核中', color: AppColors.warning, icon: 'schedule' },
  PENDING: { text: '待处理', color: AppColors.error, icon: 'warning' },
  NOT_STARTED: { text: '未开通', color: AppColors.muted, icon: 'info-outline' },
};

export function _huifuState(code: string | undefined): HuifuLook {
  if (code === undefined) return { text: '未知', color: AppColors.muted, icon: 'info-outline' };
  return Object.hasOwn(HUIFU_STATES, code)
    ? HUIFU_STATES[code]!
    : { text: code, color: AppColors.muted, icon: 'info-outline' };
}

/** The payout account's balance when it has one; else the summary's, unknown until it loads. */
export function spendableBalance(
  summary: WalletSummary | undefined,
  huifu: HuifuWallet | undefined,
): string {
  if (huifu?.available === true) return _money(huifu.balance);
  return loadedMoney(summary, (s) => s.availableAmount);
}

/** Whether a ledger line is an order's income (not a withdrawal, its return, a refund or a fee). */
export function isOrderIncome(entry: LedgerEntry): boolean {
  return entry.type === 'ORDER_INCOME' || entry.type === 'INCOME';
}

/** The order income among the loaded lines: their sum and their number. */
export function orderIncome(entries: readonly LedgerEntry[]): {
  readonly sum: number;
  readonly count: number;
} {
  const income = entries.filter(isOrderIncome);
  return { sum: income.reduce((total, e) => total + e.amount, 0), count: income.length };
}
