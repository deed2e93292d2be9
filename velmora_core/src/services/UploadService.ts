/*
 * Turns a local picture, a local video or ready bytes into the address under which the upload can
 * be found. Pictures are compressed and handed to uploadBytes, which tries the back end's own
 * endpoint and, on any error, moves on to the signed route. Videos take the signed route directly.
 * There the back end issues a signature, and the bytes go to object storage with it. Nothing is
 * kept between calls, so every signed upload asks for a fresh signature.
 */
import { ApiClient } from '../network/ApiClient';
import { ApiErrorKind, ApiException } from '../network/ApiException';
import { HttpClient } from '../network/HttpClient';
import { buildMultipart } from '../network/multipart';
import { Platform } from '../platform/Platform';
import { J } from '../utils/J';
import type { JsonMap } from '../utils/J';

/**
 * Sent with the signature request only, and separate from the content type: a "moment" or "idcard"
 * picture still goes out as image/jpeg.
 */
export type UploadFileType = 'image' | 'moment' | 'idcard' | 'video/mp4';

const SIGN_PATH = '/api/common/oss/sign';

/** Pictures and videos to an address other requests can carry: the back end first, else object storage. */
export class UploadService {
  static async uploadImage(path: string, fileType: UploadFileType = 'image'): Promise<string> {
    const compressed = await Platform.get('imageCompressor').compressToJpeg(path, {
      quality: 80,
      minWidth: 2048,
      minHeight: 2048,
    });
    // Ends the upload before any request is made.
    if (!compressed) throw new ApiException(ApiErrorKind.unknown, undefined, '图片压缩失败');
    return UploadService.uploadBytes(compressed, fileType);
  }

  static async uploadBytes(bytes: Uint8Array, fileType: UploadFileType = 'image'): Promise<string> {
    try {
      // The await is needed: a promise returned bare would reject outside this try, and the
      // fallback would not run.
      return await ApiClient.instance.upload(bytes);
    } catch {
      // The back end's own endpoint is optional; object storage takes over without a word.
      return UploadService._signedUpload(bytes, fileType, 'image/jpeg');
    }
  }

  static async uploadVideo(path: string): Promise<string> {
    // The whole video is held in memory and sent as it is, without compression.
    const bytes = await Platform.get('fileReader').readBytes(path);
    return UploadService._signedUpload(bytes, 'video/mp4', 'video/mp4');
  }

  static async _signedUpload(
    bytes: Uint8Array,
    fileType: string,
    contentType: string,
  ): Promise<string> {
    // An error here is not caught, so callers see it as the API client raised it.
    const data = await ApiClient.instance.post(SIGN_PATH, {}, { fileType });
    return UploadService._direct(bytes, J.map(data), contentType);
  }

  static async _direct(
    bytes: Uint8Array,
    signature: JsonMap,
    contentType: string,
  ): Promise<string> {
    const host = J.str(signature['host']);
    const dir = J.str(signature['dir']);
    const fileName = J.str(signature['fileName']);
    const fileUrl = J.str(signature['fileUrl']);
    // Checked before anything is sent to storage. The remaining fields are optional and become
    // empty texts.
    if (
      host === undefined ||
      dir === undefined ||
      fileName === undefined ||
      fileUrl === undefined
    ) {
      throw new ApiException(ApiErrorKind.unknown, undefined, '签名信息不完整');
    }
    // No separator is added, so `dir` has to bring its own: "uploads/2024/" + "abc.jpg" gives
    // "uploads/2024/abc.jpg".
    const key = dir + fileName;
    const secret = J.strOr(signature['signature']);
    // A client of its own: no base address, no bearer token, no time-outs, every status accepted.
    const storage = new HttpClient();
    let status: number;
    // For "cos" the key is part of the URL and the signature a header; otherwise the POST goes to
    // the bare host and both travel as form fields.
    if (J.str(signature['storageType']) === 'cos') {
      ({ status } = await storage.request({
        method: 'PUT',
        path: `${host}/${key}`,
        body: bytes,
        headers: {
          'Content-Type': contentType,
          'Content-Length': String(bytes.byteLength),
          Authorization: secret,
        },
      }));
    } else {
      const form = buildMultipart([
        { name: 'key', value: key },
        { name: 'policy', value: J.strOr(signature['policy']) },
        { name: 'OSSAccessKeyId', value: J.strOr(signature['accessKeyId']) },
        { name: 'Signature', value: secret },
        { name: 'success_action_status', value: '200' },
        { name: 'file', fileName, contentType, data: bytes },
      ]);
      ({ status } = await storage.request({
        method: 'POST',
        path: host,
        body: form.body,
        headers: { 'Content-Type': form.contentType },
      }));
    }
    // A refusal arrives as a plain status, so it has to be turned into an error here. The address
    // returned comes from the signature, not from storage's answer.
    if (status >= 200 && status <= 299) return fileUrl;
    throw new ApiException(ApiErrorKind.server, status, '上传失败');
  }
}
