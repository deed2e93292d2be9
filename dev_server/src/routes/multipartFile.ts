import type { Readable } from 'node:stream';

import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

import { HttpError } from '../http/envelope';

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

/** Options for `request.file()`: we count the bytes ourselves, so the parser only stops a flood. */
export function fileOptions(maxBytes: number, fields: number) {
  return {
    throwFileSizeLimit: false,
    limits: { fileSize: maxBytes + 1, files: 1, fields, fieldSize: 16 * 1024, parts: fields + 2 },
  };
}

/**
 * Reads one uploaded part into memory and refuses it when it is larger than `maxBytes`. The part is
 * read to its end either way, so the client receives our answer rather than a reset connection.
 */
export function readPart(stream: Readable, maxBytes: number, tooLarge: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    stream.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= maxBytes) chunks.push(chunk);
      else chunks.length = 0;
    });
    stream.on('error', reject);
    stream.on('end', () => {
      const truncated = (stream as Readable & { truncated?: boolean }).truncated === true;
      if (truncated || size > maxBytes) reject(new HttpError(413, tooLarge));
      else if (size === 0) reject(new HttpError(400, '上传的文件为空'));
      else resolve(Buffer.concat(chunks, size));
    });
  });
}
