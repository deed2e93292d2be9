/*
 * Serves the signed-in talent's orders: a paged list, one order in full, and the five moves
 * accept, arrive, start, reject and finish. A request is first checked against zod schemas, then
 * handed to the `orders` service together with the talent's id, and the returned row is turned
 * into JSON. A move answers with the same full detail as a read, so a caller needs no second
 * request. The JSON builders and the response schemas describe the same shape twice and have to be
 * changed together.
 */
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { AreaPlugin } from '../context';
import { talentOf } from '../context';
import { ORDER_STATUSES } from '../db/orders';
import type { OrderRow, OrderStatus, OrderSummaryRow } from '../db/orders';
import type { Position } from '../db/talentPositions';
import { distanceMetres } from '../geo/geocoder';
import { ok } from '../http/envelope';
import { absoluteUrl, publicBase } from '../http/publicUrl';
import { success } from '../http/schemas';
import { visibleLength, visibleText } from '../http/text';
import { cleanText } from '../http/validation';
import { optionalBody, pageJson, pageSchema, pagingFields, timeText } from './fields';
import { PATH_IDS } from './pathIds';
import type { TalentOrderMove } from '../services/orders';
import { serverTime } from '../services/serverTime';

/**
 * Amounts are kept in fen and leave the server in yuan, so 49900 becomes 499. Do this once, at the
 * JSON boundary.
 */
const yuan = (fen: number) => fen / 100;

/** One order as the talent's list shows it ("TalentOrder"). */
export function orderSummaryJson(row: OrderSummaryRow, base: string) {
  return {
    id: row.id,
    orderNo: row.orderNo,
    status: row.status,
    userNickname: row.clientNickname,
    userAvatarUrl: absoluteUrl(base, row.clientAvatarUrl),
    serviceItemName: row.categoryName,
    packageTitle: row.packageTitle,
    serviceType: row.serviceType,
    serviceTime: serverTime(row.serviceTime),
    totalAmount: yuan(row.totalFen),
    createdAt: serverTime(row.createdAt),
  };
}

/**
 * Kept as a plain object of fields rather than a finished schema, so that both the list and the
 * detail can spread it and then close themselves with `strict`.
 */
const orderSummary = {
  id: z.number().int(),
  orderNo: z.string(),
  status: z.enum(ORDER_STATUSES),
  userNickname: z.string(),
  userAvatarUrl: z.string().nullable(),
  serviceItemName: z.string().nullable(),
  packageTitle: z.string(),
  serviceType: z.enum(['ONLINE', 'OFFLINE']),
  serviceTime: z.string(),
  totalAmount: z.number(),
  createdAt: z.string(),
};

/** The service address; "distance" only when the talent's position is known. */
function addressJson(row: OrderRow, talentAt: Position | undefined) {
  // An order without a service address, as for an online service, answers null for the whole
  // address instead of an object of nulls.
  if (row.addressDetail === null) return null;
  const { addressLatitude: lat, addressLongitude: lng } = row;
  // Both coordinates are needed. Zero is a valid coordinate, so the test is against null, not for
  // truthiness. TypeScript carries this check into the branch below, where `lat` and `lng` count
  // as numbers.
  const located = lat !== null && lng !== null;
  return {
    detail: row.addressDetail,
    latitude: lat,
    longitude: lng,
    ...(located && talentAt
      ? { distance: distanceMetres(talentAt.latitude, talentAt.longitude, lat, lng) }
      : {}),
  };
}

/** One order in full, as the detail reads it ("TalentOrderDetail"). */
export function orderDetailJson(row: OrderRow, talentAt: Position | undefined, base: string) {
  // The summary comes first, so the list and the detail share one source for their common fields.
  // Whether there is a review is decided by the rating alone: a rating without text gives a review
  // whose content is null.
  return {
    ...orderSummaryJson(row, base),
    userPhone: row.clientPhone,
    userRemark: row.userRemark,
    actualDuration: row.actualDuration,
    cancelReason: row.cancelReason,
    canceledBy: row.canceledBy,
    paidAt: serverTime(row.paidAt),
    acceptedAt: serverTime(row.acceptedAt),
    arrivedAt: serverTime(row.arrivedAt),
    startedAt: serverTime(row.startedAt),
    finishedAt: serverTime(row.finishedAt),
    reviewedAt: serverTime(row.reviewedAt),
    canceledAt: serverTime(row.canceledAt),
    review:
      row.reviewRating === null ? null : { rating: row.reviewRating, content: row.reviewContent },
    packageSnapshot: {
      packageId: row.packageId,
      title: row.packageTitle,
      categoryName: row.categoryName,
      durationMinute: row.durationMinute,
      price: yuan(row.priceFen),
    },
    address: addressJson(row, talentAt),
  };
}

/**
 * Strict at each level, so a key added to `orderDetailJson` or `addressJson` must be added here
 * too. `distance` is optional but not nullable, matching how `addressJson` leaves it out.
 */
