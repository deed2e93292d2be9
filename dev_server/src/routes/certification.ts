import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { talentOf } from '../context';
import { HttpError, JSON_TYPE, ok } from '../http/envelope';
import { publicBase } from '../http/publicUrl';
import { visibleLength } from '../http/text';
import { cleanText, parse } from '../http/validation';
import {
  CERTIFICATION_STATUS_TEXTS,
  PHOTO_ADDRESS_INVALID,
  PHOTO_PATH,
} from '../services/certifications';
import type { CertificationView } from '../services/certificationViews';
import { checkedIdentityNumber } from '../services/identityNumber';

const RADIUS_MESSAGE = '服务半径应为1-100公里（1000-100000米的整数）';

const photoAddress = z.string().max(1000, '照片地址过长');

/** The submission's rules; the number's birth date is judged on the server's clock at `now`. */
const submitBody = (now: number) =>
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
        const checked = checkedIdentityNumber(text, now);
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

const photoParams = z.object({ id: z.string().regex(/^[1-9]\d{0,14}$/) });
const photoQuery = z.object({
  expires: z.string().regex(/^\d{1,12}$/),
  signature: z.string().regex(/^[0-9a-f]{64}$/),
});

export function certificationRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const auth = { onRequest: ctx.requireTalent };

  // A view is one object all through its second (`RecentViews`), so its envelope is written once.
  const texts = new WeakMap<CertificationView, string>();
  app.get('/api/talent/certification/status', auth, async (request, reply) => {
    const view = ctx.certifications.view(
      talentOf(request).talentId,
      publicBase(request, ctx.settings),
    );
    if (!view)
      return ok({ status: 'NOT_SUBMITTED', statusText: CERTIFICATION_STATUS_TEXTS.NOT_SUBMITTED });
    let text = texts.get(view);
    if (text === undefined) texts.set(view, (text = JSON.stringify(ok(view))));
    return reply.type(JSON_TYPE).send(text);
  });

  app.post('/api/talent/certification/submit', auth, async (request) => {
    const { talentId } = talentOf(request);
    const body = parse(submitBody(ctx.now()), request.body);
    ctx.certifications.submit(talentId, {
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
    return ok({ status: 'AUDITING', statusText: CERTIFICATION_STATUS_TEXTS.AUDITING });
  });

  // Signed, not signed in: the app shows these like any picture, without its token.
  app.get(`${PHOTO_PATH}:id`, async (request, reply) => {
    const params = photoParams.safeParse(request.params);
    if (!params.success) throw new HttpError(404, '文件不存在');
    const query = photoQuery.safeParse(request.query);
    if (!query.success) throw new HttpError(403, PHOTO_ADDRESS_INVALID);
    const photo = ctx.certifications.photoBySignedAddress(
      Number(params.data.id),
      Number(query.data.expires),
      query.data.signature,
    );
    return reply
      .header('Content-Type', photo.contentType)
      .header('Cache-Control', 'private, no-store')
      .send(photo.bytes);
  });
}
