import type { FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { AreaPlugin } from '../context';
import { bearerToken } from '../context';
import { ok } from '../http/envelope';
import { MINUTE_MS, limitHook } from '../http/rateLimits';
import { success } from '../http/schemas';
import { textField } from '../http/validation';

export const TRACK_BATCH_MAX = 50;

const shortText = (max: number) => textField({ min: 1, max }).transform((s) => s.trim());

const trackEvent = z.object({
  event: shortText(64),
  page: textField({ max: 128 }).optional().nullable(),
  // A claim, kept as such: who sent the batch is proved by a token alone.
  userId: z.number().int().positive().nullable(),
  deviceId: shortText(64),
  ts: z.number().int().positive(),
});

const trackBatch = z.object({
  platform: shortText(32),
  appVersion: shortText(32),
  os: shortText(32),
  events: z.array(trackEvent).min(1).max(TRACK_BATCH_MAX),
});

/** The device id the batch's first event names, before the body is checked. */
function deviceOf(request: FastifyRequest): string | undefined {
  // The rate limit runs before the schema, so the body may be null, a list or plain text here. The
  // casts check nothing; the optional chaining and the type tests do.
  const events = (request.body as { events?: unknown } | null | undefined)?.events;
  const first: unknown = Array.isArray(events) ? events[0] : undefined;
  const id = (first as { deviceId?: unknown } | undefined)?.deviceId;
  // The cut at 64 matches the longest deviceId the schema accepts and keeps the limiter's keys
  // short.
  return typeof id === 'string' ? id.slice(0, 64) : undefined;
}

/** The app's tracking batches and the site's configuration, for anybody. */
export const portalRoutes: AreaPlugin = async (app, { ctx }) => {
  const TOO_MANY = '上报过于频繁，请稍后再试';
  // Counted before the body is checked: a refused batch counts as much as a stored one.
  const batchLimits = limitHook(app, [
    {
      name: 'track-address',
      max: ctx.settings.trackBatchesPerMinute,
      windowMs: MINUTE_MS,
      key: (request) => request.ip,
      message: TOO_MANY,
    },
    {
      name: 'track-device',
      max: ctx.settings.trackBatchesPerMinute,
      windowMs: MINUTE_MS,
      key: deviceOf,
      message: TOO_MANY,
    },
  ]);

  app.post(
    '/track',
    {
      preValidation: batchLimits,
      schema: {
        body: trackBatch,
        response: { 200: success(z.object({ accepted: z.number().int() }).strict()) },
      },
    },
    async (request) => ok({ accepted: ctx.tracking.record(request.body, bearerToken(request)) }),
  );

  app.get(
    '/site-config',
    { schema: { response: { 200: success(z.record(z.string(), z.string())) } } },
    async () => ok(ctx.content.siteConfig()),
  );
};
