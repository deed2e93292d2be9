import { Platform } from '../platform/Platform';
import type { ImagePickOptions } from '../platform/services';
import { showImageSourceSheet } from './ImageSourceSheet';
import { Toast } from './Toast';
import { withPermissionNotice } from './withPermissionNotice';

const PICK: ImagePickOptions = { maxWidth: 2048, quality: 90, exif: true, preferRearCamera: true };

/**
 * Asks for a source and answers the local paths of at most `max` photos; never fails: a cancel
 * answers nothing, any other failure shows a toast and answers nothing too.
 */
export async function pickImages(max: number): Promise<string[]> {
  const source = await showImageSourceSheet();
  if (source === undefined) return [];
  try {
    const picker = Platform.get('imagePicker');
    if (source === 'camera') {
      const path = await withPermissionNotice(
        '相机权限使用说明',
        '用于拍摄照片并上传头像、评价、动态等图片。拒绝后仍可从相册选择。',
        () => picker.takePhoto(PICK),
      );
      return path === undefined ? [] : [path];
    }
    // The platform's multiple selection takes limits of 2 and more only.
    if (max <= 1) {
      const path = await picker.pickSingle(PICK);
      return path === undefined ? [] : [path];
    }
    // The browser's file dialog takes no limit: say how many of the photos are kept.
    const paths = await picker.pickMultiple(max, PICK);
    if (paths.length > max) Toast.info(`最多选择${max}张图片`);
    return paths.slice(0, max);
  } catch {
    Toast.error('无法访问相册，请在系统设置中允许访问');
    return [];
  }
}
