import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { talentOf } from '../context';
import { ORDER_STATUSES } from '../db/orders';
import type { OrderRow, OrderStatus, OrderSummaryRow } from '../db/orders';
import type { Position } from '../db/talentPositions';
import { distanceMetres } from '../geo/geocoder';
import { HttpError, ok } from '../http/envelope';
import { absoluteUrl, publicBase } from '../http/publicUrl';
import { visibleLength, visibleText } from '../http/text';
import { cleanText, parse } from '../http/validation';
import { pagingFields } from './fields';
import { FILTER_STATUSES } from '../services/orders';
import type { TalentOrderMove } from '../services/orders';
import { serverTime } from '../services/serverTime';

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

/** The service address; "distance" only when the talent's position is known. */
function addressJson(row: OrderRow, talentAt: Position | undefined) {
  if (row.addressDetail === null) return null;
  const { addressLatitude: lat, addressLongitude: lng } = row;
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

const isOrderStatus = (value: string): value is OrderStatus =>
  (ORDER_STATUSES as readonly string[]).includes(value);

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

const rejectBody = z.object({ reason: reasonText('请填写拒单原因', '拒单原因') });

const finishBody = z.object({
  actualDuration: z
    .number()
    .int('实际服务时长应为整数分钟')
    .min(1, '实际服务时长应为1-1440分钟')
    .max(1440, '实际服务时长应为1-1440分钟'),
});

/** The order id of the path; an id that cannot exist is an order that does not. */
export function orderId(request: FastifyRequest): number {
  const id = (request.params as Record<string, string | undefined>).id ?? '';
  if (!/^[1-9]\d{0,14}$/.test(id)) throw new HttpError(404, '订单不存在');
  return Number(id);
}

export function ordersRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { orders } = ctx;
  const base = (request: FastifyRequest) => publicBase(request, ctx.settings);
  const auth = { onRequest: ctx.requireTalent };

  app.get('/api/talent/orders', auth, async (request) => {
    const { talentId } = talentOf(request);
    const { page, size, status } = parse(listQuery, request.query);
    const statuses = status === undefined ? undefined : (FILTER_STATUSES[status] ?? [status]);
    const found = ctx.repos.orders.summaryPage({
      talentId,
      statuses,
      limit: size,
      offset: (page - 1) * size,
    });
    const url = base(request);
    return ok({
      list: found.rows.map((row) => orderSummaryJson(row, url)),
      total: found.total,
      pages: Math.ceil(found.total / size),
      page,
      size,
    });
  });

  app.get('/api/talent/orders/:id', auth, async (request) => {
    const { talentId } = talentOf(request);
    const row = orders.ownedBy(talentId, orderId(request));
    return ok(orderDetailJson(row, ctx.repos.positions.last(talentId), base(request)));
  });

  const answer = (request: FastifyRequest, row: OrderRow) =>
    ok(orderDetailJson(row, ctx.repos.positions.last(row.talentId), base(request)));

  for (const move of ['accept', 'arrive', 'start'] as const satisfies TalentOrderMove[]) {
    app.post(`/api/talent/orders/:id/${move}`, auth, async (request) =>
      answer(request, orders.moveByTalent(talentOf(request).talentId, orderId(request), move)),
    );
  }

  app.post('/api/talent/orders/:id/reject', auth, async (request) => {
    const { talentId } = talentOf(request);
    const id = orderId(request);
    const { reason } = parse(rejectBody, request.body ?? {});
    return answer(request, orders.moveByTalent(talentId, id, 'reject', { reason }));
  });

  app.post('/api/talent/orders/:id/finish', auth, async (request) => {
    const { talentId } = talentOf(request);
    const id = orderId(request);
    const { actualDuration } = parse(finishBody, request.body ?? {});
    return answer(request, orders.moveByTalent(talentId, id, 'finish', { actualDuration }));
  });
}
