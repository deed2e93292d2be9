import { Image } from 'expo-image';

import type { ImageCache } from '../services';

/** expo-image's own caches; on the web both calls do nothing (the browser keeps its cache). */
export class ExpoImageCache implements ImageCache {
  async clearDisk(): Promise<void> {
    await Image.clearDiskCache();
  }

  async clearMemory(): Promise<void> {
    await Image.clearMemoryCache();
  }
}
