/*
 * Plays the client who books, pays, cancels and reviews orders. Bodies are checked and normalized
 * by the schemas, then `orders` books a new order or moves an existing one, and the resulting row
 * is answered in the operator's view. Rows hold money in fen and answers show it in yuan. The view
 * of a single order also carries its ledger entries from `ctx.wallet`.
 */
import { z } from 'zod';

import type { AreaPlugin } from '../context';
import type { OrderRow } from '../db/orders';
import { ok } from '../http/envelope';
import { visibleLength } from '../http/text';
import { cleanText, phoneSchema } from '../http/validation';
import { ORDER_STATUS_TEXTS } from '../services/orders';
import { parseServerTimeInput, serverTime } from '../services/serverTime';
import { optionalBody } from './fields';
import { reasonText } from './orders';
import { PATH_IDS } from './pathIds';

const TEXT_MAX = 200;

/**
 * Missing, null and blank texts all become undefined, so later code has one case for "not given".
 * The length is measured after trimming: with a limit of 20, a nickname of 20 visible characters
 * surrounded by spaces still passes.
 */
const optionalText = (what: string, max = TEXT_MAX) =>
  cleanText({ multiline: true })
    .nullish()
    .transform((t) => t?.trim() || undefined)
    .refine((t) => t === undefined || visibleLength(t) <= max, `${what}最多${max}个字`);

/**
 * `serviceTime` uses two empty values on purpose: undefined means that none was given and passes,
 * null means that the text did not parse and is refused with the message. Merging them would turn
 * a mistyped time into a booking without one.
 */
const bookingBody = z.object({
  phone: phoneSchema,
  packageId: z.number().int().min(1, '套餐编号应为正整数'),
  tier: z.number().int().min(1, '价格档位应为从1开始的序号').optional(),
  serviceTime: z
    .string()
    .optional()
    .transform((t) => (t === undefined ? undefined : (parseServerTimeInput(t) ?? null)))
    .refine(
      (t) => t !== null,
      '服务时间格式不正确，应为ISO时间，如2026-10-06T14:00（不带时区即北京时间）',
    ),
  address: optionalText('服务地址'),
  remark: optionalText('备注'),
  nickname: optionalText('用户昵称', 20),
  clientPhone: phoneSchema.optional(),
});

const cancelBody = optionalBody(z.object({ reason: reasonText(undefined, '取消原因') }));

const reviewBody = optionalBody(
  z.object({
    rating: z.number().int().min(1, '评分应为1-5').max(5, '评分应为1-5').optional(),
    content: optionalText('评价内容', 500),
  }),
);

const phoneQuery = z.object({ phone: phoneSchema });

/**
 * For answers only: 12345 fen is shown as 123.45. Sums should be done in fen, since the result is
 * a floating-point number.
 */
const yuan = (fen: number) => fen / 100;

/** An order as the operator sees it: enough to tell orders apart and move them on. */
function operatorOrderJson(row: OrderRow) {
  // The status goes out twice, as the code and as its text from `ORDER_STATUS_TEXTS`, so a new
  // status needs a text there too.
  return {
    id: row.id,
    orderNo: row.orderNo,
    status: row.status,
    statusText: ORDER_STATUS_TEXTS[row.status],
    talentId: row.talentId,
    packageId: row.packageId,
    packageTitle: row.packageTitle,
    durationMinute: row.durationMinute,
    totalAmount: yuan(row.totalFen),
    serviceType: row.serviceType,
    serviceTime: serverTime(row.serviceTime),
    userNickname: row.clientNickname,
    addressDetail: row.addressDetail,
    userRemark: row.userRemark,
  };
}

/** The operator's console playing the client of the talents' orders. */
export const devOrderRoutes: AreaPlugin = async (app, { ctx }) => {
  const { orders } = ctx;
  const params = PATH_IDS.order;

  app.post('/orders', { schema: { body: bookingBody } }, async (request) => {
    const { body } = request;
    // Optional values are spread in only when present, so `book` sees a missing key instead of a
    // key holding undefined.
    const booked = orders.book({
      talentPhone: body.phone,
      packageId: body.packageId,
      ...(body.tier === undefined ? {} : { tier: body.tier }),
      // Checked by the schema: a time that did not parse never gets here.
      ...(typeof body.serviceTime === 'number' ? { serviceTime: body.serviceTime } : {}),
      ...(body.address === undefined ? {} : { address: body.address }),
      ...(body.remark === undefined ? {} : { remark: body.remark }),
      ...(body.nickname === undefined ? {} : { nickname: body.nickname }),
      ...(body.clientPhone === undefined ? {} : { clientPhone: body.clientPhone }),
    });
    return ok(operatorOrderJson(booked));
  });

  app.get('/orders', { schema: { querystring: phoneQuery } }, async (request) => {
    const talent = ctx.accounts.byPhone(request.query.phone);
    // Caps the list at the latest 500 orders of the talent.
    return ok(orders.latestOf(talent.id, 500).map(operatorOrderJson));
  });

  app.get('/orders/:id', { schema: { params } }, async (request) => {
    const row = orders.find(request.params.id);
    // The wallet is asked only here, so the list above stays one lookup of orders without their
    // entries.
    return ok({
      ...operatorOrderJson(row),
      ledger: ctx.wallet.entriesOf(row.id).map((entry) => ({
        type: entry.type,
        amount: yuan(entry.amountFen),
        state: entry.state,
        createdAt: serverTime(entry.createdAt),
        availableAt: serverTime(entry.availableAt),
      })),
    });
  });

  // Payment takes no body; the move's name alone tells `moveByClient` what to do, as with `cancel`
  // and `review` below.
  app.post('/orders/:id/pay', { schema: { params } }, async (request) =>
    ok(operatorOrderJson(orders.moveByClient(request.params.id, 'pay'))),
  );

  app.post('/orders/:id/cancel', { schema: { params, body: cancelBody } }, async (request) => {
    // `||` rather than `??`, so an empty reason gets the default text as well as a missing one.
    const reason = request.body.reason || '用户取消订单';
    return ok(operatorOrderJson(orders.moveByClient(request.params.id, 'cancel', { reason })));
  });

  app.post('/orders/:id/review', { schema: { params, body: reviewBody } }, async (request) => {
    // Both parts may be missing: a review without them counts as 5 points with null content.
    const { rating, content } = request.body;
    return ok(
      operatorOrderJson(
        orders.moveByClient(request.params.id, 'review', {
          rating: rating ?? 5,
          content: content ?? null,
        }),
      ),
    );
  });
};
