/*
 * Serves the blocks and reports of the signed-in talent. A request body passes its zod schema
 * first, which refuses bad values with a message for the user; the handler then fills what was
 * left out with null, calls the moderation service under the talent's own id and maps the row it
 * gets back through `blockJson` or `reportJson`. The strict response schemas list the same keys as
 * those two mappers, so a field added to one side has to be added to the other.
 */
import { z } from 'zod';

import type { AreaPlugin } from '../context';
import { talentOf } from '../context';
import type { PartyType } from '../db/comments';
import { REPORT_REASONS } from '../db/moderation';
import type { BlockRow, ReportRow, ReportTargetType } from '../db/moderation';
import { ok } from '../http/envelope';
import { success } from '../http/schemas';
import { excerpt, rawBound, textFault, textFaultMessage } from '../http/text';
import { jsonBodyLimit } from '../http/validation';
import { serverTime } from '../services/serverTime';
import { oneOf, optionalText, positiveId } from './fields';
import { PATH_IDS } from './pathIds';

/**
 * What a report keeps of the reported text, in characters (as the app cuts it), and so never more
 * than its raw bound in units.
 */
export const SNAPSHOT_MAX = 500;
const DESCRIPTION_MAX = 200;
const BLOCK_REASON_MAX = 200;

/**
 * The type annotation stops a value outside the union from compiling, but not a union member left
 * out of the list, so a new party type has to be added here by hand.
 */
const PARTY_TYPES: readonly PartyType[] = ['TALENT', 'USER'];
const TARGET_TYPES: readonly ReportTargetType[] = ['COMMENT', 'CHAT_MESSAGE'];

/**
 * Names each field, so a new column of the row stays out of the answer until it is added here and
 * to `block`.
 */
function blockJson(row: BlockRow) {
  return {
    id: row.id,
    blockedId: row.blockedId,
    blockedType: row.blockedType,
    blockedName: row.blockedName,
    reason: row.reason,
    createdAt: serverTime(row.createdAt),
  };
}

const party = z.enum(['TALENT', 'USER']);

/**
 * `strict()` makes an unlisted key an error instead of dropping it silently.
 */
const block = z
  .object({
    id: z.number().int(),
    blockedId: z.number().int(),
    blockedType: party,
    blockedName: z.string().nullable(),
    reason: z.string().nullable(),
    createdAt: z.string(),
  })
  .strict();

export function reportJson(row: ReportRow) {
  return {
    id: row.id,
    targetType: row.targetType,
    targetId: row.targetId,
    targetUserType: row.targetUserType,
    targetUserId: row.targetUserId,
    reason: row.reason,
    description: row.description,
    snapshot: row.snapshot,
    status: row.status,
    createdAt: serverTime(row.createdAt),
  };
}

/**
 * `targetUserId`, `description` and `snapshot` may be null because the report handler stores null
 * for each of them when the body leaves it out.
 */
export const report = z
  .object({
    id: z.number().int(),
    targetType: z.enum(['COMMENT', 'CHAT_MESSAGE']),
    targetId: z.number().int(),
    targetUserType: party,
    targetUserId: z.number().int().nullable(),
    reason: z.enum(REPORT_REASONS),
    description: z.string().nullable(),
    snapshot: z.string().nullable(),
    status: z.enum(['PENDING', 'HANDLED']),
    createdAt: z.string(),
  })
  .strict();

/**
 * Shared by the block body and the unblock query, so both take the same values and refuse others
 * in the same words.
 */
const blockedType = oneOf(PARTY_TYPES, '拉黑类型应为 TALENT 或 USER');

const blockBody = z.object({
  blockedId: positiveId('拉黑对象应为用户ID（正整数）'),
  blockedType,
  reason: optionalText('拉黑原因', { max: BLOCK_REASON_MAX }),
});

const unblockQuery = z.object({ blockedType });

const reportBody = z.object({
  targetType: oneOf(TARGET_TYPES, '举报对象类型应为 COMMENT 或 CHAT_MESSAGE'),
  targetId: positiveId('举报对象应为正整数ID'),
  targetUserType: oneOf(PARTY_TYPES, '被举报用户类型应为 TALENT 或 USER'),
  reason: oneOf(REPORT_REASONS, `举报原因取值无效，可选：${REPORT_REASONS.join('、')}`),
  targetUserId: positiveId('被举报用户应为用户ID（正整数）').nullish(),
  description: optionalText('补充说明', { max: DESCRIPTION_MAX, multiline: true }),
  snapshot: z.unknown().transform((value, ctx): string | undefined => {
    // Null and a missing key mean the same: a report without a snapshot.
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') {
      ctx.addIssue({ code: z.ZodIssueCode.custom, message: '举报内容应为文本' });
      // `NEVER` only satisfies the return type; the issue added before it is what fails the parse.
      return z.NEVER;
    }
    // The app cuts it already; a longer one is cut the same way rather than refused, and only
    // what is kept is read.
    const kept = excerpt(value, SNAPSHOT_MAX);
    const fault = textFault(kept, true);
    if (fault) {
      ctx.addIssue({ code: z.ZodIssueCode.custom, message: textFaultMessage('举报内容', fault) });
      return z.NEVER;
    }
    // An empty excerpt counts as none, so the handler stores null and not ''.
    return kept === '' ? undefined : kept;
  }),
});

/** The talent's blocks and reports. Blocked people's content is kept; the app hides it. */
export const moderationRoutes: AreaPlugin = async (app, { ctx }) => {
  const { moderation } = ctx.messages;
  // Derives a route's body limit from the raw length of its texts, so raising a text's maximum
  // raises the limit with it.
  const bodyLimit = (units: number) => jsonBodyLimit(units, ctx.settings.bodyLimit);
  const blockAnswer = { 200: success(block) };

  app.get('/blocks', { schema: { response: { 200: success(z.array(block)) } } }, async (request) =>
    ok(moderation.list(talentOf(request).talentId).map(blockJson)),
  );

  app.post(
    '/blocks',
    {
      bodyLimit: bodyLimit(rawBound(BLOCK_REASON_MAX)),
      schema: { body: blockBody, response: blockAnswer },
    },
    async (request) => {
      const { blockedType: type, blockedId, reason } = request.body;
      return ok(
        blockJson(moderation.block(talentOf(request).talentId, type, blockedId, reason ?? null)),
      );
    },
  );

  // The id in the path does not name a block alone: the query must also say whether it belongs to
  // a TALENT or a USER, as in `/blocks/7?blockedType=USER`.
  app.delete(
    '/blocks/:id',
    {
      schema: {
        params: PATH_IDS.blocked,
        querystring: unblockQuery,
        response: { 200: success(z.null()) },
      },
    },
    async (request) => {
      moderation.unblock(talentOf(request).talentId, request.query.blockedType, request.params.id);
      return ok();
    },
  );

  // The limit adds both raw bounds because one body may carry a full description and a full
  // snapshot together.
  app.post(
    '/reports',
    {
      bodyLimit: bodyLimit(rawBound(DESCRIPTION_MAX) + rawBound(SNAPSHOT_MAX)),
      schema: { body: reportBody, response: { 200: success(report) } },
    },
    async (request) => {
      const { body } = request;
      return ok(
        reportJson(
          moderation.report({
            talentId: talentOf(request).talentId,
            targetType: body.targetType,
            targetId: body.targetId,
            targetUserType: body.targetUserType,
            targetUserId: body.targetUserId ?? null,
            reason: body.reason,
            description: body.description ?? null,
            snapshot: body.snapshot ?? null,
          }),
        ),
      );
    },
  );
};
