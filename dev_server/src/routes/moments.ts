import type { FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { AreaPlugin } from '../context';
import { talentOf } from '../context';
import { MEDIA_TYPES } from '../db/moments';
import type { MomentRecord } from '../db/moments';
import { ok } from '../http/envelope';
import { absoluteUrl, publicBase } from '../http/publicUrl';
import { success } from '../http/schemas';
import { rawBound } from '../http/text';
import { jsonBodyLimit } from '../http/validation';
import { MOMENT_LIMITS } from '../services/momentContent';
import { serverTime } from '../services/serverTime';
import { optionalBody } from './fields';
import { PATH_IDS } from './pathIds';

/** A value of one type, or none; the refusal names the field as the talent knows it. */
const absentOr = <T>(what: string, kind: string, test: (value: unknown) => value is T) =>
  z.custom<T | null | undefined>(
    (value) => value === undefined || value === null || test(value),
    `${what}应为${kind}`,
  );

const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * Infinity passes this test (JSON.parse reads 1e999 as Infinity) and is caught by the range checks
 * in momentProblems.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number';
const isTextList = (value: unknown): value is string | string[] =>
  isText(value) || (Array.isArray(value) && value.every(isText));

/** Only types are checked here; the service checks every rule, so one answer lists them all. */
const momentShape = optionalBody(
  z.object({
    content: absentOr('内容', '文本', isText),
    mediaType: absentOr('媒体类型', '文本', isText),
    // The app joins the addresses with ","; a JSON list is taken too.
    mediaUrls: absentOr('媒体地址', '文本或文本列表', isTextList),
    videoCoverUrl: absentOr('视频封面', '文本', isText),
    latitude: absentOr('纬度', '数字', isNumber),
    longitude: absentOr('经度', '数字', isNumber),
    locationName: absentOr('地点', '文本', isText),
  }),
);

/** "HIDDEN" once the operator hid it; the app marks such a moment for its talent. */
export const momentStatus = (moment: MomentRecord): 'PUBLISHED' | 'HIDDEN' =>
  moment.hiddenAt === null ? 'PUBLISHED' : 'HIDDEN';

/** One moment as the app reads it ("TalentMoment"). */
export function momentJson(moment: MomentRecord, base: string) {
  return {
    id: moment.id,
    talentId: moment.talentId,
    talentName: moment.talentName,
    talentAvatarUrl: absoluteUrl(base, moment.talentAvatarUrl),
    content: moment.content,
    mediaType: moment.mediaType,
    mediaUrls: moment.mediaUrls.map((url) => absoluteUrl(base, url)),
    videoCoverUrl: absoluteUrl(base, moment.videoCoverUrl),
    latitude: moment.latitude,
    longitude: moment.longitude,
    locationName: moment.locationName,
    status: momentStatus(moment),
    createdAt: serverTime(moment.createdAt),
    commentCount: moment.commentCount,
  };
}

const moment = z
  .object({
    id: z.number().int(),
    talentId: z.number().int(),
    talentName: z.string().nullable(),
    talentAvatarUrl: z.string().nullable(),
    content: z.string(),
    mediaType: z.enum(MEDIA_TYPES),
    mediaUrls: z.array(z.string()),
    videoCoverUrl: z.string().nullable(),
    latitude: z.number().nullable(),
    longitude: z.number().nullable(),
    locationName: z.string().nullable(),
    status: z.enum(['PUBLISHED', 'HIDDEN']),
    createdAt: z.string(),
    commentCount: z.number().int(),
  })
  .strict();

/** The talent's own moments: the list, publishing and deleting one. */
export const momentRoutes: AreaPlugin = async (app, { ctx }) => {
  const { moments } = ctx;
  const base = (request: FastifyRequest) => publicBase(request, ctx.settings);

  app.get('', { schema: { response: { 200: success(z.array(moment)) } } }, async (request) => {
    const url = base(request);
    return ok(moments.ofTalent(talentOf(request).talentId).map((m) => momentJson(m, url)));
  });

  app.post(
    '',
    {
      // The two texts and a few addresses (more are refused unread).
      bodyLimit: jsonBodyLimit(
        rawBound(MOMENT_LIMITS.content) + rawBound(MOMENT_LIMITS.locationName),
        ctx.settings.bodyLimit,
      ),
      schema: { body: momentShape, response: { 200: success(moment.nullable()) } },
    },
    async (request) => {
      const added = moments.publish(talentOf(request).talentId, request.body);
      return ok(added ? momentJson(added, base(request)) : null);
    },
  );

  app.delete(
    '/:id',
    { schema: { params: PATH_IDS.moment, response: { 200: success(z.null()) } } },
    async (request) => {
      // Its pictures and video go with it.
      moments.remove(talentOf(request).talentId, request.params.id);
      return ok();
    },
  );
};
