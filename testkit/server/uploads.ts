import http from 'node:http';

import type { FastifyInstance } from 'fastify';
import { buildMultipart } from 'velmora_core/src/network/multipart';

import { jpegOfSize } from './pictures';

/** The header of a 640×480 JPEG: enough for the server's sniffing and its size check. */
export const JPEG = jpegOfSize(640, 480);

/** A picture uploaded as the app does it (the direct upload, no file type); answers its address. */
export async function uploadPicture(
  app: FastifyInstance,
  token: string,
  bytes: Uint8Array = JPEG,
): Promise<string> {
  const form = buildMultipart([
    { name: 'file', fileName: 'image.jpg', contentType: 'image/jpeg', data: bytes },
  ]);
  const answer = await app.inject({
    method: 'POST',
    url: '/api/common/upload',
    payload: Buffer.from(form.body),
    headers: { 'content-type': form.contentType, authorization: `Bearer ${token}` },
  });
  if (answer.statusCode !== 200) throw new Error(`upload failed: ${answer.body}`);
  return (answer.json() as { data: string }).data;
}

/** What a GET of an address (absolute or a path) answers: status, type and bytes. */
export async function fetchAddress(app: FastifyInstance, address: string) {
  const url = new URL(address, 'http://localhost');
  const answer = await app.inject({ method: 'GET', url: url.pathname + url.search });
  return {
    status: answer.statusCode,
    contentType: answer.headers['content-type'],
    cacheControl: answer.headers['cache-control'],
    bytes: answer.rawPayload,
  };
}

/**
 * A PUT of `chunks` to object storage over a real socket, a chunk at a time as fast as the
 * connection takes them: `between` runs after each chunk (with the bytes sent so far), and
 * sending stops once an answer has come. Answers the status, the envelope and how much was sent;
 * a connection the server drops around its answer is no failure.
 */
export function putInChunks(options: {
  readonly port: number;
  readonly key: string;
  readonly authorization: string;
  readonly contentType: string;
  readonly chunks: readonly Uint8Array[];
  readonly between?: (sent: number) => Promise<void>;
}): Promise<{ status: number; body: { message: string }; sent: number }> {
  const { port, key, authorization, contentType, chunks, between } = options;
  return new Promise((resolve, reject) => {
    let answered = false;
    let sent = 0;
    const onAnswer: (() => void)[] = [];
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'PUT',
        path: `/oss/${key}`,
        headers: { authorization, 'content-type': contentType },
      },
      (response) => {
        answered = true;
        onAnswer.splice(0).forEach((go) => go());
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (part: string) => (text += part));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            body: JSON.parse(text) as { message: string },
            sent,
          }),
        );
      },
    );
    // A refusal may close the connection while bytes are still on their way: the answer, already
    // read, follows the error.
    request.on('error', (error) => {
      setTimeout(() => {
        if (!answered) reject(error);
      }, 200);
    });
    /** Until the connection takes more, or the answer comes. */
    const drained = () =>
      new Promise<void>((go) => {
        if (answered) return go();
        onAnswer.push(go);
        request.once('drain', go);
      });
    void (async () => {
      for (const chunk of chunks) {
        if (answered || request.destroyed) break;
        const more = request.write(chunk);
        sent += chunk.length;
        if (!more) await drained();
        if (answered) break;
        await between?.(sent);
      }
      if (!request.destroyed) request.end();
    })();
  });
}

/** `bytes` in chunks of `size`. */
export function inChunks(bytes: Uint8Array, size: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; i += size) out.push(bytes.subarray(i, i + size));
  return out;
}
