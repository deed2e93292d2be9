import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { talentOf } from '../context';
import type { PartyType } from '../db/comments';
import { REPORT_REASONS } from '../db/moderation';
import type { BlockRow, ReportRow, ReportTargetType } from '../db/moderation';
import { HttpError, ok } from '../http/envelope';
import { excerpt, rawBound, textFault, textFaultMessage } from '../http/text';
import { jsonBodyLimit, parse } from '../http/validation';
import { serverTime } from '../services/serverTime';
import { oneOf, optionalText, positiveId } from './fields';

const BASE = '/api/talent/moderation';

/**
 * What a report keeps of the reported text, in characters (as the app cuts it), and so never more
 * than its raw bound in units.
 */
export const SNAPSHOT_MAX = 500;
const DESCRIPTION_MAX = 200;
const BLOCK_REASON_MAX = 200;

const PARTY_TYPES: readonly PartyType[] = ['TALENT', 'USER'];
const TARGET_TYPES: readonly ReportTargetType[] = ['COMMENT', 'CHAT_MESSAGE'];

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
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') {
      ctx.addIssue({ code: z.ZodIssueCode.custom, message: '举报内容应为文本' });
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
    return kept === '' ? undefined : kept;
  }),
});

function blockedIdOf(request: FastifyRequest): number {
  const id = (request.params as Record<string, string | undefined>).id ?? '';
  if (!/^[1-9]\d{0,14}$/.test(id)) throw new HttpError(400, '用户ID应为正整数');
  return Number(id);
}

/** The talent's blocks and reports. Blocked people's content is kept; the app hides it. */
export function moderationRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { moderation } = ctx.messages;
  const auth = { onRequest: ctx.requireTalent };
  const limit = (units: number) => ({
    ...auth,
    bodyLimit: jsonBodyLimit(units, ctx.settings.bodyLimit),
  });

  app.get(`${BASE}/blocks`, auth, async (request) =>
    ok(moderation.list(talentOf(request).talentId).map(blockJson)),
  );

  app.post(`${BASE}/blocks`, limit(rawBound(BLOCK_REASON_MAX)), async (request) => {
    const { talentId } = talentOf(request);
    const body = parse(blockBody, request.body);
    return ok(
      blockJson(moderation.block(talentId, body.blockedType, body.blockedId, body.reason ?? null)),
    );
  });

  app.delete(`${BASE}/blocks/:id`, auth, async (request) => {
    const { talentId } = talentOf(request);
    const id = blockedIdOf(request);
    const query = parse(unblockQuery, request.query);
    moderation.unblock(talentId, query.blockedType, id);
    return ok();
  });

  app.post(
    `${BASE}/reports`,
    limit(rawBound(DESCRIPTION_MAX) + rawBound(SNAPSHOT_MAX)),
    async (request) => {
      const { talentId } = talentOf(request);
      const body = parse(reportBody, request.body);
      return ok(
        reportJson(
          moderation.report({
            talentId,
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
}
