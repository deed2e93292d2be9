import { z } from 'zod';

import type { UploadGrant, UploadGrantStore } from '../db/uploadGrants';
import { HttpError } from '../http/envelope';
import { hmac, sameText } from './hashing';
import { newObjectKey } from './objects';

export const IMAGE_MAX_BYTES = 10 * 1024 * 1024;

export type UploadFileType = 'image' | 'moment' | 'idcard' | 'video/mp4';

/** Each file type's folder; the folder decides what the emulator accepts under it. */
const FOLDERS: Readonly<Record<UploadFileType, string>> = {
  image: 'image',
  moment: 'moment',
  idcard: 'idcard',
  'video/mp4': 'video',
};

export interface ObjectClass {
  readonly video: boolean;
  readonly maxBytes: number;
}

/** What may be stored under a key: videos in the video folder, pictures everywhere else. */
export function classOfKey(key: string, videoMaxBytes: number): ObjectClass {
  const video = key.split('/')[1] === 'video';
  return { video, maxBytes: video ? videoMaxBytes : IMAGE_MAX_BYTES };
}

export interface UploadSignature {
  readonly host: string;
  readonly dir: string;
  readonly fileName: string;
  readonly fileUrl: string;
  readonly storageType: 'cos' | 'oss';
  readonly signature: string;
  readonly policy: string;
  readonly accessKeyId: string;
  readonly expireAt: string;
  readonly maxSize: number;
}

const policySchema = z.object({
  expiration: z.string(),
  conditions: z.array(z.unknown()),
});

const SIGNATURE_INVALID = '签名无效';

/**
 * One-time upload signatures for the storage emulator: an HMAC over the object key and the expiry.
 * "cos" puts it in the PUT's Authorization header; the form POST signs a policy that names the key.
 * Each signed key is granted to the talent who asked, and is used up by the first upload that
 * shows its signature, whether that upload is kept or refused.
 */
export class StorageSigner {
  constructor(
    private readonly options: {
      protocol: string;
      secret: string;
      accessKeyId: string;
      ttlSeconds: number;
      videoMaxBytes: number;
      /** Signatures one talent may hold unused at once. */
      outstanding: number;
    },
    private readonly grants: UploadGrantStore,
    private readonly now: () => number,
  ) {}

  get isPut(): boolean {
    return this.options.protocol === 'cos';
  }

  sign(fileType: UploadFileType, publicBase: string, talentId: number): UploadSignature {
    const now = this.now();
    const video = fileType === 'video/mp4';
    const { dir, fileName } = newObjectKey(FOLDERS[fileType], video ? 'mp4' : 'jpg', now);
    const key = dir + fileName;
    const expires = Math.floor(now / 1000) + this.options.ttlSeconds;
    // Each unused signature promises up to its size in storage: only so many at a time.
    if (!this.grants.add(key, talentId, expires * 1000, now, this.options.outstanding))
      throw new HttpError(
        429,
        `未完成的上传过多（最多${this.options.outstanding}个），请先完成上传或${Math.ceil(this.options.ttlSeconds / 60)}分钟后再试`,
      );
    const maxSize = video ? this.options.videoMaxBytes : IMAGE_MAX_BYTES;
    const host = `${publicBase}/oss`;
    const common = {
      host,
      dir,
      fileName,
      fileUrl: `${host}/${key}`,
      accessKeyId: this.options.accessKeyId,
      expireAt: new Date(expires * 1000).toISOString(),
      maxSize,
    };
    if (this.isPut) {
      const signature = new URLSearchParams({
        'q-sign-algorithm': 'hmac-sha256',
        'q-ak': this.options.accessKeyId,
        'q-key-time': String(expires),
        'q-signature': hmac(this.options.secret, `${key}\n${expires}`),
      }).toString();
      return { ...common, storageType: 'cos', signature, policy: '' };
    }
    const policy = Buffer.from(
      JSON.stringify({
        expiration: common.expireAt,
        conditions: [
          { key },
          ['content-length-range', 1, maxSize],
          ['starts-with', '$Content-Type', video ? 'video/mp4' : 'image/'],
        ],
      }),
    ).toString('base64');
    return {
      ...common,
      storageType: 'oss',
      signature: hmac(this.options.secret, policy, 'base64'),
      policy,
    };
  }

  /**
   * Uses up the grant of a key whose signature was checked; answers whose upload it is. A grant
   * that is gone was taken back with its account's deletion.
   */
  claim(key: string): UploadGrant {
    const grant = this.grants.take(key, this.now());
    if (grant) return grant;
    if (this.grants.exists(key)) throw new HttpError(409, '该签名已使用，请重新获取');
    throw new HttpError(403, '签名已失效，请重新获取');
  }

  /** Checks the Authorization header of a PUT to `key`. */
  verifyPut(key: string, authorization: string | undefined): void {
    if (!authorization) throw new HttpError(403, '缺少上传签名');
    const params = new URLSearchParams(authorization);
    const expires = params.get('q-key-time') ?? '';
    const signature = params.get('q-signature') ?? '';
    if (params.get('q-ak') !== this.options.accessKeyId || !/^\d{1,12}$/.test(expires)) {
      throw new HttpError(403, SIGNATURE_INVALID);
    }
    if (!sameText(signature, hmac(this.options.secret, `${key}\n${expires}`))) {
      throw new HttpError(403, SIGNATURE_INVALID);
    }
    if (Number(expires) * 1000 <= this.now()) throw new HttpError(403, '签名已过期');
  }

  /** Checks the policy and signature fields of a form POST for `key`. */
  verifyForm(fields: {
    key: string;
    policy: string;
    accessKeyId: string;
    signature: string;
  }): void {
    if (!fields.policy || !fields.signature) throw new HttpError(403, '缺少上传签名');
    if (fields.accessKeyId !== this.options.accessKeyId)
      throw new HttpError(403, SIGNATURE_INVALID);
    if (!sameText(fields.signature, hmac(this.options.secret, fields.policy, 'base64'))) {
      throw new HttpError(403, SIGNATURE_INVALID);
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(Buffer.from(fields.policy, 'base64').toString('utf8'));
    } catch {
      throw new HttpError(403, SIGNATURE_INVALID);
    }
    const policy = policySchema.safeParse(decoded);
    if (!policy.success) throw new HttpError(403, SIGNATURE_INVALID);
    const signedKey = policy.data.conditions
      .map((c) => (typeof c === 'object' && c !== null && 'key' in c ? c.key : undefined))
      .find((k) => typeof k === 'string');
    if (signedKey !== fields.key) throw new HttpError(403, '签名与对象键不匹配');
    const expiresAt = Date.parse(policy.data.expiration);
    if (!Number.isFinite(expiresAt) || expiresAt <= this.now()) {
      throw new HttpError(403, '签名已过期');
    }
  }
}
