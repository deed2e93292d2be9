import { callBackEnd } from './callBackEnd';

/**
 * One call to the back end's console: the envelope's data, or a throw. The in-process back end's
 * `operator`, `callBackEnd` over HTTP, or dev_server's `inject`.
 */
export type Transport = (method: string, path: string, body?: unknown) => Promise<unknown>;

/** What a client chooses when booking; the default tier, a day ahead, without a remark otherwise. */
export interface Booking {
  /** The price tier, counted from 1. */
  readonly tier?: number;
  /** ISO text; Beijing time without a zone. */
  readonly serviceTime?: string;
  readonly address?: string;
  readonly remark?: string;
  readonly nickname?: string;
  /** The client's phone, which the order shows the talent. */
  readonly clientPhone?: string;
}

export interface OperatorOrder {
  readonly id: number;
  readonly orderNo: string;
  readonly status: string;
  readonly statusText: string;
  readonly packageTitle: string;
  readonly userNickname: string;
}

export interface OperatorPackage {
  readonly id: number;
  readonly title: string;
  readonly status: string;
  /** Nothing for a package of the platform's. */
  readonly talentId: number | null;
}

export interface OperatorClient {
  readonly id: number;
  readonly nickname: string;
}

/** A moment as the console lists it, newest first. */
export interface OperatorMoment {
  readonly id: number;
  readonly status: string;
  readonly content: string;
  readonly mediaType: string;
  readonly mediaCount: number;
  readonly locationName: string | null;
}

export interface OperatorReport {
  readonly targetId: number;
  readonly reason: string;
  readonly snapshot: string | null;
}

/** The sums of a talent's ledger, in yuan, with its withdrawals. */
export interface WalletSums {
  readonly balance: number;
  readonly availableAmount: number;
  readonly frozenAmount: number;
  readonly totalIncome: number;
  readonly totalWithdraw: number;
  readonly withdrawals: readonly { id: number; status: string }[];
}

export interface WithdrawalRecord {
  readonly id: number;
  readonly amount: number;
  readonly status: string;
  readonly bankName: string;
}

/**
 * The operator's console of a back end (its `/dev/` paths), as the tests of every workspace
 * drive it: each lookup and action once, over the transport the test has.
 */
export class Operator {
  private readonly call: Transport;

  /** Over `transport`, or over HTTP to the back end at this address. */
  constructor(transport: Transport | string) {
    this.call =
      typeof transport === 'string'
        ? (method, path, body) => callBackEnd(transport, method, path, body)
        : transport;
  }

  /** Fresh data: the back end's data back to its seed. */
  reset(): Promise<unknown> {
    return this.call('POST', '/dev/reset', {});
  }

