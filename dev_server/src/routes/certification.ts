import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { talentOf } from '../context';
import { ok } from '../http/envelope';
import { absoluteUrl, publicBase } from '../http/publicUrl';

const STATUS_TEXTS: Readonly<Record<string, string>> = {
  NOT_SUBMITTED: '未提交',
  AUDITING: '审核中',
  APPROVED: '已通过',
  REJECTED: '已驳回',
};

export function certificationRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/talent/certification/status', { onRequest: ctx.requireTalent }, async (request) => {
    const row = ctx.repos.certifications.find(talentOf(request).talentId);
    if (!row || row.status === 'NOT_SUBMITTED') {
      return ok({ status: 'NOT_SUBMITTED', statusText: STATUS_TEXTS.NOT_SUBMITTED });
    }
    const base = publicBase(request, ctx.settings);
    return ok({
      status: row.status,
      statusText: STATUS_TEXTS[row.status] ?? row.status,
      rejectReason: row.rejectReason,
      realName: row.realName,
      idCard: row.idCard,
      idCardFrontUrl: absoluteUrl(base, row.idCardFrontUrl),
      idCardBackUrl: absoluteUrl(base, row.idCardBackUrl),
      idCardHandheldUrl: absoluteUrl(base, row.idCardHandheldUrl),
      serviceCity: row.serviceCity,
      serviceRadius: row.serviceRadius,
    });
  });
}
