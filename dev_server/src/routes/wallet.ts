/*
 * Serves the talent's wallet pages over HTTP by reading sums and rows for the logged-in talent and
 * reshaping them as JSON. Each handler takes the talent from the request, asks the wallet service
 * or a repository, and wraps the result with `ok`. Amounts are divided into yuan only while the
 * answer is built. The two paged lists share one query schema and one page shape, and differ in
 * the repository they read and the function that turns a row into JSON.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { talentOf } from '../context';
import type { LedgerEntry } from '../db/ledger';
import type { WithdrawalRow } from '../db/withdrawals';
import { ok } from '../http/envelope';
import { parse } from '../http/validation';
import { serverTime } from '../services/serverTime';
import { WITHDRAWAL_STATUS_TEXTS } from '../services/wallet';
import { pagingFields } from './fields';

/** Money is kept in fen and answered in yuan. */
export const yuan = (fen: number) => fen / 100;

const pageQuery = z.object(pagingFields(20));

/**
 * The sign of the amount is kept: -10000 fen is answered as -100, so a client can tell money out
 * from money in.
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
 * The status goes out both as its code and as the text looked up for it, so a new status needs an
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

/** A paged answer in the shape of every list of the API. */
function pageJson<T, J>(
  found: { rows: T[]; total: number },
  page: number,
  size: number,
  json: (row: T) => J,
) {
  // A last page that is not full still counts: 9 rows at 2 a page make 5 pages. No rows make 0
  // pages. `size` must be above zero, as it divides the total.
  return {
    list: found.rows.map(json),
    total: found.total,
    pages: Math.ceil(found.total / size),
    page,
    size,
  };
}

/** The talent's wallet, ledger, withdrawals, payout account and bank cards: all read-only. */
export function walletRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Passed to every route below. The hook runs before the handler, which relies on it when it
  // calls `talentOf`.
  const auth = { onRequest: ctx.requireTalent };

  app.get('/api/talent/wallet/info', auth, async (request) => {
    const sums = ctx.wallet.sums(talentOf(request).talentId);
    return ok({
      balance: yuan(sums.balanceFen),
      availableAmount: yuan(sums.availableFen),
      frozenAmount: yuan(sums.frozenFen),
      totalIncome: yuan(sums.incomeFen),
      totalWithdraw: yuan(sums.withdrawnFen),
    });
  });

  app.get('/api/talent/wallet/transactions', auth, async (request) => {
    const { page, size } = parse(pageQuery, request.query);
    // Pages count from 1, the offset from 0: page 3 of size 20 skips 40 rows.
    const found = ctx.repos.ledger.page(talentOf(request).talentId, size, (page - 1) * size);
    return ok(pageJson(found, page, size, ledgerEntryJson));
  });

  app.get('/api/talent/wallet/withdraw/list', auth, async (request) => {
    const { page, size } = parse(pageQuery, request.query);
    const found = ctx.repos.withdrawals.page(talentOf(request).talentId, size, (page - 1) * size);
    return ok(pageJson(found, page, size, withdrawalJson));
  });

  app.get('/api/talent/huifu/status', auth, async (request) =>
    ok(ctx.wallet.payoutStatus(talentOf(request).talentId)),
  );

  app.get('/api/talent/huifu/wallet', auth, async (request) => {
    const wallet = ctx.wallet.payoutWallet(talentOf(request).talentId);
    return ok({ available: wallet.available, balance: yuan(wallet.balanceFen) });
  });

  // The answer is not paged. `cardNo` is built from the stored tail, so "6789" is shown behind
  // three masked groups.
  app.get('/api/talent/bank-cards', auth, async (request) =>
    ok(
      ctx.repos.bankCards.ofTalent(talentOf(request).talentId).map((card) => ({
        id: card.id,
        bankName: card.bankName,
        cardTail: card.cardTail,
        cardNo: `**** **** **** ${card.cardTail}`,
        isDefault: card.isDefault,
        createdAt: serverTime(card.createdAt),
      })),
    ),
  );
}
