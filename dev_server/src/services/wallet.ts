import type { BankCardRow } from '../db/bankCards';
import type { Db } from '../db/database';
import type { LedgerEntry, LedgerSums } from '../db/ledger';
import type { PayoutState } from '../db/payoutAccounts';
import type { Repositories } from '../db/repositories';
import type { TalentRow } from '../db/talents';
import type { WithdrawalMoveTarget, WithdrawalRow, WithdrawalStatus } from '../db/withdrawals';
import { HttpError } from '../http/envelope';
import { LifeCycle } from './lifeCycle';
import type { Move } from './lifeCycle';

export const WITHDRAWAL_STATUS_TEXTS: Readonly<Record<WithdrawalStatus, string>> = {
  PENDING: '审核中',
  APPROVED: '已通过',
  COMPLETED: '已到账',
  REJECTED: '已拒绝',
};

/** What the wallet says under each state of the payout account, unless the provider said more. */
export const PAYOUT_MESSAGES: Readonly<Record<PayoutState, string>> = {
  NOT_STARTED: '尚未开通收款账户，开通后可提现到银行卡',
  PENDING: '开户资料需要补充，请联系客服处理',
  SUBMITTED: '开户资料已提交，正在审核',
  ACTIVE: '收款账户已开通，可正常提现',
};

/** The life of a withdrawal: approved, then paid out; refused before it is paid out. */
export const WITHDRAWAL_LIFE = new LifeCycle(
  WITHDRAWAL_STATUS_TEXTS,
  {
    approve: { from: ['PENDING'], to: 'APPROVED', verb: '审核通过' },
    complete: { from: ['APPROVED'], to: 'COMPLETED', verb: '确认到账' },
    reject: { from: ['PENDING', 'APPROVED'], to: 'REJECTED', verb: '拒绝' },
  } as const satisfies Record<string, Move<WithdrawalStatus, WithdrawalMoveTarget>>,
  (text, verb) => `「${text}」的提现不能${verb}`,
);
export type WithdrawalMoveName = keyof typeof WITHDRAWAL_LIFE.moves;

/** Card numbers are never kept; "招商银行(6789)" is how a card is named in the ledger. */
const cardName = (bankName: string, cardTail: string | null) =>
  cardTail ? `${bankName}(${cardTail})` : bankName;

const yuanText = (fen: number) => `¥${(fen / 100).toFixed(2)}`;

/**
 * The talent's money. Every figure is a sum of ledger entries; a withdrawal takes its amount out
 * of the available balance as an entry when it is asked for, and a refusal gives it back with
 * another, so nothing is ever changed after the fact and no figure can drift from the ledger.
 */
export class WalletService {
  constructor(
    private readonly db: Db,
    private readonly repos: Repositories,
    private readonly now: () => number,
  ) {}

  sums(talentId: number): LedgerSums {
    return this.repos.ledger.sums(talentId);
  }

  /** A page of the talent's ledger, newest first. */
  ledgerPage(talentId: number, limit: number, offset: number) {
    return this.repos.ledger.page(talentId, limit, offset);
  }

  /** The ledger entries an order made. */
  entriesOf(orderId: number): LedgerEntry[] {
    return this.repos.ledger.ofOrder(orderId);
  }

  /** A page of the talent's withdrawals, newest first. */
  withdrawalPage(talentId: number, limit: number, offset: number) {
    return this.repos.withdrawals.page(talentId, limit, offset);
  }

  /** The talent's bound cards, the default first. */
  bankCards(talentId: number): BankCardRow[] {
    return this.repos.bankCards.ofTalent(talentId);
  }

  payoutStatus(talentId: number): { onboardStatus: PayoutState; message: string } {
    const account = this.repos.payoutAccounts.find(talentId);
    const state = account?.state ?? 'NOT_STARTED';
    return { onboardStatus: state, message: account?.message ?? PAYOUT_MESSAGES[state] };
  }

  /** The payout wallet: usable once the account is open, holding the available balance. */
  payoutWallet(talentId: number): { available: boolean; balanceFen: number } {
    const available = this.repos.payoutAccounts.find(talentId)?.state === 'ACTIVE';
    return { available, balanceFen: available ? this.sums(talentId).availableFen : 0 };
  }

  /** The order's frozen income becomes available (the client confirmed, or the hold ran out). */
  releaseIncome(orderId: number): LedgerEntry {
    return this.db.transaction(() => {
      const order = this.repos.orders.find(orderId);
      if (!order) throw new HttpError(404, '订单不存在');
      this.refuseIfDeleted(order.talentId);
      if (!this.repos.ledger.release(orderId, 'ORDER_INCOME', this.now()))
        throw new HttpError(409, '该订单没有冻结中的收入');
      const entry = this.repos.ledger.ofOrder(orderId).find((e) => e.type === 'ORDER_INCOME');
      if (!entry) throw new Error('released entry vanished');
      return entry;
    })();
  }

