import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { talentOf } from '../context';
import type { TalentRow } from '../db/talents';
import { HttpError, ok } from '../http/envelope';
import { absoluteUrl, publicBase } from '../http/publicUrl';
import { HOUR_MS, MINUTE_MS, limitHook } from '../http/rateLimits';
import { visibleLength, visibleText } from '../http/text';
import { cleanText, parse, phoneSchema, textField } from '../http/validation';
import { BANNED_MESSAGE } from '../services/sessions';
import type { TokenPair } from '../services/sessions';

const codeSchema = z.string().regex(/^\d{6}$/, '验证码应为6位数字');

const sendCodeBody = z.object({
  phone: phoneSchema,
  type: z.enum(['LOGIN', 'REGISTER']),
});

const loginBody = z.object({
  phone: phoneSchema,
  code: codeSchema,
  deviceType: textField({ max: 32 }).optional(),
});

const registerBody = z.object({
  phone: phoneSchema,
  code: codeSchema,
  realName: cleanText()
    .transform((s) => s.trim())
    .refine((s) => visibleLength(s) >= 1 && visibleLength(s) <= 10, '真实姓名应为1-10个字符'),
  displayName: cleanText()
    .transform((s) => s.trim())
    .refine((s) => visibleLength(s) <= 15, '昵称最多15个字符')
    // A name of nothing visible is no name.
    .transform((s) => (visibleText(s) ? s : null))
    .optional()
    .nullable(),
});

const refreshBody = z.object({ refreshToken: z.string().min(1).max(200) });

const NOT_REGISTERED = '该手机号尚未注册，请先注册';
const ALREADY_REGISTERED = '该手机号已注册，请直接登录';

/** A banned account is refused on every path, the sign-in ones included. */
function refuseBanned(talent: TalentRow | undefined): void {
  if (talent?.status === 'BANNED') throw new HttpError(403, BANNED_MESSAGE);
}

function signedInAnswer(
  request: FastifyRequest,
  ctx: ServerContext,
  talent: TalentRow,
  tokens: TokenPair,
) {
  const base = publicBase(request, ctx.settings);
  return {
    ...tokens,
    user: {
      id: talent.id,
      phone: talent.phone,
      nickname: talent.displayName ?? talent.realName,
      avatarUrl: absoluteUrl(base, talent.avatarUrl),
    },
  };
}

export function authRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { talents } = ctx.repos;

  const TOO_MANY_CODES = '获取验证码过于频繁，请稍后再试';
  const byAddress = (request: FastifyRequest) => request.ip;
  // Per client address as well as per phone: one client may not use up strangers' daily limits.
  const codeLimits = limitHook(app, [
    {
      name: 'sms-address-minute',
      max: ctx.settings.smsAddressMinuteLimit,
      windowMs: MINUTE_MS,
      key: byAddress,
      message: TOO_MANY_CODES,
    },
    {
      name: 'sms-address-hour',
      max: ctx.settings.smsAddressHourLimit,
      windowMs: HOUR_MS,
      key: byAddress,
      message: TOO_MANY_CODES,
    },
  ]);

  app.post('/api/talent/auth/send-code', { onRequest: codeLimits }, async (request) => {
    const body = parse(sendCodeBody, request.body);
    const talent = talents.findByPhone(body.phone);
    refuseBanned(talent);
    if (body.type === 'LOGIN' && !talent) throw new HttpError(400, NOT_REGISTERED);
    if (body.type === 'REGISTER' && talent) throw new HttpError(400, ALREADY_REGISTERED);
    ctx.sms.send(body.phone, body.type);
    return ok({
      expiresIn: ctx.settings.smsCodeTtlSeconds,
      resendAfter: ctx.settings.smsResendSeconds,
    });
  });

  app.post('/api/talent/auth/login', async (request) => {
    const body = parse(loginBody, request.body);
    const talent = talents.findByPhone(body.phone);
    refuseBanned(talent);
    if (!talent) throw new HttpError(400, NOT_REGISTERED);
    ctx.sms.verify(body.phone, 'LOGIN', body.code);
    return ok(
      signedInAnswer(request, ctx, talent, ctx.sessions.signIn(talent.id, body.deviceType)),
    );
  });

  app.post('/api/talent/auth/register', async (request) => {
    const body = parse(registerBody, request.body);
    const existing = talents.findByPhone(body.phone);
    refuseBanned(existing);
    if (existing) throw new HttpError(400, ALREADY_REGISTERED);
    ctx.sms.verify(body.phone, 'REGISTER', body.code);
    const id = ctx.db.transaction(() => {
      const talentId = talents.create({
        phone: body.phone,
        realName: body.realName,
        ...(body.displayName ? { displayName: body.displayName } : {}),
        now: ctx.now(),
      });
      ctx.repos.certifications.save(talentId, {
        status: 'NOT_SUBMITTED',
        realName: null,
        idCard: null,
        idCardFrontUrl: null,
        idCardBackUrl: null,
        idCardHandheldUrl: null,
        serviceCity: null,
        serviceRadius: null,
        rejectReason: null,
        submittedAt: null,
        reviewedAt: null,
      });
      return talentId;
    })();
    const talent = talents.find(id);
    if (!talent) throw new Error('registered talent vanished');
    return ok(signedInAnswer(request, ctx, talent, ctx.sessions.signIn(id, undefined)));
  });

  app.post('/api/talent/auth/refresh', async (request) => {
    const body = parse(refreshBody, request.body);
    return ok(ctx.sessions.refresh(body.refreshToken));
  });

  app.post('/api/talent/auth/logout', { onRequest: ctx.requireTalent }, async (request) => {
    ctx.sessions.signOut(talentOf(request).sessionId);
    return ok();
  });

  app.post('/api/talent/auth/delete-account', { onRequest: ctx.requireTalent }, async (request) => {
    ctx.accounts.delete(talentOf(request).talentId);
    return ok();
  });
}
