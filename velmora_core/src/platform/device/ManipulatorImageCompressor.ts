import type { ImageCompressor, JpegCompression } from '../services';

function base64ToBytes(base64: string): Uint8Array {
  const binary = globalThis.atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * JPEG through expo-image-manipulator. The loader applies the EXIF orientation and the encoder
 * writes no EXIF. Pictures shrink only as far as both sides stay at least the minimum.
 */
export class ManipulatorImageCompressor implements ImageCompressor {
  async compressToJpeg(path: string, options: JpegCompression): Promise<Uint8Array | undefined> {
    try {
      // Loaded on the first upload, not with the first screen.
      const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
      const original = await ImageManipulator.manipulate(path).renderAsync();
      const scale = Math.max(
        options.minWidth / original.width,
        options.minHeight / original.height,
      );
      let image = original;
      if (scale < 1) {
        image = await ImageManipulator.manipulate(path)
          .resize({
            width: Math.round(original.width * scale),
            height: Math.round(original.height * scale),
          })
          .renderAsync();
      }
      const saved = await image.saveAsync({
        format: SaveFormat.JPEG,
        compress: options.quality / 100,
        base64: true,
      });
      return saved.base64 ? base64ToBytes(saved.base64) : undefined;
    } catch {
      return undefined;
    }
  }
}
