/*
 * Serves the HTTP routes for service packages: the categories, the talent's list, the detail,
 * drafts, edits, deletion, status moves and adoption. A package handler that acts for a talent
 * takes the id from talentOf, passes it to ctx.packages, and turns the rows or records that come
 * back into JSON. Money leaves in yuan though it is held in cents, and picture addresses leave
 * absolute. The answers are described by strict schemas, so mapper and schema must change
 * together. The edit route looks up its package before the body is validated and hands it to the
 * handler through a map keyed by the request.
 */
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { AreaPlugin } from '../context';
import { talentOf } from '../context';
import { PACKAGE_STATUSES, SCOPE_TYPES, SERVICE_MODES } from '../db/packages';
import type { PackageRecord, PackageStatus, PackageSummaryRow } from '../db/packages';
import { ok } from '../http/envelope';
import { absoluteUrl, publicBase } from '../http/publicUrl';
import { success } from '../http/schemas';
import { visibleLength, visibleText } from '../http/text';
import { cleanText, parse } from '../http/validation';
import { PACKAGE_LIMITS } from '../services/packageContent';
import { PATH_IDS } from './pathIds';

/**
 * Absent, null and empty text all pass, so a half-filled form still reaches the service instead of
 * failing here on its first gap.
 */
const text = z.string().nullable().optional();

/**
 * A tier must have its duration and price, even in a draft. The position is accepted but not sent
 * back: the tiers in an answer carry their order by their place in the array alone.
 */
const tierShape = z.object({
  durationMinute: z.number().int(),
  price: z.number(),
  isDefault: z.boolean().optional(),
  // The array order is the screen order; the position the form sends with it says the same.
  sortOrder: z.number().int().min(0).optional(),
});

/**
 * The body of the package form, field by field. Only types are checked here; every rule of the
 * form is checked by the service afterwards, so that one answer lists every problem at once.
 */
export const packageShape = z.object({
  categoryId: z.number().int().min(0).nullable().optional(),
  title: text,
  subtitle: text,
  description: text,
  highlights: z.array(z.string()).nullable().optional(),
  targetAudience: text,
  notice: text,
  serviceMode: text,
  serviceScopeType: text,
  serviceScopeValue: text,
  advanceBookingHours: z.number().int().nullable().optional(),
  coverImageUrl: text,
  gallery: z.array(z.string()).nullable().optional(),
  priceTiers: z.array(tierShape).nullable().optional(),
});

/**
 * 1999 cents become 19.99; a missing price becomes 0, because the answer schemas want a number and
 * not null.
 */
const yuan = (cents: number | null) => (cents ?? 0) / 100;

/** One package as the talent's list shows it ("TalentPackage"). */
function packageSummaryJson(row: PackageSummaryRow, viewerId: number, base: string) {
  // The same row reads differently for two talents, since isOwn compares its owner with the
  // viewer. The adopted flag comes as a number, and 1 alone counts as true. A package without a
  // category gets an empty name, as the schema has no null there.
  return {
    id: row.id,
    title: row.title,
    categoryName: row.categoryName ?? '',
    coverImageUrl: absoluteUrl(base, row.coverImageUrl),
    minPrice: yuan(row.minPriceCents),
    maxPrice: yuan(row.maxPriceCents),
    status: row.status,
    auditRemark: row.auditRemark,
    orderCount: row.orderCount,
    adopted: row.adopted === 1,
    isOwn: row.talentId === viewerId,
  };
}

/**
 * A plain map of fields, not a z.object, so that the list can wrap it in a strict object and
 * packageDetail can spread it among its own fields. A key added to packageSummaryJson must be
 * added here too, or both strict schemas reject it.
 */
const packageSummary = {
  id: z.number().int(),
  title: z.string(),
  categoryName: z.string(),
  coverImageUrl: z.string(),
  minPrice: z.number(),
  maxPrice: z.number(),
  status: z.enum(PACKAGE_STATUSES),
  auditRemark: z.string().nullable(),
  orderCount: z.number().int(),
  adopted: z.boolean(),
  isOwn: z.boolean(),
};

/** One package in full, as the detail and the form read it ("TalentPackageDetail"). */
function packageDetailJson(record: PackageRecord, viewerId: number, base: string) {
  // Builds on the summary, so a change there shows in the detail as well. A null category id goes
  // out as 0, a value packageShape also accepts when the form sends it back.
  return {
    ...packageSummaryJson(record, viewerId, base),
    categoryId: record.categoryId ?? 0,
    subtitle: record.subtitle,
    description: record.description,
    highlights: record.highlights,
    targetAudience: record.targetAudience,
    notice: record.notice,
    serviceMode: record.serviceMode,
    serviceScopeType: record.serviceScopeType,
    serviceScopeValue: record.serviceScopeValue,
    advanceBookingHours: record.advanceBookingHours,
    gallery: record.gallery.map((url) => absoluteUrl(base, url)),
    priceTiers: record.priceTiers.map((t) => ({
      durationMinute: t.durationMinute,
      price: yuan(t.priceCents),
      isDefault: t.isDefault,
    })),
  };
}

/**
 * Strict on the outside and again on each tier, since strictness does not reach into nested
 * objects.
 */
const packageDetail = z
  .object({
    ...packageSummary,
    categoryId: z.number().int(),
    subtitle: z.string().nullable(),
    description: z.string(),
    highlights: z.array(z.string()),
    targetAudience: z.string().nullable(),
    notice: z.string().nullable(),
    serviceMode: z.enum(SERVICE_MODES),
    serviceScopeType: z.enum(SCOPE_TYPES),
    serviceScopeValue: z.string().nullable(),
    advanceBookingHours: z.number().int(),
    gallery: z.array(z.string()),
    priceTiers: z.array(
      z
        .object({ durationMinute: z.number().int(), price: z.number(), isDefault: z.boolean() })
        .strict(),
    ),
  })
  .strict();

