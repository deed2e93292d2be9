/*
 * Defines the HTTP side of signing in and out. Zod schemas check the body and normalise names, the
 * handler passes the values to the sign-in, session or account service, and the result is wrapped
 * in the common envelope. Login and registration share one answer shape, built by signedInJson.
 * The routes are split into two plugins because the second needs a talent who is already signed
 * in, whom talentOf reads from the request.
 */
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { AreaPlugin, ServerContext } from '../context';
import { talentOf } from '../context';
import { ok } from '../http/envelope';
import { absoluteUrl, publicBase } from '../http/publicUrl';
import { HOUR_MS, MINUTE_MS, limitHook } from '../http/rateLimits';
import { success } from '../http/schemas';
import { visibleLength, visibleText } from '../http/text';
import { cleanText, phoneSchema, textField } from '../http/validation';
import type { SignedInTalent } from '../services/signIn';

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

/**
 * Both names are trimmed before they are measured, so a real name of spaces has length 0 and is
 * refused. A display name with nothing visible becomes null instead of an error, and signedInJson
 * then falls back to the real name.
 */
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

const tokens = {
  accessToken: z.string(),
  refreshToken: z.string(),
  expiresIn: z.number().int(),
};

/**
 * The strict objects refuse a key they do not list, so a field added to signedInJson has to be
 * added here too.
 */
const signedInAnswer = {
  200: success(
    z
      .object({
        ...tokens,
        user: z
          .object({
            id: z.number().int(),
            phone: z.string().nullable(),
            nickname: z.string(),
            avatarUrl: z.string().nullable(),
          })
          .strict(),
      })
      .strict(),
  ),
};

/**
 * Picks the public fields of the talent one by one, which keeps the rest of the record out of the
 * answer. The avatar address is made absolute for the base this request gives.
 */
function signedInJson(request: FastifyRequest, ctx: ServerContext, signedIn: SignedInTalent) {
  const { talent } = signedIn;
  const base = publicBase(request, ctx.settings);
  return {
    ...signedIn.tokens,
    user: {
      id: talent.id,
      phone: talent.phone,
      nickname: talent.displayName ?? talent.realName,
      avatarUrl: absoluteUrl(base, talent.avatarUrl),
    },
  };
}

/** Codes, sign-in, registration and the refresh of tokens: before anybody is signed in. */
export const authRoutes: AreaPlugin = async (app, { ctx }) => {
  const { signIn } = ctx;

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

  // The limits hang on onRequest, which Fastify runs before it parses the body, so a request with
  // an invalid body passes through them as well.
  app.post(
    '/send-code',
    {
      onRequest: codeLimits,
      schema: {
        body: sendCodeBody,
        response: {
          200: success(
            z.object({ expiresIn: z.number().int(), resendAfter: z.number().int() }).strict(),
          ),
        },
      },
    },
    async (request) => {
      signIn.sendCode(request.body.phone, request.body.type);
      // Returns just the two durations from the settings. The code itself stays out of the answer.
      return ok({
        expiresIn: ctx.settings.smsCodeTtlSeconds,
        resendAfter: ctx.settings.smsResendSeconds,
      });
    },
  );

  app.post('/login', { schema: { body: loginBody, response: signedInAnswer } }, async (request) => {
    const { phone, code, deviceType } = request.body;
    return ok(signedInJson(request, ctx, signIn.login(phone, code, deviceType)));
  });

  app.post(
    '/register',
    { schema: { body: registerBody, response: signedInAnswer } },
    async (request) => ok(signedInJson(request, ctx, signIn.register(request.body))),
  );

  // The refresh token in the body is the only credential needed, so this works after the access
  // token has ended.
  app.post(
    '/refresh',
    { schema: { body: refreshBody, response: { 200: success(z.object(tokens).strict()) } } },
    async (request) => ok(ctx.sessions.refresh(request.body.refreshToken)),
  );
};

/** Signing out and deleting the account: the signed-in talent's own. */
export const accountRoutes: AreaPlugin = async (app, { ctx }) => {
  const done = { 200: success(z.null()) };

  app.post('/logout', { schema: { response: done } }, async (request) => {
    // Ends the one session the request came with; deleting the account below goes by the talent's
    // id instead.
    ctx.sessions.signOut(talentOf(request).sessionId);
    return ok();
  });

  app.post('/delete-account', { schema: { response: done } }, async (request) => {
    ctx.accounts.delete(talentOf(request).talentId);
    return ok();
  });
};
