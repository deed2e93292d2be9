/*
 * Serves a talent's notifications page by page and marks them read, with an optional type that
 * narrows either request. Both handlers take the talent's id from the request itself, through
 * `talentOf`, and pass it to the `notifications` store in `ctx.messages`. Rows found go through
 * `notificationJson` into the page envelope that the response schema describes.
 */
import { z } from 'zod';

import type { AreaPlugin } from '../context';
import { talentOf } from '../context';
import { NOTIFICATION_CATEGORIES } from '../db/notifications';
import type { NotificationRow } from '../db/notifications';
import { ok } from '../http/envelope';
import { success } from '../http/schemas';
import { jsonBodyLimit } from '../http/validation';
import { serverTime } from '../services/serverTime';
import { oneOf, optionalBody, pageJson, pageSchema, pagingFields } from './fields';

/**
 * Names the fields one by one, so a new column stays out of the answer until it is added here. The
 * strict schema below rejects unknown keys, so both must change together.
 */
export function notificationJson(row: NotificationRow) {
  return {
    id: row.id,
    type: row.type,
    title: row.title,
    content: row.content,
    momentId: row.momentId,
    momentSummary: row.momentSummary,
    isRead: row.isRead,
    createdAt: serverTime(row.createdAt),
  };
}

export const notification = z
  .object({
    id: z.number().int(),
    type: z.enum(['COMMENT', 'REPLY', 'LIKE', 'SYSTEM', 'ORDER']),
    title: z.string(),
    content: z.string().nullable(),
    momentId: z.number().int().nullable(),
    momentSummary: z.string().nullable(),
    isRead: z.number().int(),
    createdAt: z.string(),
  })
  .strict();

const notificationType = oneOf(
  NOTIFICATION_CATEGORIES,
  `通知类型应为 ${NOTIFICATION_CATEGORIES.join(' 或 ')}`,
).optional();

const notificationsQuery = z.object({ ...pagingFields(20), type: notificationType });
const readBody = optionalBody(z.object({ type: notificationType }));

const done = { 200: success(z.null()) };

/** The talent's notifications: its two lists, and marking them read. */
export const notificationRoutes: AreaPlugin = async (app, { ctx }) => {
  const { notifications } = ctx.messages;

  app.get(
    '',
    {
      schema: {
        querystring: notificationsQuery,
        response: { 200: success(pageSchema(notification)) },
      },
    },
    async (request) => {
      const { page, size, type } = request.query;
      // The store takes an offset, not a page number: page 3 of size 20 skips (3 - 1) * 20 = 40
      // rows, and page 1 skips none.
      const found = notifications.page(talentOf(request).talentId, type, size, (page - 1) * size);
      return ok(pageJson(found.rows.map(notificationJson), found.total, page, size));
    },
  );

  app.put(
    '/read',
    {
      bodyLimit: jsonBodyLimit(0, ctx.settings.bodyLimit),
      schema: { body: readBody, response: done },
    },
    async (request) => {
      notifications.readAll(talentOf(request).talentId, request.body.type);
      return ok();
    },
  );
};
