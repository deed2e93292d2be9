/*
 * Answers a talent's questions about their money and describes the shape of each answer. A request
 * is tied to its talent by `talentOf`, the wallet service supplies rows and sums in fen, and the
 * functions here turn them into yuan and readable times before `ok` wraps them. Next to the row
 * converters stand strict schemas, which name the same fields and have to change together with
 * them.
 */
import { z } from 'zod';

import type { AreaPlugin } from '../context';
import { talentOf } from '../context';
import type { LedgerEntry } from '../db/ledger';
import { PAYOUT_STATES } from '../db/payoutAccounts';
import { WITHDRAWAL_STATUSES } from '../db/withdrawals';
import type { WithdrawalRow } from '../db/withdrawals';
import { ok } from '../http/envelope';
import { success } from '../http/schemas';
import { serverTime } from '../services/serverTime';
import { WITHDRAWAL_STATUS_TEXTS } from '../services/wallet';
import { pageJson, pageSchema, pagingFields, timeText } from './fields';

/** Money is kept in fen and answered in yuan. */
export const yuan = (fen: number) => fen / 100;

const pageQuery = z.object(pagingFields(20));

/**
 * Keeps the sign of the amount: a withdrawal of -10_000 fen is answered as -100.
 */
export function ledgerEntryJson(entry: LedgerEntry) {
  return {
    id: entry.id,
    type: entry.type,
    amount: yuan(entry.amountFen),
    state: entry.state,
    description: entry.description,
    orderId: entry.orderId,
    createdAt: serverTime(entry.createdAt),
    availableAt: serverTime(entry.availableAt),
  };
}

/**
 * `strict` refuses unknown keys, so a field added to `ledgerEntryJson` must be added here as well.
 * `orderId` may be null, for entries that belong to no order.
 */
export const ledgerEntry = z
  .object({
    id: z.number().int(),
    type: z.string(),
    amount: z.number(),
    state: z.enum(['FROZEN', 'AVAILABLE']),
    description: z.string().nullable(),
    orderId: z.number().int().nullable(),
    createdAt: z.string(),
    availableAt: timeText,
  })
  .strict();

/**
 * The text is looked up by status, for example `PENDING` gives 审核中, so a new status needs its
 * entry in `WITHDRAWAL_STATUS_TEXTS`.
 */
export function withdrawalJson(row: WithdrawalRow) {
  return {
    id: row.id,
    amount: yuan(row.amountFen),
    bankName: row.bankName,
    cardTail: row.cardTail,
    status: row.status,
    statusText: WITHDRAWAL_STATUS_TEXTS[row.status],
    rejectReason: row.rejectReason,
    createdAt: serverTime(row.createdAt),
    approvedAt: serverTime(row.approvedAt),
    completedAt: serverTime(row.completedAt),
    rejectedAt: serverTime(row.rejectedAt),
  };
}

/**
 * The statuses come from the same list the database module exports, so the two cannot drift apart.
 * Each of the three later times belongs to a step a withdrawal may not have reached.
 */
export const withdrawal = z
  .object({
    id: z.number().int(),
    amount: z.number(),
    bankName: z.string(),
    cardTail: z.string().nullable(),
    status: z.enum(WITHDRAWAL_STATUSES),
    statusText: z.string(),
    rejectReason: z.string().nullable(),
    createdAt: z.string(),
    approvedAt: timeText,
    completedAt: timeText,
    rejectedAt: timeText,
  })
  .strict();

/** The wallet's figures in yuan. */
export const walletFigures = {
  balance: z.number(),
  availableAmount: z.number(),
  frozenAmount: z.number(),
  totalIncome: z.number(),
  totalWithdraw: z.number(),
};

/** The payout account's state as the wallet shows it. */
export const payoutStatus = z
  .object({ onboardStatus: z.enum(PAYOUT_STATES), message: z.string() })
  .strict();

/**
 * Carries the tail and a masked number only; the full card number has no field here, and `strict`
 * would refuse one.
 */
const bankCard = z
  .object({
    id: z.number().int(),
    bankName: z.string(),
    cardTail: z.string(),
    cardNo: z.string(),
    isDefault: z.boolean(),
    createdAt: z.string(),
  })
  .strict();

/**
 * The talent's wallet, ledger, withdrawals, payout account and bank cards: all read-only, under
 * `/api/talent`.
 */
export const walletRoutes: AreaPlugin = async (app, { ctx }) => {
  const { wallet } = ctx;

  app.get(
    '/wallet/info',
    { schema: { response: { 200: success(z.object(walletFigures).strict()) } } },
    async (request) => {
      // No path or query names a talent: the id comes from the request's own talent, so nobody can
      // ask for another's wallet by changing the address.
      const sums = wallet.sums(talentOf(request).talentId);
      return ok({
        balance: yuan(sums.balanceFen),
        availableAmount: yuan(sums.availableFen),
        frozenAmount: yuan(sums.frozenFen),
        totalIncome: yuan(sums.incomeFen),
        totalWithdraw: yuan(sums.withdrawnFen),
      });
    },
  );

  app.get(
    '/wallet/transactions',
    { schema: { querystring: pageQuery, response: { 200: success(pageSchema(ledgerEntry)) } } },
    async (request) => {
      const { page, size } = request.query;
      // Pages count from 1 while the offset counts from 0: page 3 at size 20 skips (3 - 1) * 20 =
      // 40 rows.
      const found = wallet.ledgerPage(talentOf(request).talentId, size, (page - 1) * size);
      // `total` counts the whole ledger, not just these rows; `pageJson` gets it with the size to
      // answer the number of pages, such as 5 for 9 entries at size 2.
      return ok(pageJson(found.rows.map(ledgerEntryJson), found.total, page, size));
    },
  );

  app.get(
    '/wallet/withdraw/list',
    { schema: { querystring: pageQuery, response: { 200: success(pageSchema(withdrawal)) } } },
    async (request) => {
      const { page, size } = request.query;
      // Takes the size before the offset, as `ledgerPage` does; both are numbers, so swapping them
      // would go unnoticed by the type checker.
      const found = wallet.withdrawalPage(talentOf(request).talentId, size, (page - 1) * size);
      return ok(pageJson(found.rows.map(withdrawalJson), found.total, page, size));
    },
  );

  app.get(
    '/huifu/status',
    { schema: { response: { 200: success(payoutStatus) } } },
    async (request) => ok(wallet.payoutStatus(talentOf(request).talentId)),
  );

  app.get(
    '/huifu/wallet',
    {
      schema: {
        response: {
          200: success(z.object({ available: z.boolean(), balance: z.number() }).strict()),
        },
      },
    },
    async (request) => {
      // `available` is a yes or no about the payout account here, unlike the `availableAmount` of
      // `/wallet/info`, which is money. A new talent gets false and 0.
      const payout = wallet.payoutWallet(talentOf(request).talentId);
      return ok({ available: payout.available, balance: yuan(payout.balanceFen) });
    },
  );

  // The masked number is put together from the stored tail, so 6789 becomes `**** **** **** 6789`.
  app.get(
    '/bank-cards',
    { schema: { response: { 200: success(z.array(bankCard)) } } },
    async (request) =>
      ok(
        wallet.bankCards(talentOf(request).talentId).map((card) => ({
          id: card.id,
          bankName: card.bankName,
          cardTail: card.cardTail,
          cardNo: `**** **** **** ${card.cardTail}`,
          isDefault: card.isDefault,
          createdAt: serverTime(card.createdAt),
        })),
      ),
  );
};
