/*
 * Builds the console by registering one plugin per area under `/dev`, all sharing the same `ctx`
 * and the same cross-site guard. The area defined here covers the system itself: integrity check,
 * reset, accounts, SMS codes, tracked events, stored objects and faults. Its handlers hold no
 * state of their own; they validate the input, call a service on `ctx` and wrap the result in the
 * `ok` envelope.
 */
import { z } from 'zod';

import type { AreaOptions, AreaPlugin } from '../context';
import { ok } from '../http/envelope';
import { HttpError } from '../http/envelope';
import { refuseCrossSite } from '../http/crossSite';
import { phoneSchema, textField } from '../http/validation';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { devContentRoutes } from './devContent';
import { devMessageRoutes } from './devMessages';
import { devMomentRoutes } from './devMoments';
import { devOrderRoutes } from './devOrders';
import { devPackageRoutes } from './devPackages';
import { devProfileRoutes } from './devProfile';
import { devWalletRoutes } from './devWallet';

/**
 * Used both as a body and as a query string, so the phone is checked the same way in either place.
 */
const phoneBody = z.object({ phone: phoneSchema });

/**
 * The prefix must start with `/api/`, so a fault can't cover `/dev` and block the request that
 * clears it. Only `pathPrefix` and `status` are required; the handler fills in the rest.
 */
const faultBody = z.object({
  pathPrefix: z.string().regex(/^\/api\/[\w\-/.]*$/, '路径前缀应以 /api/ 开头'),
  status: z.number().int().min(200).max(599),
  code: z.number().int().optional(),
  message: textField({ max: 200 }).optional(),
  method: z.enum(['GET', 'POST', 'PUT', 'DELETE']).optional(),
});

/**
 * Query values arrive as text, so `limit` is coerced before its range is checked: `?limit=20`
 * gives 20, none gives 100, and 1001 is refused.
 */
const eventsQuery = z.object({
  limit: z.coerce.number().int().min(1).max(1000).default(100),
  event: z.string().max(64).optional(),
});

/** The database, the data as a whole, the talents' accounts, their codes and switched faults. */
const systemRoutes: AreaPlugin = async (app, { ctx }) => {
  const { accounts } = ctx;

  app.get('/check', async () => ok(ctx.checkIntegrity()));

  app.post('/reset', async () => {
    ctx.reset();
    // Counted after the reset, so the answer tells how many talents the fresh data holds.
    return ok({ talents: accounts.list().length });
  });

  app.get('/sms/latest', { schema: { querystring: phoneBody } }, async (request) => {
    // The outbox may be absent; that case and a phone without an entry both end in the 404 below.
    const entry = ctx.outbox?.latest(request.query.phone);
    if (!entry) throw new HttpError(404, '该手机号没有收到过验证码');
    // The spread comes first, so the ISO text replaces the stored `sentAt` in the answer.
    return ok({ ...entry, sentAt: new Date(entry.sentAt).toISOString() });
  });

  app.get('/talents', async () =>
    ok(
      accounts.list().map((t) => ({
        id: t.id,
        phone: t.phone,
        realName: t.realName,
        displayName: t.displayName,
        status: t.status,
      })),
    ),
  );

  // One handler serves both routes: `/talents/ban` passes `true` to `setBanned` and
  // `/talents/unban` passes `false`.
  for (const [path, banned] of [
    ['/talents/ban', true],
    ['/talents/unban', false],
  ] as const) {
    app.post(path, { schema: { body: phoneBody } }, async (request) => {
      const { phone } = request.body;
      const talent = accounts.setBanned(phone, banned);
      return ok({ id: talent.id, phone, status: banned ? 'BANNED' : 'ACTIVE' });
    });
  }

  app.get('/events', { schema: { querystring: eventsQuery } }, async (request) =>
    ok(ctx.tracking.latest(request.query.limit, request.query.event)),
  );

  app.get('/objects', async () =>
    ok(
      ctx.objects.list().map((o) => ({
        key: o.key,
        contentType: o.contentType,
        size: o.size,
        origin: o.origin,
        talentId: o.talentId,
      })),
    ),
  );

  app.get('/faults', async () => ok(ctx.faults.all()));
  app.post('/faults', { schema: { body: faultBody } }, async (request) => {
    const { body } = request;
    // Given only a prefix and status 500, the fault gets code 500 and the default message.
    // `method` is left out altogether when not given, rather than stored as undefined.
    const fault = {
      pathPrefix: body.pathPrefix,
      status: body.status,
      code: body.code ?? body.status,
      message: body.message ?? '服务器开小差了，请稍后再试',
      ...(body.method ? { method: body.method } : {}),
    };
    return ok(ctx.faults.add(fault));
  });
  app.delete('/faults', async () => {
    ctx.faults.clear();
    return ok([]);
  });
};

export interface ConsoleOptions extends AreaOptions {
  /** The pages that may call the console: this machine's own. */
  readonly isAllowedOrigin: (origin: string) => boolean;
}

/**
 * The operator's console under `/dev`: registered only outside production, for this machine's
 * pages only. Its answers have no schemas: they are the console's, not the app's.
 */
export const consoleRoutes: FastifyPluginAsyncZod<ConsoleOptions> = async (app, options) => {
  // Has to come before the areas are registered: a Fastify child context takes over its parent's
  // hooks when it is created, so a hook added later would not guard them.
  app.addHook('onRequest', refuseCrossSite(options.isAllowedOrigin));
  const { ctx } = options;
  // Each area is awaited in turn, so an error while one is loading surfaces here. A new area has
  // to join this list to get the prefix, the context and the guard.
  for (const area of [
    systemRoutes,
    devContentRoutes,
    devPackageRoutes,
    devOrderRoutes,
    devMomentRoutes,
    devMessageRoutes,
    devProfileRoutes,
    devWalletRoutes,
  ])
    await app.register(area, { prefix: '/dev', ctx });
};
