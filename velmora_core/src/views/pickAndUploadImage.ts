import { ApiException } from '../network/ApiException';
import { UploadService } from '../services/UploadService';
import { pickImages } from './pickImages';
import { Toast } from './Toast';

/** The toast text of a failed picture upload. */
export function uploadFailureText(error: unknown): string {
  return error instanceof ApiException ? error.message : '图片上传失败';
}

/** Picks one photo and uploads it; nothing when cancelled or failed (the failure is shown). */
export async function pickAndUploadImage(): Promise<string | undefined> {
  const [path] = await pickImages(1);
  if (path === undefined) return undefined;
  try {
    return await UploadService.uploadImage(path);
  } catch (error) {
    Toast.error(uploadFailureText(error));
    return undefined;
  }
}
