import { createCipheriv, createDecipheriv, createHmac, hkdfSync, randomBytes } from 'node:crypto';

import { sameText } from './hashing';

const VERSION = 'v1';
const IV_BYTES = 12;
const TAG_BYTES = 16;
/** The first bytes of a sealed photo: its format, then the IV, the tag and the sealed bytes. */
const PHOTO_VERSION = Buffer.from('VSP1');

/** One subkey per use, so that the sealing key never signs and the signing key never seals. */
function subkey(secret: string, purpose: string): Buffer {
  return Buffer.from(hkdfSync('sha256', secret, 'velmora-identity', purpose, 32));
}

/**
 * The secrets of certification: identity numbers and the photos that show them sealed at rest
 * (AES-256-GCM, bound to their talent, so that one copied to another row does not open), the
 * numbers' keyed index, and the signatures of the short-lived addresses of identity photos.
 */
export class IdentityVault {
  private readonly sealingKey: Buffer;
  private readonly photoKey: Buffer;
  private readonly signingKey: Buffer;
  private readonly indexKey: Buffer;

  constructor(secret: string) {
    this.sealingKey = subkey(secret, 'identity-number');
    this.photoKey = subkey(secret, 'identity-photo');
    this.signingKey = subkey(secret, 'identity-photo-address');
    this.indexKey = subkey(secret, 'identity-number-index');
  }

  /**
   * The same for the same number, whoever holds it: the one way to find a number on another
   * account without opening every sealed one. Keyed, so that the 10^11 or so plausible numbers
   * cannot be hashed through by whoever reads the database without the key.
   */
  index(number: string): string {
    return createHmac('sha256', this.indexKey).update(number).digest('hex');
  }

  seal(talentId: number, number: string): string {
    const iv = randomBytes(IV_BYTES);
    const cipher = createCipheriv('aes-256-gcm', this.sealingKey, iv);
    cipher.setAAD(Buffer.from(`talent:${talentId}`));
    const sealed = Buffer.concat([cipher.update(number, 'utf8'), cipher.final()]);
    return [VERSION, iv, cipher.getAuthTag(), sealed]
      .map((part) => (typeof part === 'string' ? part : part.toString('base64url')))
      .join('.');
  }

  /** The number, or undefined when this key did not seal it for this talent. */
  open(talentId: number, sealed: string): string | undefined {
    const [version, iv, tag, body] = sealed.split('.');
    if (version !== VERSION || iv === undefined || tag === undefined || body === undefined)
      return undefined;
    try {
      const decipher = createDecipheriv(
        'aes-256-gcm',
        this.sealingKey,
        Buffer.from(iv, 'base64url'),
        { authTagLength: TAG_BYTES },
      );
      decipher.setAAD(Buffer.from(`talent:${talentId}`));
      decipher.setAuthTag(Buffer.from(tag, 'base64url'));
      return Buffer.concat([
        decipher.update(Buffer.from(body, 'base64url')),
        decipher.final(),
      ]).toString('utf8');
    } catch {
      return undefined;
    }
  }

  sealPhoto(talentId: number, bytes: Uint8Array): Buffer {
    const iv = randomBytes(IV_BYTES);
    const cipher = createCipheriv('aes-256-gcm', this.photoKey, iv);
    cipher.setAAD(Buffer.from(`photo-of:${talentId}`));
    const sealed = Buffer.concat([cipher.update(bytes), cipher.final()]);
    return Buffer.concat([PHOTO_VERSION, iv, cipher.getAuthTag(), sealed]);
  }

  /** The photo's bytes, or undefined when this key did not seal them for this talent. */
  openPhoto(talentId: number, sealed: Uint8Array): Buffer | undefined {
    const bytes = Buffer.from(sealed.buffer, sealed.byteOffset, sealed.byteLength);
    const head = PHOTO_VERSION.length;
    if (
      bytes.length < head + IV_BYTES + TAG_BYTES ||
      !bytes.subarray(0, head).equals(PHOTO_VERSION)
    )
      return undefined;
    try {
      const decipher = createDecipheriv(
        'aes-256-gcm',
        this.photoKey,
        bytes.subarray(head, head + IV_BYTES),
        { authTagLength: TAG_BYTES },
      );
      decipher.setAAD(Buffer.from(`photo-of:${talentId}`));
      decipher.setAuthTag(bytes.subarray(head + IV_BYTES, head + IV_BYTES + TAG_BYTES));
      return Buffer.concat([
        decipher.update(bytes.subarray(head + IV_BYTES + TAG_BYTES)),
        decipher.final(),
      ]);
    } catch {
      return undefined;
    }
  }

  /** The signature of an address of one photo of one talent, valid until `expires` (seconds). */
  sign(photoId: number, talentId: number, expires: number): string {
    return createHmac('sha256', this.signingKey)
      .update(`${photoId}\n${talentId}\n${expires}`)
      .digest('hex');
  }

  verify(photoId: number, talentId: number, expires: number, signature: string): boolean {
    return sameText(signature, this.sign(photoId, talentId, expires));
  }
}
