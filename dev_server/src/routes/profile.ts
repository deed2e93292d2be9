/*
 * Serves the talent's own profile and the changes to its service settings and avatar. The settings
 * body passes two stages: first its keys are judged as a whole, then each named field is checked.
 * Handlers take the talent's id from talentOf and leave reading and writing to ctx.profiles.
 * Reading the profile and changing the settings both answer through profileJson and one shared
 * strict schema, so the two always have the same form.
 */
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { AreaPlugin } from '../context';
import { talentOf } from '../context';
import { ok } from '../http/envelope';
import { absoluteUrl, publicBase } from '../http/publicUrl';
import { quotedList } from '../http/quote';
import { success } from '../http/schemas';
import { cleanText } from '../http/validation';
import { CERTIFICATION_STATUS_CODES } from '../services/certifications';
import type { TalentProfile } from '../services/profiles';

/** The radii the talent information page offers, in metres; 100000 is "不限". */
export const RADIUS_OPTIONS: readonly number[] = [
  3000, 5000, 10_000, 15_000, 20_000, 30_000, 50_000, 100_000,
];

/**
 * The type check comes first, so '1' fails as a wrong type and 2 with this message. The guard
 * narrows the output to 0 | 1.
 */
const zeroOrOne = (what: string) =>
  z.number().refine((value): value is 0 | 1 => value === 0 || value === 1, `${what}应为0或1`);

/**
 * The city is trimmed before the empty check, so a name of spaces is refused as well. Fields may
 * be absent but not null. Whether a city is open and fits its code is not checked here.
 */
const settingFields = z.object({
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
/**
 * Taken from the schema, so a new setting is at once accepted as a key and listed in the message.
 */
const SETTING_KEYS = Object.keys(settingFields.shape);

/** What is wrong with the body as a whole, before its fields are looked at. */
function settingsBodyProblem(body: unknown): string | undefined {
  // Both null and arrays have the type "object", so each is ruled out by name. Otherwise a list
  // would be refused for an unknown key "0".
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return '请求体应为对象';
  const keys = Object.keys(body);
  // A plain z.object drops unknown keys silently, so they are looked for here. With {
  // acceptStatus: 1, vip: true } the whole body is refused because of "vip".
  const unknown = keys.filter((key) => !SETTING_KEYS.includes(key));
  if (unknown.length > 0)
    return `未知的设置项：${quotedList(unknown)}，可选：${SETTING_KEYS.join('、')}`;
  return keys.length === 0 ? '请至少修改一项设置' : undefined;
}

/** Only the settings it names, each checked; any other key is refused by its name. */
const settingsBody = z
  .unknown()
  .superRefine((body, check) => {
    const message = settingsBodyProblem(body);
    // An issue raised here keeps the pipe from going on, so settingFields sees only an object with
    // known keys and the answer holds this one problem.
    if (message) check.addIssue({ code: z.ZodIssueCode.custom, message, fatal: true });
  })
  .pipe(settingFields);

/**
 * Checks the length only; whether the picture exists and belongs to the talent is for updateAvatar
 * to decide.
 */
const avatarBody = z.object({ avatarUrl: z.string().min(1).max(1000) });

/** The talent's profile as the talent information and settings pages read it. */
function profileJson(profile: TalentProfile, base: string) {
  const { talent, settings, stats } = profile;
  // The certification status goes out as its number from the table. The rating is rounded to one
  // decimal, so 4.86 becomes 4.9; null is kept apart, as rounding it would give 0.
  return {
    id: talent.id,
    phone: talent.phone,
    avatarUrl: absoluteUrl(base, talent.avatarUrl),
    displayName: talent.displayName,
    realName: profile.realName,
    certificationStatus: CERTIFICATION_STATUS_CODES[profile.certificationStatus],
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

/**
 * Literals instead of zeroOrOne, as an answer needs no message worded for the user.
 */
const zeroOrOneAnswer = z.union([z.literal(0), z.literal(1)]);
const profileAnswer = {
  200: success(
    z
      .object({
        id: z.number().int(),
        phone: z.string().nullable(),
        avatarUrl: z.string().nullable(),
        displayName: z.string().nullable(),
        realName: z.string(),
        certificationStatus: z.number().int(),
        level: z.number().int(),
        totalOrders: z.number().int(),
        serviceCount: z.number().int(),
        rating: z.number().nullable(),
        serviceCity: z.string().nullable(),
        cityCode: z.string().nullable(),
        serviceRadius: z.number().nullable(),
        acceptStatus: zeroOrOneAnswer,
        notificationEnabled: zeroOrOneAnswer,
      })
      .strict(),
  ),
};

/** The talent's profile, its service settings and its avatar. */
export const profileRoutes: AreaPlugin = async (app, { ctx }) => {
  const { profiles } = ctx;
  const base = (request: FastifyRequest) => publicBase(request, ctx.settings);

  app.get('/info', { schema: { response: profileAnswer } }, async (request) =>
    ok(profileJson(profiles.of(talentOf(request).talentId), base(request))),
  );

  app.put(
    '/service-settings',
    { schema: { body: settingsBody, response: profileAnswer } },
    async (request) => {
      // Returns the profile after the change, so the page need not ask for it again.
      const profile = profiles.updateSettings(talentOf(request).talentId, request.body);
      return ok(profileJson(profile, base(request)));
    },
  );

  app.put(
    '/avatar',
    {
      schema: {
        body: avatarBody,
        response: { 200: success(z.object({ avatarUrl: z.string() }).strict()) },
      },
    },
    async (request) => {
      // The answer is built from the path that updateAvatar returns, not from the text that was
      // sent.
      const path = profiles.updateAvatar(talentOf(request).talentId, request.body.avatarUrl);
      return ok({ avatarUrl: absoluteUrl(base(request), path) });
    },
  );
};
