import { SCOPE_TYPES, SERVICE_MODES } from '../db/packages';
import type { PackageContent, PriceTier, ScopeType, ServiceMode } from '../db/packages';
import { HttpError } from '../http/envelope';
import { textFault, textFaultMessage, visibleLength, visibleText } from '../http/text';
import { problemsMessage } from '../http/validation';
import { PICTURE_NOT_OWNED, pictureKey } from './pictures';

export const PACKAGE_LIMITS = {
  title: 50,
  subtitle: 50,
  description: 2000,
  targetAudience: 200,
  notice: 2000,
  highlights: 10,
  highlightChars: 20,
  gallery: 9,
  tiers: 20,
  scopeValue: 50,
} as const;

type Text = string | null | undefined;

/** One price tier of the form, its types checked. */
export interface TierBody {
  readonly durationMinute: number;
  readonly price: number;
  readonly isDefault?: boolean | undefined;
  readonly sortOrder?: number | undefined;
}

/** The package form's body with its types checked; its rules are checked here. */
export interface PackageBody {
  readonly categoryId?: number | null | undefined;
  readonly title?: Text;
  readonly subtitle?: Text;
  readonly description?: Text;
  readonly highlights?: readonly string[] | null | undefined;
  readonly targetAudience?: Text;
  readonly notice?: Text;
  readonly serviceMode?: Text;
  readonly serviceScopeType?: Text;
  readonly serviceScopeValue?: Text;
  readonly advanceBookingHours?: number | null | undefined;
  readonly coverImageUrl?: Text;
  readonly gallery?: readonly string[] | null | undefined;
  readonly priceTiers?: readonly TierBody[] | null | undefined;
}

type TextFieldName =
  'title' | 'subtitle' | 'description' | 'targetAudience' | 'notice' | 'serviceScopeValue';

/** The package's own texts: the name the talent knows each by, and whether it may hold newlines. */
const TEXT_FIELDS: readonly (readonly [TextFieldName, string, boolean])[] = [
  ['title', '套餐标题', false],
  ['subtitle', '副标题', false],
  ['description', '服务说明', true],
  ['targetAudience', '适用人群', false],
  ['notice', '预约须知', true],
  ['serviceScopeValue', '服务范围', false],
];

/** What the rules of a package body depend on besides the body. */
export interface ContentRules {
  /** A category other than none (0) that may be chosen. */
  readonly isKnownCategory: (id: number) => boolean;
  readonly hybridAllowed: boolean;
  /** Whether the body's author may name the picture stored under the object key. */
  readonly mayUsePicture: (key: string) => boolean;
  /** The cover of a body without one; none: a cover is required. */
  readonly defaultCover?: string;
}

const filled = (value: Text): value is string =>
  value !== null && value !== undefined && visibleText(value) !== '';

const tooLong = (value: Text, max: number) =>
  value !== null && value !== undefined && visibleLength(value, max) > max;

const isCents = (price: number) => Math.abs(price * 100 - Math.round(price * 100)) < 1e-6;

function coverOf(body: PackageBody, rules: ContentRules): string | undefined {
  return filled(body.coverImageUrl) ? body.coverImageUrl : rules.defaultCover;
}

function highlightsOf(body: PackageBody): string[] {
  return (body.highlights ?? []).map((h) => h.trim()).filter((h) => visibleText(h) !== '');
}

