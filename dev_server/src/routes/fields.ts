import { z } from 'zod';

import { storedText, textFaultMessage, textProblem } from '../http/text';
import type { TextRules } from '../http/text';

/**
 * Fields whose every refusal names them the way the talent knows them. The shared labels of
 * `parse` hold one name per key; these keys ("type", "description", …) mean something else here.
 */

const MAX_PAGE_SIZE = 100;

/** A whole number of the query, from 1 to `max`, with one message for every wrong value. */
const wholeQuery = (fallback: number, max: number, message: string) =>
  z
    .string()
    .optional()
    .refine((v) => v === undefined || v === '' || /^\d{1,6}$/.test(v), message)
    .transform((v) => (v === undefined || v === '' ? fallback : Number(v)))
    .refine((n) => n >= 1 && n <= max, message);

/** "page" (1 and up) and "size" (1–100) of a paged list. */
export const pagingFields = (defaultSize = 20) => ({
  page: wholeQuery(1, 100_000, '页码应为正整数'),
  size: wholeQuery(defaultSize, MAX_PAGE_SIZE, `每页条数应为1-${MAX_PAGE_SIZE}的整数`),
});

/** The page object of every paged answer. */
export function pageJson<T>(list: T[], total: number, page: number, size: number) {
  return { list, total, pages: Math.ceil(total / size), page, size };
}

/** The schema of a page of `item`s, as `pageJson` writes it. */
export const pageSchema = <T extends z.ZodTypeAny>(item: T) =>
  z
    .object({
      list: z.array(item),
      total: z.number().int(),
      pages: z.number().int(),
      page: z.number().int(),
      size: z.number().int(),
    })
    .strict();

/** A body that may be left out: none reads as `{}`. */
export const optionalBody = <T extends z.ZodTypeAny>(schema: T) =>
  z.preprocess((body) => body ?? {}, schema);

/** A time as the app reads it (`serverTime`), or none. */
export const timeText = z.string().nullable();

/** A positive whole number of a body. */
export const positiveId = (message: string) =>
  z.unknown().refine((v): v is number => Number.isSafeInteger(v) && Number(v) >= 1, message);

/** One of `values`, exactly. */
export const oneOf = <T extends string>(values: readonly T[], message: string) =>
  z.unknown().refine((v): v is T => (values as readonly unknown[]).includes(v), message);

function checkText(name: string, rules: TextRules, value: string, ctx: z.RefinementCtx): void {
  const problem = textProblem(value, rules);
  if (problem === undefined) return;
  const min = rules.min ?? 0;
  const message =
    problem === 'short'
      ? min === 1
        ? `${name}不能为空`
        : `${name}至少${min}个字`
      : problem === 'long'
        ? `${name}最多${rules.max}个字`
        : textFaultMessage(name, problem);
  ctx.addIssue({ code: z.ZodIssueCode.custom, message });
}

/**
 * A clean text of `min`..`max` visible characters, as it is stored: without its outer white space
 * and invisible characters, which do not count.
 */
export const requiredText = (name: string, rules: TextRules) =>
  z.unknown().transform((value, ctx): string => {
    if (typeof value !== 'string') {
      ctx.addIssue({
        code: z.ZodIssueCode.custom,
        message: value === undefined || value === null ? `${name}不能为空` : `${name}应为文本`,
      });
      return z.NEVER;
    }
    checkText(name, rules, value, ctx);
    return storedText(value);
  });

/** The same, where none (absent, null or only white space) is allowed: none is `undefined`. */
export const optionalText = (name: string, rules: TextRules) =>
  z.unknown().transform((value, ctx): string | undefined => {
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') {
      ctx.addIssue({ code: z.ZodIssueCode.custom, message: `${name}应为文本` });
      return z.NEVER;
    }
    checkText(name, rules, value, ctx);
    const stored = storedText(value);
    return stored === '' ? undefined : stored;
  });
