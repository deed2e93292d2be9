import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { talentOf } from '../context';
import type { SettingChanges } from '../db/talentSettings';
import { HttpError, ok } from '../http/envelope';
import { absoluteUrl, publicBase } from '../http/publicUrl';
import { quotedList } from '../http/quote';
import { cleanText, parse } from '../http/validation';
import { CERTIFICATION_STATUS_CODES } from '../services/certifications';
import { ownPictureKey } from '../services/pictures';

/** The radii the talent information page offers, in metres; 100000 is "不限". */
export const RADIUS_OPTIONS: readonly number[] = [
  3000, 5000, 10_000, 15_000, 20_000, 30_000, 50_000, 100_000,
];

const zeroOrOne = (what: string) =>
  z.number().refine((value): value is 0 | 1 => value === 0 || value === 1, `${what}应为0或1`);

const settingsBody = z.object({
  serviceCity: cleanText()
    .transform((city) => city.trim())
    .refine((city) => city !== '', '服务城市不能为空')
    .optional(),
  cityCode: z
    .string()
    .regex(/^\d{6}$/, '城市编码应为6位数字')
    .optional(),
  serviceRadius: z
    .number()
    .refine(
      (radius) => RADIUS_OPTIONS.includes(radius),
      `服务半径取值无效，可选：${RADIUS_OPTIONS.join('、')}（米）`,
    )
    .optional(),
  acceptStatus: zeroOrOne('接单状态').optional(),
  notificationEnabled: zeroOrOne('推送通知').optional(),
});
const SETTING_KEYS = Object.keys(settingsBody.shape);

const avatarBody = z.object({ avatarUrl: z.string().min(1).max(1000) });

/** The talent's profile as the talent information and settings pages read it. */
function profileJson(ctx: ServerContext, talentId: number, base: string) {
  const talent = ctx.repos.talents.find(talentId);
  if (!talent) throw new HttpError(401, '请先登录');
  const settings = ctx.repos.talentSettings.of(talentId);
  const stats = ctx.repos.orders.statsOf(talentId);
  return {
    id: talent.id,
    phone: talent.phone,
    avatarUrl: absoluteUrl(base, talent.avatarUrl),
    displayName: talent.displayName,
    realName: ctx.certifications.approvedNameOf(talentId) ?? talent.realName,
    certificationStatus: CERTIFICATION_STATUS_CODES[ctx.certifications.statusOf(talentId)],
    level: settings.level,
    totalOrders: stats.totalOrders,
    serviceCount: stats.serviceCount,
    rating: stats.rating === null ? null : Math.round(stats.rating * 10) / 10,
    serviceCity: settings.serviceCity,
    cityCode: settings.cityCode,
    serviceRadius: settings.serviceRadius,
    acceptStatus: settings.acceptStatus,
    notificationEnabled: settings.notificationEnabled,
  };
}

/** The settings a body asks for: known keys only, the city one of the open cities. */
function settingChanges(ctx: ServerContext, body: unknown): SettingChanges {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new HttpError(400, '请求体应为对象');
  const keys = Object.keys(body);
  const unknown = keys.filter((key) => !SETTING_KEYS.includes(key));
  if (unknown.length > 0)
    throw new HttpError(
      400,
      `未知的设置项：${quotedList(unknown)}，可选：${SETTING_KEYS.join('、')}`,
    );
  if (keys.length === 0) throw new HttpError(400, '请至少修改一项设置');
  const { serviceCity, cityCode, ...rest } = parse(settingsBody, body);
  if (serviceCity === undefined && cityCode === undefined) return rest;

  const cities = ctx.repos.content.openCities();
  const city =
    cityCode === undefined
      ? cities.find((c) => c.name === serviceCity)
      : cities.find((c) => c.code === cityCode);
  if (!city) throw new HttpError(400, '服务城市未开通，请选择已开通的城市');
  if (serviceCity !== undefined && city.name !== serviceCity)
    throw new HttpError(400, '服务城市与城市编码不一致');
  return { ...rest, serviceCity: city.name, cityCode: city.code };
}

export function profileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const auth = { onRequest: ctx.requireTalent };
  const base = (request: FastifyRequest) => publicBase(request, ctx.settings);

  app.get('/api/talent/profile/info', auth, async (request) =>
    ok(profileJson(ctx, talentOf(request).talentId, base(request))),
  );

  app.put('/api/talent/profile/service-settings', auth, async (request) => {
    const { talentId } = talentOf(request);
    ctx.repos.talentSettings.update(talentId, settingChanges(ctx, request.body), ctx.now());
    return ok(profileJson(ctx, talentId, base(request)));
  });

  app.put('/api/talent/profile/avatar', auth, async (request) => {
    const { talentId } = talentOf(request);
    const { avatarUrl } = parse(avatarBody, request.body);
    const key = ownPictureKey(ctx.repos.objects, talentId, avatarUrl);
    ctx.repos.talents.updateAvatar(talentId, `/oss/${key}`);
    return ok({ avatarUrl: absoluteUrl(base(request), `/oss/${key}`) });
  });
}
