import { AppColors, J } from 'velmora_core';
import type { IconName, JsonMap } from 'velmora_core';

/** What the wallet summary says, in yuan; an amount the back end left out is absent. */
export interface WalletSummary {
  readonly balance: number | undefined;
  readonly availableAmount: number | undefined;
  readonly frozenAmount: number | undefined;
  readonly totalIncome: number | undefined;
  readonly totalWithdraw: number | undefined;
}

export const WalletSummary = {
  empty: {
    balance: undefined,
    availableAmount: undefined,
    frozenAmount: undefined,
    totalIncome: undefined,
    totalWithdraw: undefined,
  } as WalletSummary,
  fromJson(map: JsonMap): WalletSummary {
    return {
      balance: J.double(map['balance']),
      availableAmount: J.double(map['availableAmount']),
      frozenAmount: J.double(map['frozenAmount']),
      totalIncome: J.double(map['totalIncome']),
      totalWithdraw: J.double(map['totalWithdraw']),
    };
  },
};

/** One ledger line; the amount is signed. */
export interface LedgerEntry {
  readonly amount: number;
  readonly description: string | undefined;
  readonly type: string;
  readonly createdAt: string | undefined;
}

export const LedgerEntry = {
  fromJson(map: JsonMap): LedgerEntry {
    return {
      amount: J.doubleOr(map['amount']),
      description: J.str(map['description']),
      type: J.strOr(map['type']),
      createdAt: J.str(map['createdAt']),
    };
  },
};

export interface WithdrawalRequest {
  readonly amount: number | undefined;
  readonly bankName: string;
  readonly createdAt: string | undefined;
  readonly status: string;
}

export const WithdrawalRequest = {
  fromJson(map: JsonMap): WithdrawalRequest {
    return {
      amount: J.double(map['amount']),
      bankName: J.strOr(map['bankName']),
      createdAt: J.str(map['createdAt']),
      status: J.strOr(map['status']),
    };
  },
};

/** The payout account at the payment provider, as the back end reports it. */
export interface HuifuStatus {
  readonly onboardStatus: string | undefined;
  readonly message: string;
}

export const HuifuStatus = {
  /** An answer without any key counts as no status at all. */
  fromJson(map: JsonMap): HuifuStatus | undefined {
    if (Object.keys(map).length === 0) return undefined;
    return { onboardStatus: J.str(map['onboardStatus']), message: J.strOr(map['message']) };
  },
};

export interface HuifuWallet {
  readonly available: boolean;
  readonly balance: number | undefined;
}

export const HuifuWallet = {
  fromJson(map: JsonMap): HuifuWallet {
    return { available: J.boolOr(map['available']), balance: J.double(map['balance']) };
  },
};

/** An amount of yuan with two decimals; text is read as a number, anything unreadable as 0. */
/** A figure whose load has not answered (or failed): unknown, never a zero. */
export const UNKNOWN_FIGURE = '--';

/** `_money` of a figure from a load, or `UNKNOWN_FIGURE` while the load has no answer. */
export function loadedMoney<T>(loaded: T | undefined, value: (data: T) => unknown): string {
  return loaded === undefined ? UNKNOWN_FIGURE : _money(value(loaded));
}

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

/** What the wallet page offers to spend: the provider's balance once its wallet is usable. */
/** The payout account's balance when it has one; else the summary's, unknown until it loads. */
export function spendableBalance(
  summary: WalletSummary | undefined,
  huifu: HuifuWallet | undefined,
): string {
  if (huifu?.available === true) return _money(huifu.balance);
  return loadedMoney(summary, (s) => s.availableAmount);
}

/** The order income among the loaded lines: their sum and their number. */
export function orderIncome(entries: readonly LedgerEntry[]): {
  readonly sum: number;
  readonly count: number;
} {
  const income = entries.filter((e) => e.type === 'ORDER_INCOME' || e.type === 'INCOME');
  return { sum: income.reduce((total, e) => total + e.amount, 0), count: income.length };
}