const orderDetail = z
  .object({
    ...orderSummary,
    userPhone: z.string().nullable(),
    userRemark: z.string().nullable(),
    actualDuration: z.number().int().nullable(),
    cancelReason: z.string().nullable(),
    canceledBy: z.enum(['CLIENT', 'TALENT']).nullable(),
    paidAt: timeText,
    acceptedAt: timeText,
    arrivedAt: timeText,
    startedAt: timeText,
    finishedAt: timeText,
    reviewedAt: timeText,
    canceledAt: timeText,
    review: z.object({ rating: z.number(), content: z.string().nullable() }).strict().nullable(),
    packageSnapshot: z
      .object({
        packageId: z.number().int().nullable(),
        title: z.string(),
        categoryName: z.string().nullable(),
        durationMinute: z.number().int(),
        price: z.number(),
      })
      .strict(),
    address: z
      .object({
        detail: z.string(),
        latitude: z.number().nullable(),
        longitude: z.number().nullable(),
        distance: z.number().optional(),
      })
      .strict()
      .nullable(),
  })
  .strict();

/**
 * The cast widens the list to plain strings, since `includes` on the literal type would not accept
 * an arbitrary string.
 */
const isOrderStatus = (value: string): value is OrderStatus =>
  (ORDER_STATUSES as readonly string[]).includes(value);

/**
 * An empty status becomes undefined before it is checked, so `?status=` means no filter and is not
 * refused. With the two steps swapped it would fail as an unknown status.
 */
const listQuery = z.object({
  ...pagingFields(20),
  status: z
    .string()
    .optional()
    .transform((s) => s || undefined)
    .refine(
      (s): s is OrderStatus | undefined => s === undefined || isOrderStatus(s),
      `订单状态无效，可选：${ORDER_STATUSES.join('、')}`,
    ),
});

const REASON_MAX = 200;

/** A reason, trimmed; `missing` says what to write when there is none. */
export const reasonText = (missing: string | undefined, what: string) =>
  cleanText({ multiline: true })
    .nullish()
    .transform((r) => visibleText(r ?? ''))
    .refine((r) => missing === undefined || r !== '', missing)
    .refine((r) => visibleLength(r, REASON_MAX) <= REASON_MAX, `${what}最多${REASON_MAX}个字`);

/**
 * A reason is required here: absent, null and blank input all become the empty string and get the
 * first message. The length is measured after that, so surrounding spaces do not use up the 200
 * characters.
 */
const rejectBody = optionalBody(z.object({ reason: reasonText('请填写拒单原因', '拒单原因') }));

/**
 * Both bounds are included, so 1 and 1440 pass. `z.number()` does not convert text, so "60" is
 * refused.
 */
const finishBody = optionalBody(
  z.object({
    actualDuration: z
      .number()
      .int('实际服务时长应为整数分钟')
      .min(1, '实际服务时长应为1-1440分钟')
      .max(1440, '实际服务时长应为1-1440分钟'),
  }),
);

const params = PATH_IDS.order;
const detailAnswer = { 200: success(orderDetail) };

/** The talent's orders: the list, one order, and the talent's moves of it. */
export const ordersRoutes: AreaPlugin = async (app, { ctx }) => {
  const { orders } = ctx;
  const base = (request: FastifyRequest) => publicBase(request, ctx.settings);
  // The talent's position is looked up whenever an order is answered and is not read from the
  // order row, so the distance can differ between two reads of one order.
  const answer = (request: FastifyRequest, row: OrderRow) =>
    ok(orderDetailJson(row, orders.positionOf(row.talentId), base(request)));

  app.get(
    '',
    {
      schema: {
        querystring: listQuery,
        response: { 200: success(pageSchema(z.object(orderSummary).strict())) },
      },
    },
    async (request) => {
      const { page, size, status } = request.query;
      // Pages count from 1, while the service takes the number of rows to skip: page 3 with 20 to
      // a page skips 40. The talent's id comes from the signed-in request, never from the query.
      const found = orders.page(talentOf(request).talentId, status, size, (page - 1) * size);
      const url = base(request);
      return ok(
        pageJson(
          found.rows.map((row) => orderSummaryJson(row, url)),
          found.total,
          page,
          size,
        ),
      );
    },
  );

  // The lookup takes both the talent and the order id, so an order of another talent is not found.
  app.get('/:id', { schema: { params, response: detailAnswer } }, async (request) =>
    answer(request, orders.ownedBy(talentOf(request).talentId, request.params.id)),
  );

  // These three moves need no data, so they share one handler and declare no body. The name serves
  // as both the path segment and the move passed on; `satisfies` makes a misspelt one a compile
  // error.
  for (const move of ['accept', 'arrive', 'start'] as const satisfies TalentOrderMove[]) {
    app.post(`/:id/${move}`, { schema: { params, response: detailAnswer } }, async (request) =>
      answer(request, orders.moveByTalent(talentOf(request).talentId, request.params.id, move)),
    );
  }

  app.post(
    '/:id/reject',
    { schema: { params, body: rejectBody, response: detailAnswer } },
    async (request) => {
      // Already trimmed and known not to be empty, because the schema has transformed the body by
      // now.
      const { reason } = request.body;
      const id = request.params.id;
      return answer(
        request,
        orders.moveByTalent(talentOf(request).talentId, id, 'reject', { reason }),
      );
    },
  );

  app.post(
    '/:id/finish',
    { schema: { params, body: finishBody, response: detailAnswer } },
    async (request) => {
      // Checked by `finishBody` as a whole number in range; whether the order may be finished is
      // left to the service.
      const { actualDuration } = request.body;
      const id = request.params.id;
      return answer(
        request,
        orders.moveByTalent(talentOf(request).talentId, id, 'finish', { actualDuration }),
      );
    },
  );
};
