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
