import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import type { MomentRecord } from '../db/moments';
import { HttpError, ok } from '../http/envelope';
import { parse, phoneSchema } from '../http/validation';
import { serverTime } from '../services/serverTime';
import { pathId } from './fields';
import { momentStatus } from './moments';

const phoneQuery = z.object({ phone: phoneSchema });

/** A moment as the operator sees it: enough to tell moments apart and hide one. */
function operatorMomentJson(moment: MomentRecord) {
  return {
    id: moment.id,
    talentId: moment.talentId,
    status: momentStatus(moment),
    content: moment.content,
    mediaType: moment.mediaType,
    mediaCount: moment.mediaUrls.length,
    locationName: moment.locationName,
    createdAt: serverTime(moment.createdAt),
    hiddenAt: serverTime(moment.hiddenAt),
  };
}

/** The operator's moderation of moments: list a talent's, hide one from everybody else. */
export function devMomentRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { moments } = ctx.repos;

  app.get('/dev/moments', async (request) => {
    const { phone } = parse(phoneQuery, request.query);
    const talent = ctx.repos.talents.findByPhone(phone);
    if (!talent) throw new HttpError(404, '没有该手机号的达人');
    return ok(moments.ofTalent(talent.id).map(operatorMomentJson));
  });

  const setHidden = (hidden: boolean) => async (request: Parameters<typeof pathId>[0]) =>
    ok(operatorMomentJson(ctx.moments.setHidden(pathId(request, '动态不存在'), hidden)));
  app.post('/dev/moments/:id/hide', setHidden(true));
  app.post('/dev/moments/:id/unhide', setHidden(false));
}
