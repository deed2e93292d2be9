import type { SeedContext } from './context';
import { DEMO_PHONE } from './demo';
import type { WithdrawalStatus } from '../withdrawals';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

const BANK = '招商银行';
const CARD_TAIL = '6789';

interface SeedWithdrawal {
  readonly status: WithdrawalStatus;
  readonly yuan: number;
  /** How long before now it was asked for; each is paid from income released before it. */
  readonly askedAgo: number;
  /** How long after it was asked for it moved on. */
  readonly settledAfter?: number;
  readonly rejectReason?: string;
}

/**
 * One withdrawal in each state, from the demo orders' released income (¥399 released about nine
 * days ago, ¥699 about five days ago): never more than was available when it was asked for.
 */
const WITHDRAWALS: readonly SeedWithdrawal[] = [
  { status: 'COMPLETED', yuan: 300, askedAgo: 8 * DAY, settledAfter: 2 * DAY },
  {
    status: 'REJECTED',
    yuan: 50,
    askedAgo: 7 * DAY,
    settledAfter: 6 * HOUR,
    rejectReason: '银行卡信息与实名信息不一致',
  },
  { status: 'APPROVED', yuan: 200, askedAgo: 3 * DAY, settledAfter: 5 * HOUR },
  { status: 'PENDING', yuan: 100, askedAgo: 20 * HOUR },
];

/**
 * The demo talent's bound bank card, open payout account and withdrawals, each withdrawal with its
 * ledger entries, so that the wallet agrees with the seeded orders' income.
 */
export function seedWallet(ctx: SeedContext): void {
  const { repos, now } = ctx;
  if (!ctx.demo) return;
  const demo = repos.talents.findByPhone(DEMO_PHONE);
  if (!demo) return;
  if (repos.bankCards.ofTalent(demo.id).length === 0) {
    repos.bankCards.add({
      talentId: demo.id,
      bankName: BANK,
      cardTail: CARD_TAIL,
      isDefault: true,
      now: now - 30 * DAY,
    });
  }
  if (!repos.payoutAccounts.find(demo.id))
    repos.payoutAccounts.set(demo.id, 'ACTIVE', null, now - 20 * DAY);
  if (repos.withdrawals.page(demo.id, 1, 0).total > 0) return;

  const card = `${BANK}(${CARD_TAIL})`;
  for (const seeded of WITHDRAWALS) {
    const asked = now - seeded.askedAgo;
    const settled = asked + (seeded.settledAfter ?? 0);
    const amountFen = seeded.yuan * 100;
    const debitEntryId = repos.ledger.append({
      talentId: demo.id,
      orderId: null,
      type: 'WITHDRAW',
      amountFen: -amountFen,
      state: 'AVAILABLE',
      description: `提现 · ${card}`,
      createdAt: asked,
      availableAt: asked,
    });
    const id = repos.withdrawals.add({
      talentId: demo.id,
      amountFen,
      bankName: BANK,
      cardTail: CARD_TAIL,
      debitEntryId,
      createdAt: asked,
    });
    if (seeded.status === 'APPROVED' || seeded.status === 'COMPLETED')
      repos.withdrawals.move(id, { from: ['PENDING'], to: 'APPROVED', now: settled });
    if (seeded.status === 'COMPLETED')
      repos.withdrawals.move(id, { from: ['APPROVED'], to: 'COMPLETED', now: settled + DAY });
    if (seeded.status === 'REJECTED') {
      const returnEntryId = repos.ledger.append({
        talentId: demo.id,
        orderId: null,
        type: 'WITHDRAW_RETURN',
        amountFen,
        state: 'AVAILABLE',
        description: `提现退回 · ${card}`,
        createdAt: settled,
        availableAt: settled,
      });
      repos.withdrawals.move(id, {
        from: ['PENDING'],
        to: 'REJECTED',
        now: settled,
        reason: seeded.rejectReason ?? null,
        returnEntryId,
      });
    }
  }
}
