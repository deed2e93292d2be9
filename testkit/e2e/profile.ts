import { callBackEnd } from 'testkit';

/** The operator's wallet and payout commands, as the console calls them. */
export class WalletOperator {
  constructor(private readonly api: string) {}

  /** income-release: the order's frozen income becomes available. */
  incomeRelease(orderId: number): Promise<unknown> {
    return callBackEnd(this.api, 'POST', `/dev/orders/${orderId}/release-income`, {});
  }

  /** withdraw-create: a withdrawal of `amount` yuan to the talent's default card, "审核中". */
  async withdrawCreate(phone: string, amount: number): Promise<WithdrawalRecord> {
    return (await callBackEnd(this.api, 'POST', '/dev/withdrawals', {
      phone,
      amount,
    })) as WithdrawalRecord;
  }

  /** The order's income line: its amount in yuan and whether it is "FROZEN" or "AVAILABLE". */
  async orderIncome(orderId: number): Promise<{ amount: number; state: string }> {
    const order = (await callBackEnd(this.api, 'GET', `/dev/orders/${orderId}`)) as {
      ledger: { type: string; amount: number; state: string }[];
    };
    const income = order.ledger.find((entry) => entry.type === 'ORDER_INCOME');
    if (!income) throw new Error(`order ${orderId} has no income`);
    return income;
  }

  /** wallet: the sums of the talent's ledger, in yuan. */
  async wallet(phone: string): Promise<WalletSums> {
    return (await callBackEnd(this.api, 'GET', `/dev/wallet?phone=${phone}`)) as WalletSums;
  }
}

export interface WithdrawalRecord {
  readonly id: number;
  readonly amount: number;
  readonly status: string;
  readonly bankName: string;
}

export interface WalletSums {
  readonly balance: number;
  readonly availableAmount: number;
  readonly frozenAmount: number;
  readonly totalIncome: number;
  readonly totalWithdraw: number;
}

/** An amount as the wallet pages show it. */
export const money = (yuan: number): string => `¥${yuan.toFixed(2)}`;
