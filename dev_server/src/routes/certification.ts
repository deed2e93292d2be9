/*
 * Serves a talent's identity certification: reading its status, submitting it, and showing its
 * photos by signed address. Zod schemas run before the submit and photo handlers, so `submit` gets
 * a trimmed name, a checked identity number and a radius in range. The status read writes its own
 * answer text and keeps it per view object, while the submit returns an envelope for the route's
 * response schema. The photo route is a plugin of its own that never asks for the talent and
 * passes the expiry and signature from the query to the service.
 */
import { z } from 'zod';

import type { AreaPlugin } from '../context';
import { talentOf } from '../context';
import { JSON_TYPE, ok } from '../http/envelope';
import { publicBase } from '../http/publicUrl';
import { answerText, success } from '../http/schemas';
import { visibleLength } from '../http/text';
import { cleanText, withStatus } from '../http/validation';
import { CERTIFICATION_STATUS_TEXTS, PHOTO_ADDRESS_INVALID } from '../services/certifications';
import type { CertificationView } from '../services/certificationViews';
import { checkedIdentityNumber } from '../services/identityNumber';
import { PATH_IDS } from './pathIds';

/**
 * Shared by the three radius rules, so 1500.5 (not whole), 999 (too small) and 100001 (too large)
 * all read the same to the user.
 */
const RADIUS_MESSAGE = '服务半径应为1-100公里（1000-100000米的整数）';

const photoAddress = z.string().max(1000, '照片地址过长');

/** The submission's rules; the number's birth date is judged on the server's clock. */
const submitBody = (now: () => number) =>
  z.object({
    realName: cleanText()
      .transform((name) => name.trim())
      .refine(
        (name) => visibleLength(name) >= 2 && visibleLength(name) <= 30,
        '真实姓名应为2-30个字符',
      ),
    // Read as typed; the messages never repeat the number.
    idCard: z
      .string()
      .max(64, '身份证号应为18位')
      .transform((text, check) => {
        // `now()` is called for each body, not once when the schema is built, so a server that
        // runs for days still judges by the current date.
        const checked = checkedIdentityNumber(text, now());
        // The added issue is what fails the parse; `z.NEVER` only satisfies the type checker.
        if ('fault' in checked) {
          check.addIssue({ code: z.ZodIssueCode.custom, message: checked.fault });
          return z.NEVER;
        }
        return checked.number;
      }),
    idCardFrontUrl: photoAddress,
    idCardBackUrl: photoAddress,
    idCardHandheldUrl: photoAddress,
    serviceCity: cleanText()
      .transform((city) => city.trim())
      .refine((city) => city !== '', '请选择服务城市'),
    serviceRadius: z
      .number()
      .int(RADIUS_MESSAGE)
      .min(1000, RADIUS_MESSAGE)
      .max(100_000, RADIUS_MESSAGE),
  });

/**
 * Must stay strict: in the status union it is tried first, and a loose version would match a full
 * AUDITING record and drop its other fields.
 */
const statusAnswer = z
  .object({ status: z.enum(['NOT_SUBMITTED', 'AUDITING']), statusText: z.string() })
  .strict();

const photoAddressAnswer = z.string().nullable();

/** The talent's own record as the status read answers it. */
const certificationView = z
  .object({
    status: z.enum(['NOT_SUBMITTED', 'AUDITING', 'APPROVED', 'REJECTED']),
    statusText: z.string(),
    rejectReason: z.string().nullable(),
    realName: z.string().nullable(),
    idCard: z.string().nullable(),
    idCardFrontUrl: photoAddressAnswer,
    idCardBackUrl: photoAddressAnswer,
    idCardHandheldUrl: photoAddressAnswer,
    serviceCity: z.string().nullable(),
    serviceRadius: z.number().int().nullable(),
    submittedAt: z.string().nullable(),
    reviewedAt: z.string().nullable(),
  })
  .strict();

