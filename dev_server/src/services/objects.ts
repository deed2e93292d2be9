import { randomBytes } from 'node:crypto';
import type { Readable, Writable } from 'node:stream';

import type { ObjectOrigin, StoredObjectRow, StoredObjectStore } from '../db/storedObjects';
import type { BlobStore } from './blobStore';

/** Every object lives under this folder; the emulator refuses keys elsewhere. */
export const OBJECT_ROOT = 'talent';

/** Object keys: lower-case segments under the root, one extension, never "." or ".." segments. */
const KEY_PATTERN = /^talent(\/[a-z0-9][a-z0-9_-]{0,63}){1,6}\.(jpg|png|webp|mp4)$/;

export function isValidObjectKey(key: string): boolean {
  return key.length <= 300 && KEY_PATTERN.test(key);
}

/** A fresh name in a dated folder: `talent/<folder>/<yyyymmdd>/<32 hex>.<ext>`. */
export function newObjectKey(
  folder: string,
  extension: string,
  now: number,
): { dir: string; fileName: string } {
  const day = new Date(now + 8 * 3600_000).toISOString().slice(0, 10).replace(/-/g, '');
  return {
    dir: `${OBJECT_ROOT}/${folder}/${day}/`,
    fileName: `${randomBytes(16).toString('hex')}.${extension}`,
  };
}

export interface StoredObject {
  readonly contentType: string;
  readonly bytes: Buffer;
}

/** A stored object read in pieces: what it is, and any range of its bytes. */
export interface OpenedObject {
  readonly contentType: string;
  readonly size: number;
  /** Bytes `start` to `end`, inclusive. */
  read(start: number, end: number): Readable;
}

/** An object arriving in pieces: bytes go to `stream`, then `keep` stores it or `drop` forgets it. */
export interface ObjectWriter {
  readonly stream: Writable;
  keep(input: {
    contentType: string;
    size: number;
    origin: ObjectOrigin;
    talentId?: number;
    now: number;
  }): Promise<void>;
  drop(): void;
}

/** Refuses (throws) an object of `bytes` that a talent's upload brings; see `UploadPolicy`. */
export type Admission = (talentId: number, bytes: number) => void;

/**
 * Stored objects: their bytes in the blob store, what they are in the database. A talent's
 * upload is admitted (`admit`) at the moment it is recorded, in the same synchronous step, so
 * that no check can be passed by two uploads at once; the seed's objects are not uploads.
 */
export class ObjectService {
  constructor(
    private readonly rows: StoredObjectStore,
    private readonly blobs: BlobStore,
    private readonly admit: Admission = () => undefined,
  ) {}

  private admitted(input: { origin: ObjectOrigin; talentId?: number }, bytes: number): void {
    if (input.origin !== 'SEED' && input.talentId !== undefined) this.admit(input.talentId, bytes);
  }

  /** Every stored object, for the operator. */
  list(): StoredObjectRow[] {
    return this.rows.list();
  }

  exists(key: string): boolean {
    return this.rows.find(key) !== undefined;
  }

  save(input: {
    key: string;
    bytes: Uint8Array;
    contentType: string;
    origin: ObjectOrigin;
    talentId?: number;
    now: number;
  }): void {
    if (!isValidObjectKey(input.key)) throw new Error(`invalid object key ${input.key}`);
    this.admitted(input, input.bytes.byteLength);
    this.blobs.put(input.key, input.bytes);
    this.rows.save({
      key: input.key,
      contentType: input.contentType,
      size: input.bytes.byteLength,
      talentId: input.talentId ?? null,
      origin: input.origin,
      createdAt: input.now,
    });
  }

  /** Large objects (videos) arrive here: they are never held whole in memory. */
  writer(key: string): ObjectWriter {
    if (!isValidObjectKey(key)) throw new Error(`invalid object key ${key}`);
    const blob = this.blobs.create(key);
    return {
      stream: blob.stream,
      keep: async (input) => {
        await blob.commit();
        try {
          this.admitted(input, input.size);
        } catch (error) {
          this.blobs.delete(key);
          throw error;
        }
        this.rows.save({
          key,
          contentType: input.contentType,
          size: input.size,
          talentId: input.talentId ?? null,
          origin: input.origin,
          createdAt: input.now,
        });
      },
      drop: () => blob.abort(),
    };
  }

  open(key: string): OpenedObject | undefined {
    if (!isValidObjectKey(key)) return undefined;
    const row = this.rows.find(key);
    const size = row ? this.blobs.size(key) : undefined;
    if (!row || size === undefined) return undefined;
    return {
      contentType: row.contentType,
      size,
      read: (start, end) => this.blobs.openRead(key, start, end),
    };
  }

  read(key: string): StoredObject | undefined {
    if (!isValidObjectKey(key)) return undefined;
    const row = this.rows.find(key);
    if (!row) return undefined;
    const bytes = this.blobs.get(key);
    return bytes ? { contentType: row.contentType, bytes } : undefined;
  }

  /**
   * Takes an object out of the store: from now on it is not found (its address answers 404); its
   * bytes are answered once and stay on disk until `deleteBlobs`, which runs after the commit of
   * the transaction this is part of.
   */
  detach(key: string): StoredObject | undefined {
    const found = this.read(key);
    if (found) this.rows.delete(key);
    return found;
  }

  /**
   * Takes the talent's own objects among `keys` out of the store once nothing names them any
   * more (`isNamed`); the platform's pictures and other talents' stay. Answers the keys taken, for
   * `deleteBlobs` after the commit.
   */
  detachUnnamed(talentId: number, keys: readonly string[], isNamed: (key: string) => boolean) {
    const taken: string[] = [];
    for (const key of new Set(keys)) {
      const row = this.rows.find(key);
      if (!row || row.talentId !== talentId || isNamed(key)) continue;
      this.rows.delete(key);
      taken.push(key);
    }
    return taken;
  }

  /** Takes every object of the talent out of the store; answers their keys for `deleteBlobs`. */
  detachAllOf(talentId: number): string[] {
    const keys = this.rows.keysOf(talentId);
    for (const key of keys) this.rows.delete(key);
    return keys;
  }

  deleteBlobs(keys: readonly string[]): void {
    for (const key of keys) if (isValidObjectKey(key)) this.blobs.delete(key);
  }

  /** Removes the bytes of every known object; the rows go with the reset of the tables. */
  deleteAllBlobs(): void {
    for (const key of this.rows.allKeys()) {
      if (isValidObjectKey(key)) this.blobs.delete(key);
    }
  }
}
