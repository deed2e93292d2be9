import type { StoredObjectStore } from '../db/storedObjects';
import { HttpError } from '../http/envelope';
import { isValidObjectKey } from './objects';

/** The refusal of a picture that is not the talent's own (nor one of the platform's). */
export const PICTURE_NOT_OWNED = '图片不存在或不属于当前账号';

const IMAGE_KEY = /\.(jpg|png|webp)$/;
const ADDRESS_MAX = 1000;

/**
 * The object key of an address this server handed out: "/oss/<key>" or an http(s) address with
 * that path (the host depends on how the client reached us). Anything else is refused, so that no
 * "javascript:" or "data:" address is ever shown; only the key is kept, so no stranger's host is
 * either.
 */
export function objectKeyOf(address: string): string | undefined {
  if (address.length > ADDRESS_MAX || /[\s\\]/.test(address)) return undefined;
  let path = address;
  if (!address.startsWith('/')) {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return undefined;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    if (url.username || url.password || url.search || url.hash) return undefined;
    path = url.pathname;
  }
  if (!path.startsWith('/oss/')) return undefined;
  const key = path.slice('/oss/'.length);
  return isValidObjectKey(key) ? key : undefined;
}

/** The object key of a picture address this server handed out (see `objectKeyOf`). */
export function pictureKey(address: string): string | undefined {
  const key = objectKeyOf(address);
  return key !== undefined && IMAGE_KEY.test(key) ? key : undefined;
}

/** Who may name a stored picture in a body: one talent, or the operator (the platform). */
export type PictureUser = { readonly talentId: number } | 'PLATFORM';

/**
 * Whether the picture stored under `key` may be named by `user`: a talent may name its own
 * uploads and the platform's own pictures (its defaults), never another talent's; the operator
 * may name any stored picture.
 */
export function mayUsePicture(objects: StoredObjectStore, user: PictureUser, key: string): boolean {
  const object = objects.find(key);
  if (!object || !object.contentType.startsWith('image/')) return false;
  if (user === 'PLATFORM') return true;
  if (object.talentId === user.talentId) return true;
  return object.talentId === null && object.origin === 'SEED';
}

/** The key of a picture address that `user` may name; 400 otherwise. */
export function usablePictureKey(
  objects: StoredObjectStore,
  user: PictureUser,
  address: string,
): string {
  const key = pictureKey(address);
  if (key === undefined || !mayUsePicture(objects, user, key))
    throw new HttpError(400, PICTURE_NOT_OWNED);
  return key;
}
