/*
 * Lists a talent's moments and switches single ones between hidden and visible. Both paths answer
 * with the same operator's view, so the effect of a switch can be read from its own answer. The
 * talent is found by phone, a moment by its id.
 */
import { z } from 'zod';

import type { AreaPlugin } from '../context';
import type { MomentRecord } from '../db/moments';
import { ok } from '../http/envelope';
import { phoneSchema } from '../http/validation';
import { serverTime } from '../services/serverTime';
import { momentStatus } from './moments';
import { PATH_IDS } from './pathIds';

const phoneQuery = z.object({ phone: phoneSchema });

/** A moment as the operator sees it: enough to tell moments apart and hide one. */
function operatorMomentJson(moment: MomentRecord) {
  // Only the number of media files is given, not their addresses. `status` is derived by
  // `momentStatus`, while `hiddenAt` shows the stored time behind it.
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
export const devMomentRoutes: AreaPlugin = async (app, { ctx }) => {
  const { moments } = ctx;

  app.get('/moments', { schema: { querystring: phoneQuery } }, async (request) => {
    const talent = ctx.accounts.byPhone(request.query.phone);
    return ok(moments.ofTalent(talent.id).map(operatorMomentJson));
  });

  // Both routes share one handler: `/moments/3/hide` calls `setHidden(3, true)` and
  // `/moments/3/unhide` calls `setHidden(3, false)`.
  for (const [action, hidden] of [
    ['hide', true],
    ['unhide', false],
  ] as const) {
    app.post(`/moments/:id/${action}`, { schema: { params: PATH_IDS.moment } }, async (request) =>
      ok(operatorMomentJson(moments.setHidden(request.params.id, hidden))),
    );
  }
};
