import type { Readable, Writable } from 'node:stream';

import multipart from '@fastify/multipart';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { onTimeout } from '../http/deadlines';
import { HttpError, streamRefusal } from '../http/envelope';

/**
 * Registers routes that take multipart forms. The plugin hooks every request it can see, so it is
 * kept to the scope of these routes and the rest of the server does not pay for it.
 */
export function withMultipart(
  app: FastifyInstance,
  routes: (scope: FastifyInstance) => void,
): void {
  app.register(async (scope) => {
    await scope.register(multipart);
    routes(scope);
  });
}

/** An upload that ran out of its time, as the failure of a stream cut short. */
const cutShort = (reason: unknown) => streamRefusal(reason, '上传未完成，请重试');

/**
 * The first file of the form with the fields before it. The parser only stops a flood: the bytes
 * are counted by `readBounded`, against the limit of what is being uploaded.
 */
export async function firstFile(
  request: FastifyRequest,
  maxBytes: number,
  fields: number,
): Promise<MultipartFile | undefined> {
  let unlisten = () => {};
  try {
    const aborted = new Promise<never>((_, reject) => {
      unlisten = onTimeout(request.signal, (reason) => reject(cutShort(reason)));
    });
    const file = request.file({
      throwFileSizeLimit: false,
      limits: { fileSize: maxBytes + 1, files: 1, fields, fieldSize: 16 * 1024, parts: fields + 2 },
    });
    return await Promise.race([file, aborted]);
  } catch (error) {
    throw streamRefusal(error);
  } finally {
    unlisten();
  }
}

const ignore = () => undefined;

/**
 * Reads a body or an uploaded part into memory and stops as soon as it passes `maxBytes`: nothing
 * past the limit is buffered, and the rest is not read (the answer closes the connection). Stops
 * too, refused, when `signal` aborts: the request's time ran out.
 */
export function readBounded(
  stream: Readable,
  maxBytes: number,
  tooLarge: string,
  signal?: AbortSignal,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const unlisten = onTimeout(signal, (reason) => {
      stop();
      stream.pause();
      reject(cutShort(reason));
    });
    const stop = () => {
      unlisten();
      stream.removeListener('data', onData);
      stream.removeListener('end', onEnd);
      stream.removeListener('error', onError);
      // A client that goes away later must not take the server with it.
      stream.on('error', ignore);
    };
    const onData = (chunk: Buffer | string) => {
      const bytes = typeof chunk === 'string' ? Buffer.from(chunk) : chunk;
      size += bytes.length;
      if (size > maxBytes) {
        stop();
        stream.pause();
        reject(new HttpError(413, tooLarge, `body past ${maxBytes} bytes`));
        return;
      }
      chunks.push(bytes);
    };
    const onEnd = () => {
      stop();
      // The multipart parser marks a part cut at its own limit.
      if ((stream as Readable & { truncated?: boolean }).truncated === true)
        reject(new HttpError(413, tooLarge));
      else if (size === 0) reject(new HttpError(400, '上传的文件为空'));
      else resolve(Buffer.concat(chunks, size));
    };
    const onError = (error: unknown) => {
      stop();
      reject(streamRefusal(error, '上传未完成，请重试'));
    };
    stream.on('data', onData);
    stream.on('end', onEnd);
    stream.on('error', onError);
    stream.resume();
  });
}

/**
 * Streams a body or an uploaded part into the sink that `open` gives, holding no more than its
 * first `headBytes` at a time: those are given to `inspect` (which throws to refuse them), and only
 * once they pass is the sink opened. Refused as soon as it passes `maxBytes`, or `signal` aborts,
 * and the rest is not read. The sink is left open.
 */
export function pipeBounded<T>(
  stream: Readable,
  open: () => Writable,
  options: {
    readonly maxBytes: number;
    readonly tooLarge: string;
    readonly headBytes: number;
    readonly inspect: (head: Buffer) => T;
    readonly signal?: AbortSignal;
  },
): Promise<{ size: number; inspected: T }> {
  return new Promise((resolve, reject) => {
    let size = 0;
    let pending: Buffer[] = [];
    let inspected: { value: T } | undefined;
    let sink: Writable | undefined;
    let settled = false;
    const resume = () => stream.resume();
    const unlisten = onTimeout(options.signal, (reason) => fail(cutShort(reason)));
    const stop = () => {
      settled = true;
      unlisten();
      stream.removeListener('data', onData);
      stream.removeListener('end', onEnd);
      stream.removeListener('error', onError);
      sink?.removeListener('error', onSinkError);
      sink?.removeListener('drain', resume);
      stream.on('error', ignore);
      // Whoever keeps or drops the sink sees its failures; none may go unheard meanwhile.
      sink?.on('error', ignore);
    };
    const fail = (error: unknown) => {
      if (settled) return;
      stop();
      stream.pause();
      reject(error);
    };
    const write = (into: Writable, bytes: Buffer) => {
      if (!into.write(bytes)) {
        stream.pause();
        into.once('drain', resume);
      }
    };
    /** Inspects the head once and opens the sink; false when it was refused. */
    const inspectHead = (): boolean => {
      let opened: Writable;
      try {
        inspected = { value: options.inspect(Buffer.concat(pending)) };
        opened = open();
      } catch (error) {
        fail(error);
        return false;
      }
      sink = opened;
      opened.on('error', onSinkError);
      for (const bytes of pending) write(opened, bytes);
      pending = [];
      return true;
    };
    const onData = (chunk: Buffer | string) => {
      const bytes = typeof chunk === 'string' ? Buffer.from(chunk) : chunk;
      size += bytes.length;
      if (size > options.maxBytes) {
        fail(new HttpError(413, options.tooLarge, `body past ${options.maxBytes} bytes`));
        return;
      }
      if (sink) {
        write(sink, bytes);
        return;
      }
      pending.push(bytes);
      if (size >= options.headBytes) inspectHead();
    };
    const onEnd = () => {
      if ((stream as Readable & { truncated?: boolean }).truncated === true)
        return fail(new HttpError(413, options.tooLarge));
      if (size === 0) return fail(new HttpError(400, '上传的文件为空'));
      if (!sink && !inspectHead()) return;
      stop();
      if (inspected) resolve({ size, inspected: inspected.value });
    };
    const onError = (error: unknown) => fail(streamRefusal(error, '上传未完成，请重试'));
    const onSinkError = (error: unknown) => fail(error);
    stream.on('data', onData);
    stream.on('end', onEnd);
    stream.on('error', onError);
    stream.resume();
  });
}
