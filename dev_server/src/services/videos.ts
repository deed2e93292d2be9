import type { StoredObjectStore } from '../db/storedObjects';
import { objectKeyOf } from './pictures';

/** The refusal of a video that is not the talent's own upload. */
export const VIDEO_NOT_OWNED = '视频不存在或不属于当前账号';

/** The object key of a video address this server handed out. */
export function videoKey(address: string): string | undefined {
  const key = objectKeyOf(address);
  return key !== undefined && key.endsWith('.mp4') ? key : undefined;
}

/** Whether the talent uploaded the video stored under `key` (nobody may name another's). */
export function mayUseVideo(objects: StoredObjectStore, talentId: number, key: string): boolean {
  const object = objects.find(key);
  return (
    object !== undefined && object.contentType.startsWith('video/') && object.talentId === talentId
  );
}
