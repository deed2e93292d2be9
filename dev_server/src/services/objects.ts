import { randomBytes } from 'node:crypto';
import type { Readable, Writable } from 'node:stream';

import type { ObjectOrigin, StoredObjectStore } from '../db/storedObjects';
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

/** Stored objects: their bytes in the blob store, what they are in the database. */
export class ObjectService {
  constructor(
    private readonly rows: StoredObjectStore,
    private readonly blobs: BlobStore,
  ) {}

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

  /** Removes the bytes of every known object; the rows go with the reset of the tables. */
  deleteAllBlobs(): void {
    for (const key of this.rows.allKeys()) {
      if (isValidObjectKey(key)) this.blobs.delete(key);
    }
  }
}
