import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { ok } from '../http/envelope';
import { parse } from '../http/validation';

export const TRACK_BATCH_MAX = 50;

const shortText = (max: number) => z.string().trim().min(1).max(max);

const trackEvent = z.object({
  event: shortText(64),
  page: z.string().max(128).optional().nullable(),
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

export function portalRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/portal/track', async (request) => {
    const batch = parse(trackBatch, request.body);
    const events = batch.events.map((e) => ({ ...e, page: e.page ?? undefined }));
    ctx.repos.events.addBatch(batch, events, ctx.now());
    return ok({ accepted: events.length });
  });

  app.get('/api/portal/site-config', async () => ok(ctx.repos.content.siteConfig()));
}
