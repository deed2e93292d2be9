import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Where the bytes of stored objects live; keys are validated object keys. */
export interface BlobStore {
  put(key: string, bytes: Uint8Array): void;
  get(key: string): Buffer | undefined;
  delete(key: string): void;
}

export class MemoryBlobStore implements BlobStore {
  private readonly blobs = new Map<string, Buffer>();

  put(key: string, bytes: Uint8Array): void {
    this.blobs.set(key, Buffer.from(bytes));
  }

  get(key: string): Buffer | undefined {
    return this.blobs.get(key);
  }

  delete(key: string): void {
    this.blobs.delete(key);
  }
}

export class DiskBlobStore implements BlobStore {
  private readonly root: string;

  constructor(root: string) {
    this.root = path.resolve(root);
    mkdirSync(this.root, { recursive: true });
  }

  /** Keys are checked before they get here; this is the second lock on the door. */
  private fileOf(key: string): string {
    const file = path.resolve(this.root, ...key.split('/'));
    if (!file.startsWith(this.root + path.sep)) throw new Error('object key escapes the store');
    return file;
  }

  put(key: string, bytes: Uint8Array): void {
    const file = this.fileOf(key);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, bytes);
  }

  get(key: string): Buffer | undefined {
    try {
      return readFileSync(this.fileOf(key));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }

  delete(key: string): void {
    rmSync(this.fileOf(key), { force: true });
  }
}
