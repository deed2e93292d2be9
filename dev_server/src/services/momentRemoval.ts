import type { Db } from '../db/database';
import type { Repositories } from '../db/repositories';
import type { ObjectService } from './objects';
import { objectKeyOf } from './pictures';

/**
 * Deletes the talent's moment and, in the same transaction, the files it showed (pictures, the
 * video and its cover) that are the talent's own and that nothing else names; their bytes go
 * after the commit. False when the talent has no such moment.
 */
export function removeMoment(
  ctx: { readonly db: Db; readonly repos: Repositories; readonly objects: ObjectService },
  talentId: number,
  momentId: number,
): boolean {
  const { db, repos, objects } = ctx;
  let freed: string[] = [];
  const removed = db.transaction(() => {
    const moment = repos.moments.find(momentId);
    if (!moment || moment.talentId !== talentId || !repos.moments.delete(talentId, momentId))
      return false;
    const keys = [...moment.mediaUrls, moment.videoCoverUrl ?? '']
      .map((path) => objectKeyOf(path))
      .filter((key): key is string => key !== undefined);
    freed = objects.detachUnnamed(talentId, keys, (key) => repos.objectReferences.isNamed(key));
    return true;
  })();
  objects.deleteBlobs(freed);
  return removed;
}
