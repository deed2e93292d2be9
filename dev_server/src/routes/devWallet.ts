import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { PAYOUT_STATES } from '../db/payoutAccounts';
import { HttpError, ok } from '../http/envelope';
import { visibleLength, visibleText } from '../http/text';
import { cleanText, parse, phoneSchema, textField } from '../http/validation';
import { WITHDRAWAL_LIFE } from '../services/wallet';
import type { WithdrawalMoveName } from '../services/wallet';
import { pathId } from './fields';
import { ledgerEntryJson, withdrawalJson, yuan } from './wallet';

const AMOUNT_MESSAGE = '金额应为0.01-1000000元，最多两位小数';

const withdrawBody = z.object({
  phone: phoneSchema,
  // Yuan as the operator types it; fen from here on.
  amount: z
    .number()
    .refine(
      (amount) =>
        amount >= 0.01 &&
        amount <= 1_000_000 &&
        Math.abs(amount * 100 - Math.round(amount * 100)) < 1e-6,
      AMOUNT_MESSAGE,
    )
    .transform((amount) => Math.round(amount * 100)),
  bankName: textField({ min: 1, max: 30 })
    .transform((name) => name.trim())
    .optional(),
});

const settleBody = z.object({
  reason: cleanText({ multiline: true })
    .nullish()
    .transform((r) => visibleText(r ?? '') || null)
    .refine((r) => r === null || visibleLength(r) <= 200, '原因最多200个字'),
});

const payoutBody = z.object({
  phone: phoneSchema,
  state: z.enum(PAYOUT_STATES),
  message: textField({ max: 100 })
    .transform((m) => visibleText(m) || null)
    .nullish(),
});

const phoneQuery = z.object({ phone: phoneSchema });

function withdrawalId(request: FastifyRequest): number {
  const id = (request.params as Record<string, string | undefined>).id ?? '';
  if (!/^[1-9]\d{0,14}$/.test(id)) throw new HttpError(404, '提现记录不存在');
  return Number(id);
}

/** The operator's side of money: releases, withdrawals as the payout provider settles them. */
export function devWalletRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { wallet } = ctx;

  app.post('/dev/orders/:id/release-income', async (request) =>
    ok(ledgerEntryJson(wallet.releaseIncome(pathId(request, '订单不存在')))),
  );

  app.get('/dev/wallet', async (request) => {
    const { phone } = parse(phoneQuery, request.query);
    const talent = wallet.talentByPhone(phone);
    const sums = wallet.sums(talent.id);
    return ok({
      phone,
      balance: yuan(sums.balanceFen),
      availableAmount: yuan(sums.availableFen),
      frozenAmount: yuan(sums.frozenFen),
      totalIncome: yuan(sums.incomeFen),
      totalWithdraw: yuan(sums.withdrawnFen),
      payout: wallet.payoutStatus(talent.id),
      withdrawals: ctx.repos.withdrawals.page(talent.id, 100, 0).rows.map(withdrawalJson),
    });
  });

  app.post('/dev/withdrawals', async (request) => {
    const body = parse(withdrawBody, request.body);
    return ok(withdrawalJson(wallet.withdraw(body.phone, body.amount, body.bankName)));
  });

  for (const name of Object.keys(WITHDRAWAL_LIFE.moves) as WithdrawalMoveName[]) {
    app.post(`/dev/withdrawals/:id/${name}`, async (request) => {
      const id = withdrawalId(request);
      const { reason } = parse(settleBody, request.body ?? {});
      if (name === 'reject' && reason === null) throw new HttpError(400, '请填写拒绝原因');
      return ok(withdrawalJson(wallet.settle(id, name, name === 'reject' ? reason : null)));
    });
  }

  app.put('/dev/payout-accounts', async (request) => {
    const { phone, state, message } = parse(payoutBody, request.body);
    return ok({ phone, ...wallet.setPayoutState(phone, state, message ?? null) });
  });
}