/** Every broken rule of the body, in the order of the form. */
function contentProblems(body: PackageBody, rules: ContentRules): string[] {
  const LIMITS = PACKAGE_LIMITS;
  const problems: string[] = [];
  const add = (message: string) => problems.push(message);
  /** The problem of a picture address, if it has one. */
  const picture = (address: string, field: string, invalid: string): string | undefined => {
    const key = pictureKey(address);
    if (key === undefined) return invalid;
    return rules.mayUsePicture(key) ? undefined : `${field}：${PICTURE_NOT_OWNED}`;
  };
  // Text unfit to store is refused before its other rules are looked at.
  const unfit = new Set<TextFieldName>();
  for (const [field, label, multiline] of TEXT_FIELDS) {
    const value = body[field];
    const fault = typeof value === 'string' ? textFault(value, multiline) : undefined;
    if (fault) {
      add(textFaultMessage(label, fault));
      unfit.add(field);
    }
  }
  const highlightFault = (body.highlights ?? [])
    .map((h) => textFault(h, false))
    .find((f) => f !== undefined);
  if (highlightFault) add(textFaultMessage('亮点标签', highlightFault));

  const categoryId = body.categoryId ?? 0;
  if (categoryId > 0 && !rules.isKnownCategory(categoryId)) add('请选择有效的服务标签');

  if (!unfit.has('title')) {
    if (!filled(body.title)) add('请输入套餐标题');
    else if (tooLong(body.title, LIMITS.title)) add(`套餐标题最多${LIMITS.title}个字`);
  }
  if (tooLong(body.subtitle, LIMITS.subtitle)) add(`副标题最多${LIMITS.subtitle}个字`);
  if (!unfit.has('description')) {
    if (!filled(body.description)) add('请输入服务说明');
    else if (tooLong(body.description, LIMITS.description))
      add(`服务说明最多${LIMITS.description}个字`);
  }

  const highlights = highlightsOf(body);
  if (highlights.length > LIMITS.highlights) add(`亮点标签最多${LIMITS.highlights}个`);
  if (highlights.some((h) => visibleLength(h, LIMITS.highlightChars) > LIMITS.highlightChars))
    add(`每个亮点标签最多${LIMITS.highlightChars}个字`);
  if (new Set(highlights.map((h) => visibleText(h).toLowerCase())).size < highlights.length)
    add('亮点标签不能重复');
  if (tooLong(body.targetAudience, LIMITS.targetAudience))
    add(`适用人群最多${LIMITS.targetAudience}个字`);
  if (tooLong(body.notice, LIMITS.notice)) add(`预约须知最多${LIMITS.notice}个字`);

  const cover = coverOf(body, rules);
  if (cover === undefined) add('请上传主封面图');
  else {
    const problem = picture(cover, '主封面图', '主封面图地址无效，请重新上传');
    if (problem) add(problem);
  }
  const gallery = body.gallery ?? [];
  if (gallery.length > LIMITS.gallery) add(`相册图最多${LIMITS.gallery}张`);
  gallery.forEach((address, i) => {
    const field = `相册图第${i + 1}张`;
    const problem = picture(address, field, `${field}的地址无效，请重新上传`);
    if (problem) add(problem);
  });

  const tiers = body.priceTiers ?? [];
  if (tiers.length === 0) add('请添加价格档位');
  if (tiers.length > LIMITS.tiers) add(`价格档位最多${LIMITS.tiers}个`);
  tiers.forEach((tier, index) => {
    const i = index + 1;
    if (tier.durationMinute < 1 || tier.durationMinute > 1440) add(`档位${i}的时长应为1-1440分钟`);
    if (tier.price < 0.01) add(`档位${i}的价格不能低于0.01元`);
    else if (tier.price > 99999.99) add(`档位${i}的价格不能超过99999.99元`);
    else if (!isCents(tier.price)) add(`档位${i}的价格最多保留两位小数`);
  });
  if (new Set(tiers.map((t) => t.durationMinute)).size < tiers.length)
    add('价格档位的时长不能重复，请修改');
  if (tiers.filter((t) => t.isDefault === true).length > 1) add('只能设置一个默认档位');

  const mode = body.serviceMode;
  if (!filled(mode) || !(SERVICE_MODES as readonly string[]).includes(mode))
    add('请选择有效的服务方式');
  else if (mode === 'HYBRID' && !rules.hybridAllowed) add('混合服务方式暂未开放，请选择线上或线下');

  const scopeType = body.serviceScopeType ?? 'CITY';
  const scopeValue = body.serviceScopeValue;
  if (!(SCOPE_TYPES as readonly string[]).includes(scopeType)) add('请选择有效的服务范围');
  else if (tooLong(scopeValue, LIMITS.scopeValue)) add(`服务范围最多${LIMITS.scopeValue}个字`);
  else if (scopeType === 'DISTANCE' && filled(scopeValue) && !/^[1-9]\d{0,3}$/.test(scopeValue))
    add('服务范围的距离应为1-9999的整数公里数');

  const hours = body.advanceBookingHours ?? 2;
  if (hours < 1 || hours > 24) add('提前预约时间应为1-24小时');
  return problems;
}

const orNull = (value: Text) =>
  value === null || value === undefined || value === '' ? null : value;

/** A checked picture address as kept: the server path, answered on the base of each request. */
const storedPath = (address: string) => `/oss/${pictureKey(address) ?? ''}`;

/** The body as stored: texts as given, empty optional texts as none, prices in fen. */
function toContent(body: PackageBody, rules: ContentRules): PackageContent {
  const tiers = body.priceTiers ?? [];
  const anyDefault = tiers.some((t) => t.isDefault === true);
  const priceTiers: PriceTier[] = tiers.map((t, i) => ({
    durationMinute: t.durationMinute,
    priceCents: Math.round(t.price * 100),
    // A list without a default tier gets its first one, as the form would have.
    isDefault: anyDefault ? t.isDefault === true : i === 0,
  }));
  return {
    categoryId: body.categoryId ? body.categoryId : null,
    title: body.title ?? '',
    subtitle: orNull(body.subtitle),
    description: body.description ?? '',
    highlights: highlightsOf(body),
    targetAudience: orNull(body.targetAudience),
    notice: orNull(body.notice),
    // Both checked against their lists by contentProblems.
    serviceMode: body.serviceMode as ServiceMode,
    serviceScopeType: (body.serviceScopeType ?? 'CITY') as ScopeType,
    serviceScopeValue: orNull(body.serviceScopeValue),
    advanceBookingHours: body.advanceBookingHours ?? 2,
    coverImageUrl: storedPath(coverOf(body, rules) ?? ''),
    gallery: (body.gallery ?? []).map(storedPath),
    priceTiers,
  };
}

/** The body as stored, if it keeps every rule; else 400 with all its problems, one per line. */
export function checkedContent(body: PackageBody, rules: ContentRules): PackageContent {
  const problems = contentProblems(body, rules);
  if (problems.length > 0) throw new HttpError(400, problemsMessage(problems));
  return toContent(body, rules);
}