  /** The latest SMS code sent to `phone`, waiting a little for it to arrive. */
  async smsCode(phone: string): Promise<string> {
    for (let attempt = 1; ; attempt++) {
      try {
        const data = await this.call('GET', `/dev/sms/latest?phone=${phone}`);
        return String((data as { code?: unknown }).code);
      } catch (error) {
        if (attempt === 50) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  }

  ban(phone: string): Promise<unknown> {
    return this.call('POST', '/dev/talents/ban', { phone });
  }

  certApprove(phone: string): Promise<unknown> {
    return this.call('POST', '/dev/certifications/approve', { phone });
  }

  certReject(phone: string, reason: string): Promise<unknown> {
    return this.call('POST', '/dev/certifications/reject', { phone, reason });
  }

  siteConfig(fields: Record<string, string>): Promise<unknown> {
    return this.call('PUT', '/dev/site-config', fields);
  }

  page(key: string, content: string): Promise<unknown> {
    return this.call('PUT', `/dev/pages/${key}`, { content });
  }

  fault(pathPrefix: string, status: number, message?: string, method?: string): Promise<unknown> {
    return this.call('POST', '/dev/faults', { pathPrefix, status, message, method });
  }

  clearFaults(): Promise<unknown> {
    return this.call('DELETE', '/dev/faults');
  }

  /** The clients of the seed. */
  async clients(): Promise<OperatorClient[]> {
    return (await this.call('GET', '/dev/clients')) as OperatorClient[];
  }

  /** The id of the client the seed names `nickname`; fails when there is none. */
  async clientId(nickname: string): Promise<number> {
    const found = (await this.clients()).find((c) => c.nickname === nickname);
    if (!found) throw new Error(`no client ${nickname}`);
    return found.id;
  }

  /** Every package of every talent and of the platform, newest last. */
  async packages(): Promise<OperatorPackage[]> {
    return (await this.call('GET', '/dev/packages')) as OperatorPackage[];
  }

  /** The id of the package with this title (the newest of them); fails when there is none. */
  async packageId(title: string): Promise<number> {
    const found = (await this.packages()).filter((p) => p.title === title).at(-1);
    if (!found) throw new Error(`no package titled ${title}`);
    return found.id;
  }

  approvePackage(id: number): Promise<unknown> {
    return this.call('POST', `/dev/packages/${id}/approve`, {});
  }

  rejectPackage(id: number, remark: string): Promise<unknown> {
    return this.call('POST', `/dev/packages/${id}/reject`, { remark });
  }

  offlinePackage(id: number, remark: string): Promise<unknown> {
    return this.call('POST', `/dev/packages/${id}/offline`, { remark });
  }

  /** A package of the platform's, which every talent sees and may show on the homepage. */
  createSharedPackage(fields: Record<string, unknown>): Promise<unknown> {
    return this.call('POST', '/dev/packages', fields);
  }

  hybridServiceMode(enabled: boolean): Promise<unknown> {
    return this.call('PUT', '/dev/settings', { hybridServiceModeEnabled: enabled });
  }

  /** Books an online package of the talent of `phone` as a client (order-create): "待支付". */
  async orderCreate(
    phone: string,
    packageId: number,
    booking: Booking = {},
  ): Promise<OperatorOrder> {
    return (await this.call('POST', '/dev/orders', {
      phone,
      packageId,
      ...booking,
    })) as OperatorOrder;
  }

  /** The client pays (order-pay): the order waits for the talent. */
  async orderPay(id: number): Promise<OperatorOrder> {
    return (await this.call('POST', `/dev/orders/${id}/pay`, {})) as OperatorOrder;
  }

  /** The client cancels (order-cancel), while the order is not yet served. */
  async orderCancel(id: number, reason?: string): Promise<OperatorOrder> {
    return (await this.call('POST', `/dev/orders/${id}/cancel`, { reason })) as OperatorOrder;
  }

  /** The client reviews a finished order (order-review). */
  async orderReview(id: number, rating = 5, content?: string): Promise<OperatorOrder> {
    return (await this.call('POST', `/dev/orders/${id}/review`, {
      rating,
      content,
    })) as OperatorOrder;
  }

  /** The orders of the talent of `phone`, newest first (orders). */
  async orders(phone: string): Promise<OperatorOrder[]> {
    return (await this.call('GET', `/dev/orders?phone=${phone}`)) as OperatorOrder[];
  }

  /** The id of the order of the talent of `phone` booked by the client of this nickname. */
  async orderId(phone: string, nickname: string): Promise<number> {
    const found = (await this.orders(phone)).find((o) => o.userNickname === nickname);
    if (!found) throw new Error(`no order of ${nickname}`);
    return found.id;
  }

  /** The talent's moments, newest first. */
  async moments(phone: string): Promise<OperatorMoment[]> {
    return (await this.call(
      'GET',
      `/dev/moments?phone=${encodeURIComponent(phone)}`,
    )) as OperatorMoment[];
  }

  hideMoment(id: number): Promise<unknown> {
    return this.call('POST', `/dev/moments/${id}/hide`, {});
  }

  /** A client's comment on a moment (comment); answers its id. */
  async comment(client: string, momentId: number, content: string): Promise<number> {
    const made = (await this.call('POST', `/dev/moments/${momentId}/comments`, {
      client,
      content,
    })) as { id: number };
    return made.id;
  }

  /** A client's reply to a comment's or reply's author (reply); answers its id. */
  async reply(client: string, commentId: number, content: string): Promise<number> {
    const made = (await this.call('POST', `/dev/moment-comments/${commentId}/replies`, {
      client,
      content,
    })) as { id: number };
    return made.id;
  }

  /** A client's message to the talent of `phone` (chat-send), opening a session when needed. */
  chatSend(client: string, phone: string, content: string): Promise<unknown> {
    return this.call('POST', '/dev/chat/messages', { client, phone, content });
  }

  /** A system notice to the talent of `phone` (notify). */
  notify(phone: string, title: string, content?: string): Promise<unknown> {
    return this.call('POST', '/dev/notifications', { phone, title, content });
  }

  /** The reports the talents made, newest first. */
  async reports(limit = 5): Promise<OperatorReport[]> {
    return (await this.call('GET', `/dev/reports?limit=${limit}`)) as OperatorReport[];
  }

  /** income-release: the order's frozen income becomes available. */
  incomeRelease(orderId: number): Promise<unknown> {
    return this.call('POST', `/dev/orders/${orderId}/release-income`, {});
  }

  /** The order's income line: its amount in yuan and whether it is "FROZEN" or "AVAILABLE". */
  async orderIncome(orderId: number): Promise<{ amount: number; state: string }> {
    const order = (await this.call('GET', `/dev/orders/${orderId}`)) as {
      ledger: { type: string; amount: number; state: string }[];
    };
    const income = order.ledger.find((entry) => entry.type === 'ORDER_INCOME');
    if (!income) throw new Error(`order ${orderId} has no income`);
    return income;
  }

  /** withdraw-create: a withdrawal of `amount` yuan to the talent's default card, "审核中". */
  async withdrawCreate(
    phone: string,
    amount: number,
    bankName?: string,
  ): Promise<WithdrawalRecord> {
    return (await this.call('POST', '/dev/withdrawals', {
      phone,
      amount,
      ...(bankName === undefined ? {} : { bankName }),
    })) as WithdrawalRecord;
  }

  /** wallet: the sums of the talent's ledger, in yuan, and its withdrawals. */
  async wallet(phone: string): Promise<WalletSums> {
    return (await this.call('GET', `/dev/wallet?phone=${phone}`)) as WalletSums;
  }

  /**
   * Pays the talent's wallet out as the payout provider would (income-release, withdraw-create,
   * withdraw-settle): every frozen income released, every withdrawal in progress paid out, then
   * the whole balance. An account that holds money cannot be deleted.
   */
  async payOutWallet(phone: string): Promise<void> {
    for (const order of await this.orders(phone))
      await this.incomeRelease(order.id).catch(() => undefined);
    const wallet = () => this.wallet(phone);
    const payOut = async (id: number, status: string) => {
      if (status === 'PENDING') await this.call('POST', `/dev/withdrawals/${id}/approve`, {});
      if (status === 'PENDING' || status === 'APPROVED')
        await this.call('POST', `/dev/withdrawals/${id}/complete`, {});
    };
    for (const w of (await wallet()).withdrawals) await payOut(w.id, w.status);
    const { availableAmount } = await wallet();
    if (availableAmount <= 0) return;
    await this.call('PUT', '/dev/payout-accounts', { phone, state: 'ACTIVE' });
    const all = await this.withdrawCreate(phone, availableAmount, '招商银行');
    await payOut(all.id, all.status);
  }
}

/** The latest SMS code the back end at `baseUrl` sent to `phone`, waiting a little for it. */
export function latestSmsCode(baseUrl: string, phone: string): Promise<string> {
  return new Operator(baseUrl).smsCode(phone);
}
