import type { StoredObjectStore } from '../db/storedObjects';
import type { TalentStore } from '../db/talents';
import { HttpError } from '../http/envelope';
import { BANNED_MESSAGE } from './sessions';

export interface UploadLimits {
  /** What one talent may keep in object storage. */
  readonly quotaBytes: number;
  readonly quotaObjects: number;
}

export const ACCOUNT_GONE = '账号已注销，上传签名已失效';

const GB = 1024 * 1024 * 1024;
const MB = 1024 * 1024;

/** "2GB", "1.5GB", "300MB": a quota as the talent reads it. */
function quotaText(bytes: number): string {
  return bytes >= GB ? `${Math.floor((bytes / GB) * 10) / 10}GB` : `${Math.ceil(bytes / MB)}MB`;
}

/**
 * Who may store an object, and how much: the uploader's account must still be active when the
 * bytes arrive (a signature outlives neither a ban nor a deletion), and every talent keeps at
 * most its quota of bytes and of objects.
 */
export class UploadPolicy {
  constructor(
    private readonly talents: TalentStore,
    private readonly objects: StoredObjectStore,
    private readonly limits: UploadLimits,
  ) {}

  /** Refuses an upload by an account that is banned or gone. */
  checkUploader(talentId: number): void {
    const talent = this.talents.find(talentId);
    if (!talent || talent.status === 'DELETED') throw new HttpError(403, ACCOUNT_GONE);
    if (talent.status === 'BANNED') throw new HttpError(403, BANNED_MESSAGE);
  }

  /** Refuses when one more object of `bytes` would take the talent past its quota. */
  checkRoom(talentId: number, bytes: number): void {
    const used = this.objects.usageOf(talentId);
    const { quotaBytes, quotaObjects } = this.limits;
    if (used.objects + 1 > quotaObjects || used.bytes + bytes > quotaBytes)
      // A 400, not a 409: the app shows this message, where it names every 409 "资源冲突".
      throw new HttpError(
        400,
        `存储空间已满（每个账号最多${quotaText(quotaBytes)}、${quotaObjects}个文件），请删除不再使用的动态后再上传`,
      );
  }

  /** Both checks, run at the moment an object is recorded. */
  admit(talentId: number, bytes: number): void {
    this.checkUploader(talentId);
    this.checkRoom(talentId, bytes);
  }
}
