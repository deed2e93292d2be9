import type { VideoCompressionTask, VideoCompressor } from '../services';

/**
 * A browser has no video encoder to use: the picked file is sent as it is. The still is a frame of
 * a `<video>` drawn on a canvas.
 */
export class DeviceVideoCompressor implements VideoCompressor {
  compress(): VideoCompressionTask {
    return { result: Promise.resolve(undefined), cancel: () => undefined };
  }

  async thumbnail(path: string, quality: number): Promise<string | undefined> {
    try {
      // Loaded with the first video, not with the first screen.
      const { videoFrame } = await import('./webVideoFrame');
      return await videoFrame(path, quality);
    } catch {
      return undefined;
    }
  }

  async discard(path: string): Promise<void> {
    if (path.startsWith('blob:')) URL.revokeObjectURL(path);
  }
}
