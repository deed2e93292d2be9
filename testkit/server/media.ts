import { pngOfSize } from './pictures';
import type { TestApi } from './testServer';
import { uploadPicture as uploadPictureTo } from './uploads';

/** A PNG header of 640×480: as much of a picture as the server reads. */
export const PNG = pngOfSize(640, 480);

/** The first bytes of an MP4 file (an 'ftyp' box of the isom brand), then filler. */
export function mp4Bytes(size = 4096): Uint8Array {
  const bytes = new Uint8Array(size).map((_, i) => (i * 7) % 251);
  bytes.set([0, 0, 0, 0x18, ...new TextEncoder().encode('ftypisom')], 0);
  return bytes;
}

/** A picture (the PNG header) uploaded through the back end's own endpoint; its address. */
export function uploadPicture(api: TestApi, token: string): Promise<string> {
  return uploadPictureTo(api.app, token, PNG);
}

interface Signature {
  readonly dir: string;
  readonly fileName: string;
  readonly fileUrl: string;
  readonly signature: string;
}

/** A signature for a video of the talent of `token`. */
export async function signVideo(api: TestApi, token: string): Promise<Signature & { key: string }> {
  const answer = await api.post('/api/common/oss/sign?fileType=video%2Fmp4', {}, token);
  const signature = answer.body.data as Signature;
  return { ...signature, key: signature.dir + signature.fileName };
}

/** A video put into object storage by the talent of `token`, as the app does; its address. */
export async function uploadVideo(
  api: TestApi,
  token: string,
  bytes: Uint8Array = mp4Bytes(),
): Promise<string> {
  const signature = await signVideo(api, token);
  const response = await api.app.inject({
    method: 'PUT',
    url: `/oss/${signature.key}`,
    payload: Buffer.from(bytes),
    headers: { 'content-type': 'video/mp4', authorization: signature.signature },
  });
  if (response.statusCode !== 200) throw new Error(`video upload failed: ${response.body}`);
  return signature.fileUrl;
}
