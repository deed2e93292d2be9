import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { talentOf } from '../context';
import { MEDIA_TYPES } from '../db/moments';
import type { MediaType, MomentRecord, NewMoment } from '../db/moments';
import { HttpError, ok } from '../http/envelope';
import { absoluteUrl, publicBase } from '../http/publicUrl';
import {
  characterCount,
  rawBound,
  textFault,
  textFaultMessage,
  visibleLength,
  visibleText,
} from '../http/text';
import { jsonBodyLimit, parse, problemsMessage } from '../http/validation';
import { removeMoment } from '../services/momentRemoval';
import { serverTime } from '../services/serverTime';
import { PICTURE_NOT_OWNED, mayUsePicture, pictureKey } from '../services/pictures';
import { VIDEO_NOT_OWNED, mayUseVideo, videoKey } from '../services/videos';

export const MOMENT_LIMITS = {
  /**
   * Characters as the publish form counts them, white space around the text included: it is kept
   * as typed.
   */
  content: 500,
  images: 3,
  locationName: 100,
} as const;

export const MOMENT_NOT_FOUND = '动态不存在';

/** A value of one type, or none; the refusal names the field as the talent knows it. */
const absentOr = <T>(what: string, kind: string, test: (value: unknown) => value is T) =>
  z.custom<T | null | undefined>(
    (value) => value === undefined || value === null || test(value),
    `${what}应为${kind}`,
  );

const isText = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number => typeof value === 'number';
const isTextList = (value: unknown): value is string | string[] =>
  isText(value) || (Array.isArray(value) && value.every(isText));

/** Only types are checked here; every rule is checked afterwards, so one answer lists them all. */
const momentShape = z.object({
  content: absentOr('内容', '文本', isText),
  mediaType: absentOr('媒体类型', '文本', isText),
  // The app joins the addresses with ","; a JSON list is taken too.
  mediaUrls: absentOr('媒体地址', '文本或文本列表', isTextList),
  videoCoverUrl: absentOr('视频封面', '文本', isText),
  latitude: absentOr('纬度', '数字', isNumber),
  longitude: absentOr('经度', '数字', isNumber),
  locationName: absentOr('地点', '文本', isText),
});
type MomentBody = z.output<typeof momentShape>;

/** What the rules of a moment depend on besides the body: whose media it may name. */
export interface MomentRules {
  readonly mayUsePicture: (key: string) => boolean;
  readonly mayUseVideo: (key: string) => boolean;
}

function addressesOf(body: MomentBody): string[] {
  const raw = body.mediaUrls ?? [];
  return (typeof raw === 'string' ? raw.split(',') : raw)
    .map((a) => a.trim())
    .filter((a) => a !== '');
}

const isMediaType = (value: string): value is MediaType =>
  (MEDIA_TYPES as readonly string[]).includes(value);

const given = (value: string | null | undefined): value is string =>
  value !== null && value !== undefined && visibleText(value) !== '';

/** Every broken rule of the body, in the order of the form. */
function momentProblems(body: MomentBody, rules: MomentRules): string[] {
  const problems: string[] = [];
  const add = (message: string) => problems.push(message);
  const content = body.content ?? '';
  // Its raw length is judged before anything in it is read.
  const contentTooLong = content.length > rawBound(MOMENT_LIMITS.content);
  const contentFault = contentTooLong ? undefined : textFault(content, true);
  if (contentTooLong) add(`内容最多${MOMENT_LIMITS.content}个字`);
  else if (contentFault) add(textFaultMessage('内容', contentFault));
  else if (characterCount(content, MOMENT_LIMITS.content) > MOMENT_LIMITS.content)
    add(`内容最多${MOMENT_LIMITS.content}个字`);

  const mediaType = body.mediaType ?? '';
  const addresses = addressesOf(body);
  const cover = body.videoCoverUrl?.trim() ?? '';
  if (!isMediaType(mediaType)) add(`媒体类型无效，可选：${MEDIA_TYPES.join('、')}`);
  else if (mediaType === 'IMAGE') {
    // Past the limit the addresses are not looked at: a body may hold thousands of them.
    if (addresses.length > MOMENT_LIMITS.images) add(`图片最多${MOMENT_LIMITS.images}张`);
    else
      addresses.forEach((address, i) => {
        const key = pictureKey(address);
        if (key === undefined) add(`第${i + 1}张图片的地址无效，请重新上传`);
        else if (!rules.mayUsePicture(key)) add(`第${i + 1}张图片：${PICTURE_NOT_OWNED}`);
      });
    if (addresses.length === 0 && !contentTooLong && !contentFault && visibleText(content) === '')
      add('请输入内容或添加图片');
    if (cover !== '') add('图片动态不能设置视频封面');
  } else {
    if (addresses.length === 0) add('请上传视频');
    else if (addresses.length > 1) add('视频动态只能包含一个视频');
    else {
      const key = videoKey(addresses[0] ?? '');
      if (key === undefined) add('视频地址无效，请重新上传');
      else if (!rules.mayUseVideo(key)) add(VIDEO_NOT_OWNED);
    }
    if (cover !== '') {
      const key = pictureKey(cover);
      if (key === undefined) add('视频封面的地址无效，请重新上传');
      else if (!rules.mayUsePicture(key)) add(`视频封面：${PICTURE_NOT_OWNED}`);
    }
  }

  const { latitude, longitude } = body;
  const hasLatitude = latitude !== null && latitude !== undefined;
  const hasLongitude = longitude !== null && longitude !== undefined;
  if (hasLatitude !== hasLongitude) add('经纬度需同时提供');
  if (hasLatitude && Math.abs(latitude) > 90) add('纬度应在-90到90之间');
  if (hasLongitude && Math.abs(longitude) > 180) add('经度应在-180到180之间');

  const place = body.locationName ?? '';
  const placeTooLong = place.length > rawBound(MOMENT_LIMITS.locationName);
  const placeFault = placeTooLong ? undefined : textFault(place, false);
  if (placeTooLong) add(`地点最多${MOMENT_LIMITS.locationName}个字`);
  else if (placeFault) add(textFaultMessage('地点', placeFault));
  else if (given(place)) {
    if (!hasLatitude || !hasLongitude) add('地点需与经纬度一同提供');
    if (visibleLength(place, MOMENT_LIMITS.locationName) > MOMENT_LIMITS.locationName)
      add(`地点最多${MOMENT_LIMITS.locationName}个字`);
  }
  return problems;
}