/**
 * The tuple is widened to string[] because includes on a tuple of literals would not accept an
 * arbitrary string.
 */
const isPackageStatus = (value: string): value is PackageStatus =>
  (PACKAGE_STATUSES as readonly string[]).includes(value);

/**
 * The transforms run before the checks, so "?status=" counts as no filter instead of an invalid
 * status. A keyword without visible text is dropped the same way, and one that remains is trimmed
 * before its length is held against the title's limit.
 */
const listQuery = z.object({
  status: z
    .string()
    .optional()
    .transform((s) => s || undefined)
    .refine(
      (s): s is PackageStatus | undefined => s === undefined || isPackageStatus(s),
      `套餐状态无效，可选：${PACKAGE_STATUSES.join('、')}`,
    ),
  keyword: cleanText()
    .optional()
    .transform((k) => (k && visibleText(k) ? k.trim() : undefined))
    .refine(
      (k) => k === undefined || visibleLength(k, PACKAGE_LIMITS.title) <= PACKAGE_LIMITS.title,
      '搜索关键词过长',
    ),
});

/**
 * Parsing turns the id from text into a number, so handlers get 12 for "12"; "0" or "007" is
 * answered with 404.
 */
const params = PATH_IDS.package;
const detailAnswer = { 200: success(packageDetail) };
const adoptedAnswer = { 200: success(z.object({ adopted: z.boolean() }).strict()) };

/** The service categories a package may be given; anybody may read them. */
export const categoryRoutes: AreaPlugin = async (app, { ctx }) => {
  // The handler copies just these three fields, which keeps other properties of a category from
  // breaking the strict answer.
  const category = z.object({ id: z.number().int(), name: z.string(), sortOrder: z.number() });
  app.get('', { schema: { response: { 200: success(z.array(category.strict())) } } }, async () =>
    ok(ctx.packages.categories().map((c) => ({ id: c.id, name: c.name, sortOrder: c.sortOrder }))),
  );
};

/** The talent's packages and the platform's shared ones: the list, the form, the moves. */
export const packageRoutes: AreaPlugin = async (app, { ctx }) => {
  const { packages } = ctx;
  const base = (request: FastifyRequest) => publicBase(request, ctx.settings);
  // The viewer is the caller, so isOwn is worked out afresh for each request.
  const detail = (request: FastifyRequest, record: PackageRecord) =>
    ok(packageDetailJson(record, talentOf(request).talentId, base(request)));

  app.get(
    '/meta/form-options',
    {
      schema: {
        response: { 200: success(z.object({ hybridServiceModeEnabled: z.boolean() }).strict()) },
      },
    },
    async () =>
      ok({ hybridServiceModeEnabled: packages.platformSettings().hybridServiceModeEnabled }),
  );

  app.get(
    '',
    {
      schema: {
        querystring: listQuery,
        response: { 200: success(z.array(z.object(packageSummary).strict())) },
      },
    },
    async (request) => {
      // One id serves twice: it selects the packages and decides isOwn for each row.
      const { talentId } = talentOf(request);
      const url = base(request);
      return ok(
        packages.list(talentId, request.query).map((row) => packageSummaryJson(row, talentId, url)),
      );
    },
  );

  app.post('', { schema: { body: packageShape, response: detailAnswer } }, async (request) =>
    detail(request, packages.createDraft(talentOf(request).talentId, request.body)),
  );

  app.get('/:id', { schema: { params, response: detailAnswer } }, async (request) =>
    detail(request, packages.visibleTo(talentOf(request).talentId, request.params.id)),
  );

  // Whose the package is and whether its state lets it change are told before anything about
  // the body: another talent's package is 404 whatever was sent.
  const editing = new WeakMap<FastifyRequest, PackageRecord>();
  app.put(
    '/:id',
    {
      schema: { params, body: packageShape, response: detailAnswer },
      // Fastify runs this hook before it validates the schemas, so the id is still raw text and
      // has to be parsed here. An error thrown now ends the request before a faulty body is
      // reported.
      preValidation: async (request) => {
        const { id } = parse(params, request.params);
        editing.set(request, packages.editable(talentOf(request).talentId, id));
      },
    },
    async (request) => {
      // The hook's record is used again, so the package is not looked up a second time. The check
      // also narrows the type for replace.
      const found = editing.get(request);
      if (!found) throw new Error('an edit without the package it edits');
      return detail(request, packages.replace(found, request.body));
    },
  );

  app.delete(
    '/:id',
    { schema: { params, response: { 200: success(z.null()) } } },
    async (request) => {
      packages.delete(talentOf(request).talentId, request.params.id);
      return ok();
    },
  );

  // Registers POST /:id/submit, /:id/online and /:id/offline. The "as const" keeps the three words
  // as literal types, and each handler closes over its own move.
  for (const move of ['submit', 'online', 'offline'] as const) {
    app.post(`/:id/${move}`, { schema: { params, response: detailAnswer } }, async (request) =>
      detail(request, packages.moveByTalent(talentOf(request).talentId, request.params.id, move)),
    );
  }

  // The answer is fixed rather than read back: it is reached only if adopt did not throw, and
  // states how things stand afterwards.
  app.post('/:id/adopt', { schema: { params, response: adoptedAnswer } }, async (request) => {
    packages.adopt(talentOf(request).talentId, request.params.id);
    return ok({ adopted: true });
  });

  app.delete('/:id/adopt', { schema: { params, response: adoptedAnswer } }, async (request) => {
    packages.unadopt(talentOf(request).talentId, request.params.id);
    return ok({ adopted: false });
  });
};
