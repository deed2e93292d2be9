/*
 * Covers the operator's side of the wallet: adding and releasing income, starting withdrawals,
 * settling them and setting the state of a payout account. Amounts come in as yuan, are turned
 * into whole fen by the schema and go back out through `yuan` or the shared JSON builders. The
 * handlers leave the bookkeeping to `ctx.wallet`.
 */
import { z } from 'zod';

import type { AreaPlugin } from '../context';
import { PAYOUT_STATES } from '../db/payoutAccounts';
import { HttpError, ok } from '../http/envelope';
import { visibleLength, visibleText } from '../http/text';
import { cleanText, phoneSchema, textField } from '../http/validation';
import { parseServerTimeInput } from '../services/serverTime';
import { WITHDRAWAL_LIFE } from '../services/wallet';
import type { WithdrawalMoveName } from '../services/wallet';
import { optionalBody } from './fields';
import { PATH_IDS } from './pathIds';
import { ledgerEntryJson, withdrawalJson, yuan } from './wallet';

/**
 * Told for a wrong range and for too many decimals alike. The decimals check needs its small
 * tolerance because 1.15 * 100 gives 114.99999999999999 in floating point: that is close enough to
 * 115 and becomes 115 fen, while 1.155 is about half a fen off and is refused.
 */
const AMOUNT_MESSAGE = '金额应为0.01-1000000元，最多两位小数';

// Yuan as the operator types it; fen from here on.
const amountYuan = z
  .number()
  .refine(
    (amount) =>
      amount >= 0.01 &&
      amount <= 1_000_000 &&
      Math.abs(amount * 100 - Math.round(amount * 100)) < 1e-6,
    AMOUNT_MESSAGE,
  )
  .transform((amount) => Math.round(amount * 100));

/**
 * `amount` is already in fen once parsed, although the request gives it in yuan under the same
 * name.
 */
const withdrawBody = z.object({
  phone: phoneSchema,
  amount: amountYuan,
  bankName: textField({ min: 1, max: 30 })
    .transform((name) => name.trim())
    .optional(),
});

/**
 * Shared by every withdrawal move, so the reason stays optional here and a blank one becomes null;
 * the handler insists on it where the move needs it.
 */
const settleBody = optionalBody(
  z.object({
    reason: cleanText({ multiline: true })
      .nullish()
      .transform((r) => visibleText(r ?? '') || null)
      .refine((r) => r === null || visibleLength(r) <= 200, '原因最多200个字'),
  }),
);

/**
 * A message with nothing visible in it becomes null, the same as none at all.
 */
const payoutBody = z.object({
  phone: phoneSchema,
  state: z.enum(PAYOUT_STATES),
  message: textField({ max: 100 })
    .transform((m) => visibleText(m) || null)
    .nullish(),
});

const phoneQuery = z.object({ phone: phoneSchema });

/**
 * Takes 1 to 500 entries per request. A missing `at` stays undefined, while a text that does not
 * parse turns into null just long enough to be refused; the last transform then only removes null
 * from the type.
 */
const incomeBody = z.object({
  phone: phoneSchema,
  entries: z
    .array(
      z.object({
        amount: amountYuan,
        at: z
          .string()
          .optional()
          .transform((t) => (t === undefined ? undefined : (parseServerTimeInput(t) ?? null)))
          .refine(
            (t) => t !== null,
            '时间格式不正确，应为ISO时间，如2026-10-06T14:00（不带时区即北京时间）',
          )
          .transform((t) => t ?? undefined),
      }),
    )
    .min(1, '至少一笔收入')
    .max(500, '一次最多500笔收入'),
});

/** The operator's side of money: releases, withdrawals as the payout provider settles them. */
export const devWalletRoutes: AreaPlugin = async (app, { ctx }) => {
  const { wallet } = ctx;

  app.post('/orders/:id/release-income', { schema: { params: PATH_IDS.order } }, async (request) =>
    ok(ledgerEntryJson(wallet.releaseIncome(request.params.id))),
  );

  app.get('/wallet', { schema: { querystring: phoneQuery } }, async (request) => {
    const { phone } = request.query;
    const talent = wallet.talentByPhone(phone);
    // All five sums come from one call in fen and are converted only while building the answer.
    const sums = wallet.sums(talent.id);
    return ok({
      phone,
      balance: yuan(sums.balanceFen),
      availableAmount: yuan(sums.availableFen),
      frozenAmount: yuan(sums.frozenFen),
      totalIncome: yuan(sums.incomeFen),
      totalWithdraw: yuan(sums.withdrawnFen),
      payout: wallet.payoutStatus(talent.id),
      withdrawals: wallet.withdrawalPage(talent.id, 100, 0).rows.map(withdrawalJson),
    });
  });

  app.post('/wallet/income', { schema: { body: incomeBody } }, async (request) => {
    const { phone, entries } = request.body;
    // The whole batch goes to the wallet in one call, with the amount renamed to say that it is in
    // fen. Entries without a time pass `at` as undefined, which leaves the choice to the wallet.
    const ids = wallet.addIncome(
      phone,
      entries.map(({ amount, at }) => ({ amountFen: amount, at })),
    );
    return ok({ phone, added: ids.length });
  });

  app.post('/withdrawals', { schema: { body: withdrawBody } }, async (request) => {
    const { phone, amount, bankName } = request.body;
    return ok(withdrawalJson(wallet.withdraw(phone, amount, bankName)));
  });

  // The routes follow the keys of `WITHDRAWAL_LIFE.moves`, so a move added there gets a route here
  // without further code. The cast is needed because `Object.keys` returns plain strings.
  for (const name of Object.keys(WITHDRAWAL_LIFE.moves) as WithdrawalMoveName[]) {
    app.post(
      `/withdrawals/:id/${name}`,
      { schema: { params: PATH_IDS.withdrawal, body: settleBody } },
      async (request) => {
        const { reason } = request.body;
        // Checked before `settle`, so a rejection without a reason changes nothing.
        if (name === 'reject' && reason === null) throw new HttpError(400, '请填写拒绝原因');
        // A reason sent with another move is accepted by the schema but dropped here.
        const settled = wallet.settle(request.params.id, name, name === 'reject' ? reason : null);
        return ok(withdrawalJson(settled));
      },
    );
  }

  app.put('/payout-accounts', { schema: { body: payoutBody } }, async (request) => {
    const { phone, state, message } = request.body;
    // The message may be missing or null after parsing; both are passed on as null.
    return ok({ phone, ...wallet.setPayoutState(phone, state, message ?? null) });
  });
};