const storedPath = (key: string) => `/oss/${key}`;

/** A moment body checked against every rule; 400 with all the problems, one per line. */
export function parseMomentBody(value: unknown, talentId: number, rules: MomentRules): NewMoment {
  const body = parse(momentShape, value ?? {});
  const problems = momentProblems(body, rules);
  if (problems.length > 0) throw new HttpError(400, problemsMessage(problems));
  // Checked above: the type is one of the two, every address has its key.
  const mediaType = body.mediaType as MediaType;
  const addresses = addressesOf(body);
  const keyOf = mediaType === 'VIDEO' ? videoKey : pictureKey;
  const cover = body.videoCoverUrl?.trim() ?? '';
  const hasPosition = typeof body.latitude === 'number' && typeof body.longitude === 'number';
  return {
    talentId,
    content: body.content ?? '',
    mediaType,
    mediaUrls: addresses.map((a) => storedPath(keyOf(a) ?? '')),
    videoCoverUrl: cover === '' ? null : storedPath(pictureKey(cover) ?? ''),
    latitude: hasPosition ? (body.latitude ?? null) : null,
    longitude: hasPosition ? (body.longitude ?? null) : null,
    locationName: given(body.locationName) ? body.locationName.trim() : null,
  };
}

export function momentRules(ctx: ServerContext, talentId: number): MomentRules {
  return {
    mayUsePicture: (key) => mayUsePicture(ctx.repos.objects, { talentId }, key),
    mayUseVideo: (key) => mayUseVideo(ctx.repos.objects, talentId, key),
  };
}

/** "HIDDEN" once the operator hid it; the app marks such a moment for its talent. */
export const momentStatus = (moment: MomentRecord) =>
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

/** The moment id of the path; an id that cannot exist is a moment that does not. */
export function momentId(request: FastifyRequest): number {
  const id = (request.params as Record<string, string | undefined>).id ?? '';
  if (!/^[1-9]\d{0,14}$/.test(id)) throw new HttpError(404, MOMENT_NOT_FOUND);
  return Number(id);
}

export function momentsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { moments } = ctx.repos;
  const auth = { onRequest: ctx.requireTalent };
  const base = (request: FastifyRequest) => publicBase(request, ctx.settings);

  app.get('/api/talent/moments', auth, async (request) => {
    const url = base(request);
    return ok(moments.ofTalent(talentOf(request).talentId).map((m) => momentJson(m, url)));
  });

  // The two texts and a few addresses (more are refused unread).
  const publish = {
    ...auth,
    bodyLimit: jsonBodyLimit(
      rawBound(MOMENT_LIMITS.content) + rawBound(MOMENT_LIMITS.locationName),
      ctx.settings.bodyLimit,
    ),
  };

  app.post('/api/talent/moments', publish, async (request) => {
    const { talentId } = talentOf(request);
    const moment = parseMomentBody(request.body, talentId, momentRules(ctx, talentId));
    const limit = ctx.settings.maxMoments;
    const id = moments.add(moment, ctx.now(), limit);
    if (id === undefined)
      throw new HttpError(409, `动态数量已达上限（最多${limit}条），请删除不需要的动态后再发布`);
    const added = moments.find(id);
    return ok(added ? momentJson(added, base(request)) : null);
  });

  app.delete('/api/talent/moments/:id', auth, async (request) => {
    // Its pictures and video go with it.
    if (!removeMoment(ctx, talentOf(request).talentId, momentId(request)))
      throw new HttpError(404, MOMENT_NOT_FOUND);
    return ok();
  });
}