  /**
   * A withdrawal of the talent's available money to a bank: the named bank, else the default
   * bound card. The balance check and the entry are one immediate transaction, so that two
   * requests (or two server processes) cannot both spend the same money.
   */
  withdraw(phone: string, amountFen: number, bankName?: string): WithdrawalRow {
    const talent = this.talentByPhone(phone);
    return this.db
      .transaction(() => {
        const card = this.repos.bankCards.ofTalent(talent.id)[0];
        const bank = bankName ?? card?.bankName;
        if (bank === undefined)
          throw new HttpError(400, '该达人未绑定银行卡，请指定到账银行（--bank）');
        // The payout provider pays out through the talent's account only once it is open.
        const payout = this.payoutStatus(talent.id);
        if (payout.onboardStatus !== 'ACTIVE')
          throw new HttpError(409, `收款账户未开通，不能提现：${payout.message}`);
        const cardTail = bankName === undefined ? (card?.cardTail ?? null) : null;
        const { availableFen } = this.sums(talent.id);
        if (amountFen > availableFen)
          throw new HttpError(409, `可提现余额不足：可提现 ${yuanText(availableFen)}`);
        const now = this.now();
        const debitEntryId = this.repos.ledger.append({
          talentId: talent.id,
          orderId: null,
          type: 'WITHDRAW',
          amountFen: -amountFen,
          state: 'AVAILABLE',
          description: `提现 · ${cardName(bank, cardTail)}`,
          createdAt: now,
          availableAt: now,
        });
        const id = this.repos.withdrawals.add({
          talentId: talent.id,
          amountFen,
          bankName: bank,
          cardTail,
          debitEntryId,
          createdAt: now,
        });
        return this.find(id);
      })
      .immediate();
  }

  /** The operator's move of a withdrawal; a refusal gives its money back to the balance. */
  settle(id: number, name: WithdrawalMoveName, reason: string | null): WithdrawalRow {
    const move: Move<WithdrawalStatus, WithdrawalMoveTarget> = WITHDRAWAL_LIFE.moves[name];
    return this.db.transaction(() => {
      const found = this.find(id);
      if (move.to === 'REJECTED') this.refuseIfDeleted(found.talentId);
      const now = this.now();
      const returnEntryId =
        move.to === 'REJECTED'
          ? this.repos.ledger.append({
              talentId: found.talentId,
              orderId: null,
              type: 'WITHDRAW_RETURN',
              amountFen: found.amountFen,
              state: 'AVAILABLE',
              description: `提现退回 · ${cardName(found.bankName, found.cardTail)}`,
              createdAt: now,
              availableAt: now,
            })
          : null;
      // A refused move throws, which takes the entry above back with it.
      if (
        !this.repos.withdrawals.move(id, {
          from: move.from,
          to: move.to,
          now,
          reason,
          returnEntryId,
        })
      )
        throw WITHDRAWAL_LIFE.refusal(this.find(id).status, move.verb);
      return this.find(id);
    })();
  }

  setPayoutState(phone: string, state: PayoutState, message: string | null) {
    const talent = this.talentByPhone(phone);
    this.repos.payoutAccounts.set(talent.id, state, message, this.now());
    return this.payoutStatus(talent.id);
  }

  /** Nothing credits a deleted account: nobody could reach the money. */
  private refuseIfDeleted(talentId: number): void {
    if (this.repos.talents.find(talentId)?.status === 'DELETED')
      throw new HttpError(409, '该达人已注销账号，钱款不能再转入');
  }

  find(id: number): WithdrawalRow {
    const found = this.repos.withdrawals.find(id);
    if (!found) throw new HttpError(404, '提现记录不存在');
    return found;
  }

  /**
   * Order income at given times, available at once, for a ledger that spans weeks (the console's
   * demonstration data: no order stands behind these entries).
   */
  addIncome(
    phone: string,
    entries: readonly { amountFen: number; at: number | undefined }[],
  ): number[] {
    const talent = this.talentByPhone(phone);
    return this.db.transaction(() =>
      entries.map(({ amountFen, at }) => {
        const createdAt = at ?? this.now();
        return this.repos.ledger.append({
          talentId: talent.id,
          orderId: null,
          type: 'ORDER_INCOME',
          amountFen,
          state: 'AVAILABLE',
          description: '订单收入 · 演示',
          createdAt,
          availableAt: createdAt,
        });
      }),
    )();
  }

  talentByPhone(phone: string): TalentRow {
    const talent = this.repos.talents.findByPhone(phone);
    if (!talent || talent.status === 'DELETED') throw new HttpError(404, '没有该手机号的达人');
    return talent;
  }
}
