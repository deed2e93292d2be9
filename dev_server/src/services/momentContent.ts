import { MEDIA_TYPES } from '../db/moments';
import type { MediaType, NewMoment } from '../db/moments';
import { HttpError } from '../http/envelope';
import {
  characterCount,
  rawBound,
  textFault,
  textFaultMessage,
  visibleLength,
  visibleText,
} from '../http/text';
import { problemsMessage } from '../http/validation';
import { PICTURE_NOT_OWNED, pictureKey } from './pictures';
import { VIDEO_NOT_OWNED, videoKey } from './videos';

export const MOMENT_LIMITS = {
  /**
   * Characters as the publish form counts them, white space around the text included: it is kept
   * as typed.
   */
  content: 500,
  images: 3,
  locationName: 100,
} as const;

type Value<T> = T | null | undefined;

/** A moment's body with its types checked; its rules are checked here. */
export interface MomentBody {
  readonly content?: Value<string>;
  readonly mediaType?: Value<string>;
  /** The app joins the addresses with ","; a JSON list is taken too. */
  readonly mediaUrls?: Value<string | readonly string[]>;
  readonly videoCoverUrl?: Value<string>;
  readonly latitude?: Value<number>;
  readonly longitude?: Value<number>;
  readonly locationName?: Value<string>;
}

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

const given = (value: Value<string>): value is string =>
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

/** The moment as stored, if the body keeps every rule; else 400 with all its problems. */
export function checkedMoment(body: MomentBody, talentId: number, rules: MomentRules): NewMoment {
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
