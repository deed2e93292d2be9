import { yuan } from 'velmora_core';

import type { ServiceCategory } from '../../models/ServiceCategory';
import type { TalentPackageDetail } from '../../models/TalentPackageDetail';
import type { Choice } from './serviceSettings';

/** One price tier being edited; the texts are what the fields hold. */
export interface _TierRow {
  /** Identifies the row on screen across edits and removals. */
  readonly key: number;
  readonly duration: number;
  readonly price: number;
  readonly isDefault: boolean;
  readonly durationText: string;
  readonly priceText: string;
}

/** Everything the form sends, as the talent has typed it. */
export interface PackageFormValues {
  readonly categoryId: number;
  readonly title: string;
  readonly subtitle: string;
  readonly description: string;
  readonly audience: string;
  readonly highlights: readonly string[];
  readonly serviceMode: string;
  readonly scopeType: string;
  readonly scopeValue: string;
  readonly advanceHours: number;
  readonly cover: string | undefined;
  readonly gallery: readonly string[];
  readonly tiers: readonly _TierRow[];
}

export const MAX_HIGHLIGHTS = 10;
export const MIN_ADVANCE_HOURS = 1;
export const MAX_ADVANCE_HOURS = 24;
export const MIN_PRICE = 0.01;
export const MAX_PRICE = 99999.99;

/** At most five integer digits and two decimals. */
export const PRICE_PATTERN = /^\d{0,5}(\.\d{0,2})?/;
const WHOLE_PRICE = new RegExp(`${PRICE_PATTERN.source}$`);

export const MIN_DURATION = 1;
export const MAX_DURATION = 1440;

/** The most characters each text takes, as the back end counts them. */
export const TEXT_LIMITS = {
  title: 50,
  subtitle: 50,
  description: 2000,
  audience: 200,
  highlight: 20,
  scopeValue: 50,
} as const;

let nextKey = 0;

export function tierRow(duration: number, price: number, isDefault: boolean): _TierRow {
  return {
    key: ++nextKey,
    duration,
    price,
    isDefault,
    durationText: String(duration),
    priceText: price > 0 ? yuan(price).replace(/,/g, '') : '',
  };
}

/** The start values: the package being edited, else a new package's defaults. */
export function initialValues(edited?: TalentPackageDetail): PackageFormValues {
  const tiers =
    edited && edited.priceTiers.length > 0
      ? edited.priceTiers.map((t) => tierRow(t.durationMinute, t.price, t.isDefault))
      : [tierRow(60, 0, true)];
  return {
    categoryId: edited?.categoryId ?? 0,
    title: edited?.title ?? '',
    subtitle: edited?.subtitle ?? '',
    description: edited?.description ?? '',
    audience: edited?.targetAudience ?? '',
    highlights: [...(edited?.highlights ?? [])],
    serviceMode: edited?.serviceMode ?? 'ONLINE',
    scopeType: edited?.serviceScopeType ?? 'CITY',
    scopeValue: edited?.serviceScopeValue ?? '',
    advanceHours: edited?.advanceBookingHours ?? 2,
    cover: edited?.coverImageUrl,
    gallery: [...(edited?.gallery ?? [])],
    tiers,
  };
}

/** The first of 60, 90, …, 600 minutes no tier uses; past them, 30 more than the longest. */
export function _nextDuration(tiers: readonly Pick<_TierRow, 'duration'>[]): number {
  const used = new Set(tiers.map((t) => t.duration));
  for (let minutes = 60; minutes <= 600; minutes += 30) {
    if (!used.has(minutes)) return minutes;
  }
  return Math.max(...used) + 30;
}

/** A new tier at the next free duration, priced 0; the default only in an empty list. */
export function appendTier(tiers: readonly _TierRow[]): _TierRow[] {
  return [...tiers, tierRow(_nextDuration(tiers), 0, tiers.length === 0)];
}

function replaceAt(tiers: readonly _TierRow[], index: number, change: Partial<_TierRow>) {
  return tiers.map((t, i) => (i === index ? { ...t, ...change } : t));
}

/**
 * Digits only: anything else typed or pasted is refused whole (the field keeps its text), so "7.5"
 * never becomes 75. An emptied field keeps the old duration, and the field says it needs one.
 */
export function editDuration(tiers: readonly _TierRow[], index: number, text: string): _TierRow[] {
  const row = tiers[index];
  if (row === undefined || !/^\d*$/.test(text)) return [...tiers];
  const parsed = text === '' ? NaN : Number(text);
  const duration = Number.isSafeInteger(parsed) ? parsed : row.duration;
  return replaceAt(tiers, index, { durationText: text, duration });
}

/** A price the pattern cannot hold whole ("1e9", "12.345") is refused, never cut into another. */
export function editPrice(tiers: readonly _TierRow[], index: number, text: string): _TierRow[] {
  const row = tiers[index];
  if (row === undefined || !WHOLE_PRICE.test(text)) return [...tiers];
  const parsed = text === '' ? NaN : Number(text);
  return replaceAt(tiers, index, { priceText: text, price: Number.isFinite(parsed) ? parsed : 0 });
}

/** What a tier's duration field says under it, or nothing. */
export function durationProblem(tier: Pick<_TierRow, 'durationText' | 'duration'>) {
  if (tier.durationText === '') return '请输入时长';
  if (tier.duration < MIN_DURATION || tier.duration > MAX_DURATION) {
    return `时长应为${MIN_DURATION}-${MAX_DURATION}分钟`;
  }
  return undefined;
}

