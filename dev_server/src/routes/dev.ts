import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { SITE_CONFIG_DEFAULTS } from '../db/seed';
import { HttpError, ok } from '../http/envelope';
import { refuseCrossSite } from '../http/crossSite';
import { quoted, quotedList } from '../http/quote';
import { visibleLength } from '../http/text';
import { cleanText, parse, phoneSchema, textField } from '../http/validation';
import type { PackageRecord } from '../db/packages';
import { PLATFORM_SETTING_DEFAULTS } from '../db/platformSettings';
import { SHARED_DEFAULT_COVER } from '../db/seed/packages';
import { devMomentRoutes } from './devMoments';
import { devMessageRoutes } from './devMessages';
import { devOrderRoutes } from './devOrders';
import { devProfileRoutes } from './devProfile';
import { devWalletRoutes } from './devWallet';
import { pathId } from './fields';
import { packageShape } from './packages';
import { pageKeySchema } from './pages';

const phoneBody = z.object({ phone: phoneSchema });

const faultBody = z.object({
  pathPrefix: z.string().regex(/^\/api\/[\w\-/.]*$/, '路径前缀应以 /api/ 开头'),
  status: z.number().int().min(200).max(599),
  code: z.number().int().optional(),
  message: textField({ max: 200 }).optional(),
  method: z.enum(['GET', 'POST', 'PUT', 'DELETE']).optional(),
});

const configBody = z.record(z.string(), textField({ max: 2000 }));

const pageBody = z.object({
  // HTML written on any system: its line ends are as good as newlines.
  content: z
    .string()
    .max(512 * 1024)
    .transform((html) => html.replace(/\r\n?/g, '\n'))
    .pipe(cleanText({ multiline: true })),
  title: textField({ min: 1, max: 50 })
    .transform((t) => t.trim())
    .optional(),
});

const eventsQuery = z.object({
  limit: z.coerce.number().int().min(1).max(1000).default(100),
  event: z.string().max(64).optional(),
});

const REMARK_MAX = 200;

/** A remark, trimmed; `missing` when it must be given. */
const remarkBody = (missing?: string) =>
  z.object({
    remark: cleanText()
      .nullable()
      .optional()
      .transform((r) => (r ?? '').trim())
      .refine((r) => missing === undefined || visibleLength(r) > 0, missing)
      .refine((r) => visibleLength(r) <= REMARK_MAX, `备注最多${REMARK_MAX}个字`),
  });

const settingsBody = z.object({ hybridServiceModeEnabled: z.boolean().optional() });

const packageIndexJson = (p: PackageRecord) => ({
  id: p.id,
  title: p.title,
  status: p.status,
  talentId: p.talentId,
  auditRemark: p.auditRemark,
});

const isWebAddress = (value: string) => value === '' || /^https?:\/\/[^\s]+$/.test(value);

/** The operator's console; registered only outside production, for this machine's pages only. */
export function devRoutes(
  parent: FastifyInstance,
  ctx: ServerContext,
  isAllowedOrigin: (origin: string) => boolean,
): void {
  parent.register(async (app) => {
    app.addHook('onRequest', refuseCrossSite(isAllowedOrigin));
    consoleRoutes(app, ctx);
  });
}

function consoleRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { talents, content } = ctx.repos;

  app.get('/dev/check', async () => ok(ctx.checkIntegrity()));

  app.post('/dev/reset', async () => {
    ctx.reset();
    return ok({ talents: talents.list().length });
  });

  app.get('/dev/sms/latest', async (request) => {
    const { phone } = parse(z.object({ phone: phoneSchema }), request.query);
    const entry = ctx.outbox?.latest(phone);
    if (!entry) throw new HttpError(404, '该手机号没有收到过验证码');
    return ok({ ...entry, sentAt: new Date(entry.sentAt).toISOString() });
  });

  app.get('/dev/talents', async () =>
    ok(
      talents.list().map((t) => ({
        id: t.id,
        phone: t.phone,
        realName: t.realName,
        displayName: t.displayName,
        status: t.status,
      })),
    ),
  );

  const setBanned = (banned: boolean) => async (request: { body: unknown }) => {
    const { phone } = parse(phoneBody, request.body);
    const talent = talents.findByPhone(phone);
    if (!talent) throw new HttpError(404, '没有该手机号的达人');
    talents.updateStatus(talent.id, banned ? 'BANNED' : 'ACTIVE');
    return ok({ id: talent.id, phone, status: banned ? 'BANNED' : 'ACTIVE' });
  };
  app.post('/dev/talents/ban', setBanned(true));
  app.post('/dev/talents/unban', setBanned(false));

  app.get('/dev/site-config', async () => ok(content.siteConfig()));
  app.put('/dev/site-config', async (request) => {
    const changes = parse(configBody, request.body);
    for (const [field, value] of Object.entries(changes)) {
      if (!Object.hasOwn(SITE_CONFIG_DEFAULTS, field)) {
        throw new HttpError(
          400,
          `未知的配置项：${quoted(field)}，可选：${Object.keys(SITE_CONFIG_DEFAULTS).join('、')}`,
        );
      }
      if (field.endsWith('Url') && !isWebAddress(value.trim())) {
        throw new HttpError(400, `${field} 应为 http(s) 网址或空`);
      }
    }
    ctx.db.transaction(() => {
      for (const [field, value] of Object.entries(changes)) content.setConfig(field, value.trim());
    })();
    return ok(content.siteConfig());
  });

  app.get('/dev/pages', async () =>
    ok(content.pages().map((p) => ({ key: p.key, title: p.title, length: p.content.length }))),
  );
  app.put('/dev/pages/:key', async (request) => {
    const { key } = parse(z.object({ key: pageKeySchema }), request.params);
    const body = parse(pageBody, request.body);
    const title = body.title ?? content.page(key)?.title ?? key;
    content.savePage(key, title, body.content, ctx.now());
    return ok({ key, title, length: body.content.length });
  });

  app.get('/dev/events', async (request) => {
    const query = parse(eventsQuery, request.query);
    return ok(ctx.repos.events.list(query.limit, query.event));
  });

  app.get('/dev/objects', async () =>
    ok(
      ctx.repos.objects.list().map((o) => ({
        key: o.key,
        contentType: o.contentType,
        size: o.size,
        origin: o.origin,
        talentId: o.talentId,
      })),
    ),
  );

  const packageId = (request: FastifyRequest) => pathId(request, '套餐不存在');
  app.get('/dev/packages', async () => ok(ctx.packages.listAll()));
  app.post('/dev/packages', async (request) => {
    const body = parse(packageShape, request.body);
    return ok(
      packageIndexJson(ctx.packages.createShared(body, { defaultCover: SHARED_DEFAULT_COVER })),
    );
  });
  app.post('/dev/packages/:id/approve', async (request) => {
    const remark = parse(remarkBody(), request.body ?? {}).remark || null;
    return ok(packageIndexJson(ctx.packages.moveByOperator(packageId(request), 'approve', remark)));
  });
  app.post('/dev/packages/:id/reject', async (request) => {
    const { remark } = parse(remarkBody('请填写驳回原因'), request.body ?? {});
    return ok(packageIndexJson(ctx.packages.moveByOperator(packageId(request), 'reject', remark)));
  });
  app.post('/dev/packages/:id/offline', async (request) => {
    const { remark } = parse(remarkBody('请填写下架原因'), request.body ?? {});
    return ok(
      packageIndexJson(ctx.packages.moveByOperator(packageId(request), 'takeDown', remark)),
    );
  });

  app.get('/dev/settings', async () => ok(ctx.packages.platformSettings()));
  app.put('/dev/settings', async (request) => {
    const changes = parse(settingsBody, request.body);
    const unknown = Object.keys(request.body as object).filter(
      (key) => !Object.hasOwn(PLATFORM_SETTING_DEFAULTS, key),
    );
    if (unknown.length > 0) {
      throw new HttpError(
        400,
        `未知的设置项：${quotedList(unknown)}，可选：${Object.keys(PLATFORM_SETTING_DEFAULTS).join('、')}`,
      );
    }
    return ok(ctx.packages.updatePlatformSettings(changes));
  });

  app.get('/dev/faults', async () => ok(ctx.faults.all()));
  app.post('/dev/faults', async (request) => {
    const body = parse(faultBody, request.body);
    const fault = {
      pathPrefix: body.pathPrefix,
      status: body.status,
      code: body.code ?? body.status,
      message: body.message ?? '服务器开小差了，请稍后再试',
      ...(body.method ? { method: body.method } : {}),
    };
    return ok(ctx.faults.add(fault));
  });
  app.delete('/dev/faults', async () => {
    ctx.faults.clear();
    return ok([]);
  });

  devOrderRoutes(app, ctx);
  devMomentRoutes(app, ctx);
  devMessageRoutes(app, ctx);
  devProfileRoutes(app, ctx);
  devWalletRoutes(app, ctx);
}
