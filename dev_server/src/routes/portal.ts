import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { bearerToken } from '../context';
import { ok } from '../http/envelope';
import { MINUTE_MS, limitHook } from '../http/rateLimits';
import { parse, textField } from '../http/validation';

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
  const events = (request.body as { events?: unknown } | null | undefined)?.events;
  const first: unknown = Array.isArray(events) ? events[0] : undefined;
  const id = (first as { deviceId?: unknown } | undefined)?.deviceId;
  return typeof id === 'string' ? id.slice(0, 64) : undefined;
}

export function portalRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const TOO_MANY = '上报过于频繁，请稍后再试';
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

  /** The signed-in talent behind the batch's token; none without one or with one that fails. */
  const senderOf = (request: FastifyRequest): number | null => {
    const token = bearerToken(request);
    if (!token) return null;
    try {
      return ctx.sessions.authenticate(token).talentId;
    } catch {
      return null;
    }
  };

  app.post('/api/portal/track', { preHandler: batchLimits }, async (request) => {
    const batch = parse(trackBatch, request.body);
    const userId = senderOf(request);
    // The app's tracker sends no token: without one, what the batch says is all there is, and it
    // is kept apart from what a token proved.
    const events = batch.events.map((e) => ({
      ...e,
      userId,
      claimedUserId: userId === null ? e.userId : null,
      page: e.page ?? undefined,
    }));
    ctx.repos.events.addBatch(batch, events, ctx.now());
    return ok({ accepted: events.length });
  });

  app.get('/api/portal/site-config', async () => ok(ctx.repos.content.siteConfig()));
}