/** What a tier's price field says under it once something is typed, or nothing. */
export function priceProblem(tier: Pick<_TierRow, 'priceText' | 'price'>) {
  if (tier.priceText === '' || tier.priceText === '.') return undefined;
  return tier.price < MIN_PRICE ? '价格不能低于0.01元' : undefined;
}

/** Switching a tier on makes it the only default; switching it off changes nothing. */
export function _setDefault(tiers: readonly _TierRow[], index: number, on: boolean): _TierRow[] {
  if (!on) return [...tiers];
  return tiers.map((t, i) => ({ ...t, isDefault: i === index }));
}

/** Removes a tier; when the default went, the first remaining tier becomes it. */
export function _removeTier(tiers: readonly _TierRow[], index: number): _TierRow[] {
  const left = tiers.filter((_, i) => i !== index);
  if (left.length > 0 && !left.some((t) => t.isDefault)) return _setDefault(left, 0, true);
  return left;
}

/**
 * Adds the typed highlight. Nothing happens for an empty input or with ten highlights (the input
 * keeps its text); a highlight already there in any letter case is dropped and the input cleared.
 */
export function _addHighlight(
  highlights: readonly string[],
  input: string,
): { highlights: readonly string[]; input: string } {
  const text = input.trim();
  if (text === '' || highlights.length >= MAX_HIGHLIGHTS) return { highlights, input };
  const lower = text.toLowerCase();
  const duplicate = highlights.some((h) => h.toLowerCase() === lower);
  return { highlights: duplicate ? highlights : [...highlights, text], input: '' };
}

/** Keeps the advance booking hours within 1 to 24. */
export function stepAdvanceHours(hours: number, step: -1 | 1): number {
  return Math.min(MAX_ADVANCE_HOURS, Math.max(MIN_ADVANCE_HOURS, hours + step));
}

/** Whether the talent has changed anything since the form opened (a typed highlight counts). */
export function isFormChanged(
  initial: PackageFormValues,
  values: PackageFormValues,
  highlightInput: string,
): boolean {
  if (highlightInput.trim() !== '') return true;
  const tierShape = (v: PackageFormValues) =>
    v.tiers.map((t) => [t.durationText, t.priceText, t.isDefault]);
  const shape = (v: PackageFormValues) => JSON.stringify({ ...v, tiers: tierShape(v) });
  return shape(initial) !== shape(values);
}

/** Every problem with the input, in the order the alert lists them. */
export function validatePackageForm(
  values: PackageFormValues,
  { isEdit, categories }: { isEdit: boolean; categories: readonly ServiceCategory[] },
): string[] {
  const messages: string[] = [];
  if (
    !isEdit &&
    values.categoryId > 0 &&
    categories.length > 0 &&
    !categories.some((c) => c.id === values.categoryId)
  ) {
    messages.push('请选择有效的服务标签');
  }
  if (values.title.trim() === '') messages.push('请输入套餐标题');
  if (values.description.trim() === '') messages.push('请输入服务说明');
  if (values.cover === undefined || values.cover === '') messages.push('请上传主封面图');
  if (values.tiers.length === 0) {
    messages.push('请添加价格档位');
  } else {
    values.tiers.forEach((tier, i) => {
      if (durationProblem(tier) !== undefined) {
        messages.push(`档位${i + 1}的时长应为${MIN_DURATION}-${MAX_DURATION}分钟`);
      }
      if (tier.price < MIN_PRICE) messages.push(`档位${i + 1}的价格不能低于0.01元`);
      else if (tier.price > MAX_PRICE) messages.push(`档位${i + 1}的价格不能超过99999.99元`);
    });
  }
  const durations = values.tiers.map((t) => t.duration);
  if (new Set(durations).size !== durations.length) messages.push('价格档位的时长不能重复，请修改');
  return messages;
}

const orNull = (text: string): string | null => (text === '' ? null : text);

/** The request body of a save; the title goes as typed, the notice of an edited package unchanged. */
export function packageSaveBody(values: PackageFormValues, notice: string | undefined) {
  return {
    categoryId: values.categoryId,
    title: values.title,
    subtitle: orNull(values.subtitle),
    description: orNull(values.description),
    highlights: values.highlights.map((h) => h.trim()).filter((h) => h !== ''),
    targetAudience: orNull(values.audience),
    notice: notice ?? null,
    serviceMode: values.serviceMode,
    serviceScopeType: values.scopeType,
    serviceScopeValue: orNull(values.scopeValue),
    advanceBookingHours: values.advanceHours,
    coverImageUrl: values.cover ?? null,
    gallery: [...values.gallery],
    priceTiers: values.tiers.map((t, i) => ({
      durationMinute: t.duration,
      price: t.price,
      isDefault: t.isDefault,
      sortOrder: i,
    })),
  };
}

/**
 * The category menu: "不选择", then the edited package's own category when it is no longer
 * offered (so that it still shows by name), then every offered category.
 */
export function categoryChoices(
  categoryId: number,
  categories: readonly ServiceCategory[],
  edited: TalentPackageDetail | undefined,
): Choice<number>[] {
  const choices: Choice<number>[] = [{ value: 0, label: '不选择' }];
  const editedName = edited?.categoryName ?? '';
  if (categoryId !== 0 && !categories.some((c) => c.id === categoryId) && editedName !== '') {
    choices.push({ value: categoryId, label: editedName });
  }
  for (const c of categories) choices.push({ value: c.id, label: c.name });
  return choices;
}
