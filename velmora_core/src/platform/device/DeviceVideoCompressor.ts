import { VideoCompressionCancelled } from '../services';
import type { VideoCompressOptions, VideoCompressionTask, VideoCompressor } from '../services';

// Loaded when a video is first picked or published, not with the first screen.
const loadCompressor = () => import('react-native-compressor');
const loadThumbnails = () => import('expo-video-thumbnails');

/**
 * react-native-compressor for the video, with expo-video-thumbnails for the still. Its frame-rate
 * cap (`maxFrameRate`) comes from this project's patch of the library (patches/): as released, it
 * keeps the source's frame rate, up to 60.
 */
export class DeviceVideoCompressor implements VideoCompressor {
  compress(path: string, options: VideoCompressOptions): VideoCompressionTask {
    let cancelled = false;
    let cancelNative: (() => void) | undefined;
    let rejectCancelled: (error: Error) => void = () => undefined;
    const whenCancelled = new Promise<never>((_, reject) => {
      rejectCancelled = reject;
    });
    const work = (async () => {
      const { Video } = await loadCompressor();
      if (cancelled) return undefined;
      const output = await Video.compress(path, {
        compressionMethod: 'manual',
        maxSize: options.maxSize,
        stripAudio: !options.keepAudio,
        // The encoder keeps the source's rate (up to 60) unless capped: the cap drops the rest.
        maxFrameRate: options.frameRate,
        getCancellationId: (id) => {
          cancelNative = () => Video.cancelCompression(id);
        },
      });
      return output && output !== path ? output : undefined;
    })();
    // A file finished after the cancel reaches nobody: it goes at once.
    work.then(
      (file) => {
        if (cancelled && file) void this.discard(file);
      },
      () => undefined,
    );
    return {
      result: Promise.race([work, whenCancelled]),
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        cancelNative?.();
        rejectCancelled(new VideoCompressionCancelled());
      },
    };
  }

  async thumbnail(path: string, quality: number): Promise<string | undefined> {
    try {
      const { getThumbnailAsync } = await loadThumbnails();
      const { uri } = await getThumbnailAsync(path, { quality: quality / 100, time: 0 });
      return uri;
    } catch {
      return undefined;
    }
  }

  async discard(path: string): Promise<void> {
    try {
      const { File } = await import('expo-file-system');
      const file = new File(path);
      if (file.exists) file.delete();
    } catch {
      // A file left in the cache folder is cleared with it.
    }
  }
}