/** A part of a signed address; every fault of one is the same 403. */
const signedPart = (pattern: RegExp) =>
  z.unknown().transform((value, check) => {
    // Starting from `z.unknown()` lets a missing parameter (undefined) or a repeated one (an
    // array) reach this test, instead of failing earlier with zod's own type issue and no 403.
    if (typeof value === 'string' && pattern.test(value)) return value;
    check.addIssue({
      code: z.ZodIssueCode.custom,
      message: PHOTO_ADDRESS_INVALID,
      params: withStatus(403),
    });
    return z.NEVER;
  });

/**
 * Twelve digits at most keep `Number(expires)` exact; the signature must be lowercase hex, so the
 * same digits in capitals are refused.
 */
const photoQuery = z.object({
  expires: signedPart(/^\d{1,12}$/),
  signature: signedPart(/^[0-9a-f]{64}$/),
});

/** The talent's certification: its status and the submission. */
export const certificationRoutes: AreaPlugin = async (app, { ctx }) => {
  const { certifications } = ctx;

  // A view is one object all through its second (`RecentViews`), so its envelope is written (and
  // checked) once, and sent as that text.
  const texts = new WeakMap<CertificationView, string>();
  const viewAnswer = success(z.union([statusAnswer, certificationView]));
  // The status route declares no response schema, so `answerText` is handed the check setting and
  // the route's name here.
  const check = { on: ctx.settings.checkAnswers, method: 'GET', url: 'certification/status' };
  app.get('/status', async (request, reply) => {
    const view = certifications.view(talentOf(request).talentId, publicBase(request, ctx.settings));
    const data = view ?? {
      status: 'NOT_SUBMITTED',
      statusText: CERTIFICATION_STATUS_TEXTS.NOT_SUBMITTED,
    };
    // With no record there is no object to key on, so the NOT_SUBMITTED answer is written anew on
    // each read.
    let text = view && texts.get(view);
    if (text === undefined) {
      text = answerText(viewAnswer, ok(data), check);
      // From here on the stored text answers for this view, so a view must not be changed in
      // place: later reads would still send the old text.
      if (view) texts.set(view, text);
    }
    // The payload is already a string, which Fastify would label as plain text if the type were
    // not set.
    return reply.type(JSON_TYPE).send(text);
  });

  app.post(
    '/submit',
    { schema: { body: submitBody(ctx.now), response: { 200: success(statusAnswer) } } },
    async (request) => {
      const { body } = request;
      certifications.submit(talentOf(request).talentId, {
        realName: body.realName,
        idCard: body.idCard,
        photos: {
          front: body.idCardFrontUrl,
          back: body.idCardBackUrl,
          handheld: body.idCardHandheldUrl,
        },
        serviceCity: body.serviceCity,
        serviceRadius: body.serviceRadius,
      });
      // This answer is fixed, not read back from the record, so a refused submission has to throw
      // in `submit` to keep from being reported as AUDITING.
      return ok({ status: 'AUDITING' as const, statusText: CERTIFICATION_STATUS_TEXTS.AUDITING });
    },
  );
};

/** The identity photos by their signed addresses: no sign-in, as the app shows any picture. */
export const certificationPhotoRoutes: AreaPlugin = async (app, { ctx }) => {
  app.get(
    '/:id',
    { schema: { params: PATH_IDS.photo, querystring: photoQuery } },
    async (request, reply) => {
      const { expires, signature } = request.query;
      // The query pattern has already limited `expires` to digits, so the conversion cannot give
      // NaN.
      const photo = ctx.certifications.photoBySignedAddress(
        request.params.id,
        Number(expires),
        signature,
      );
      // `no-store` keeps browsers and shared caches from holding a copy that would outlast the
      // signed address.
      return reply
        .header('Content-Type', photo.contentType)
        .header('Cache-Control', 'private, no-store')
        .send(photo.bytes);
    },
  );
};
