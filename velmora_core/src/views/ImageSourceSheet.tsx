import { showActionSheet } from './ActionSheet';
import type { SheetAction } from './ActionSheet';

export type ImageSource = 'gallery' | 'camera';

const SOURCES: readonly SheetAction<ImageSource>[] = [
  { label: '从相册选择', value: 'gallery' },
  { label: '拍照', value: 'camera' },
];

/** Asks where the photos come from; nothing when cancelled, dismissed, or without an overlay host. */
export function showImageSourceSheet(): Promise<ImageSource | undefined> {
  return showActionSheet(SOURCES);
}
