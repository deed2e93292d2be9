import { randomBytes } from 'node:crypto';
import {
  createReadStream,
  createWriteStream,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { Readable, Writable } from 'node:stream';
import { finished } from 'node:stream/promises';

/** A blob written in pieces: nothing is stored under its key until `commit`. */
export interface BlobWriter {
  readonly stream: Writable;
  /** Ends the stream and, once every byte is down, stores them under the key. */
  commit(): Promise<void>;
  /** Forgets what was written. */
  abort(): void;
}

/** Where the bytes of stored objects live; keys are validated object keys. */
export interface BlobStore {
  put(key: string, bytes: Uint8Array): void;
  get(key: string): Buffer | undefined;
  delete(key: string): void;
  create(key: string): BlobWriter;
  /** The blob's length in bytes; none when there is no blob. */
  size(key: string): number | undefined;
  /** Bytes `start` to `end` (inclusive) of a blob whose size was just read. */
  openRead(key: string, start: number, end: number): Readable;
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

  create(key: string): BlobWriter {
    const chunks: Buffer[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, callback) {
        chunks.push(chunk);
        callback();
      },
    });
    return {
      stream,
      commit: async () => {
        stream.end();
        await finished(stream);
        this.blobs.set(key, Buffer.concat(chunks));
      },
      abort: () => {
        stream.destroy();
        chunks.length = 0;
      },
    };
  }

  size(key: string): number | undefined {
    return this.blobs.get(key)?.length;
  }

  openRead(key: string, start: number, end: number): Readable {
    return Readable.from([this.blobs.get(key)?.subarray(start, end + 1) ?? Buffer.alloc(0)]);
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

  /** Written beside its place under a name of its own and moved there whole, never half. */
  create(key: string): BlobWriter {
    const file = this.fileOf(key);
    mkdirSync(path.dirname(file), { recursive: true });
    const partial = `${file}.${randomBytes(8).toString('hex')}.part`;
    const stream = createWriteStream(partial, { flags: 'wx' });
    const remove = () => rmSync(partial, { force: true });
    return {
      stream,
      commit: async () => {
        stream.end();
        await finished(stream);
        renameSync(partial, file);
      },
      abort: () => {
        // The file may still be opening: it goes once the stream has closed it.
        stream.once('close', remove);
        stream.destroy();
        remove();
      },
    };
  }

  size(key: string): number | undefined {
    try {
      return statSync(this.fileOf(key)).size;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }

  openRead(key: string, start: number, end: number): Readable {
    return createReadStream(this.fileOf(key), { start, end });
  }
}
