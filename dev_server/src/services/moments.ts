import type { Db } from '../db/database';
import type { MomentRecord } from '../db/moments';
import type { Repositories } from '../db/repositories';
import { HttpError } from '../http/envelope';
import { checkedMoment } from './momentContent';
import type { MomentBody } from './momentContent';
import type { ObjectService } from './objects';
import { ownRow } from './ownership';
import { mayUsePicture, objectKeyOf } from './pictures';
import { mayUseVideo } from './videos';

export const MOMENT_NOT_FOUND = '动态不存在';

/** The talent's moments: publishing within the limit, deleting with their files, hiding them. */
export class MomentService {
  constructor(
    private readonly db: Db,
    private readonly repos: Repositories,
    private readonly objects: ObjectService,
    private readonly limits: { readonly moments: number },
    private readonly now: () => number,
  ) {}

  /** The talent's own moments, newest first, hidden ones too. */
  ofTalent(talentId: number): MomentRecord[] {
    return this.repos.moments.ofTalent(talentId);
  }

  /** The moment of the body, which may name the talent's own media (and the platform's pictures). */
  publish(talentId: number, body: MomentBody): MomentRecord | undefined {
    const moment = checkedMoment(body, talentId, {
      mayUsePicture: (key) => mayUsePicture(this.repos.objects, { talentId }, key),
      mayUseVideo: (key) => mayUseVideo(this.repos.objects, talentId, key),
    });
    const limit = this.limits.moments;
    const id = this.repos.moments.add(moment, this.now(), limit);
    if (id === undefined)
      throw new HttpError(409, `动态数量已达上限（最多${limit}条），请删除不需要的动态后再发布`);
    return this.repos.moments.find(id);
  }

  /**
   * Deletes the talent's moment and, in the same transaction, the files it showed (pictures, the
   * video and its cover) that are the talent's own and that nothing else names; their bytes go
   * after the commit.
   */
  remove(talentId: number, momentId: number): void {
    const { repos, objects } = this;
    let freed: string[] = [];
    this.db.transaction(() => {
      const moment = ownRow(repos.moments.find(momentId), talentId, MOMENT_NOT_FOUND);
      if (!repos.moments.delete(talentId, momentId)) throw new HttpError(404, MOMENT_NOT_FOUND);
      const keys = [...moment.mediaUrls, moment.videoCoverUrl ?? '']
        .map((path) => objectKeyOf(path))
        .filter((key): key is string => key !== undefined);
      freed = objects.detachUnnamed(talentId, keys, (key) => repos.objectReferences.isNamed(key));
    })();
    objects.deleteBlobs(freed);
  }

  /** Any moment, for the operator. */
  find(id: number): MomentRecord {
    const found = this.repos.moments.find(id);
    if (!found) throw new HttpError(404, MOMENT_NOT_FOUND);
    return found;
  }

  /** Hides the moment from everybody but its talent, or shows it again; hiding again keeps the first time. */
  setHidden(id: number, hidden: boolean): MomentRecord {
    const found = this.find(id);
    if (hidden !== (found.hiddenAt !== null))
      this.repos.moments.setHidden(id, hidden ? this.now() : null);
    return this.find(id);
  }
}
