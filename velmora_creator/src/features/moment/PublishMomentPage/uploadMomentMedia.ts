import { Platform, UploadService } from 'velmora_core';
import type { VideoCompressOptions, VideoCompressionTask } from 'velmora_core';

import type { publishBody } from '../publishMomentRules';

/** The compressor's preset for a moment: at most 1280 on the longer side, sound kept, 30 fps. */
export const MOMENT_VIDEO: VideoCompressOptions = { maxSize: 1280, keepAudio: true, frameRate: 30 };

export type MomentMediaDraft =
  | { readonly mediaType: 'IMAGE'; readonly imagePaths: readonly string[] }
  | {
      readonly mediaType: 'VIDEO';
      readonly videoPath: string;
      readonly thumbnailPath: string | undefined;
    };

export type UploadedMedia = Parameters<typeof publishBody>[1];

export interface UploadSteps {
  /** The step under way, for the overlay. */
  progress(text: string): void;
  /** The compression now running (nothing once it ended), so that leaving the page can stop it. */
  compressing(task: VideoCompressionTask | undefined): void;
}

/**
 * Uploads what the form holds, in the grid's order: each photo compressed once; the video
 * compressed (or sent as picked when the compressor makes no file), its still as the cover.
 */
export async function uploadMomentMedia(
  draft: MomentMediaDraft,
  steps: UploadSteps,
): Promise<UploadedMedia> {
  if (draft.mediaType === 'IMAGE') {
    steps.progress('上传图片中...');
    const imageUrls: string[] = [];
    for (const path of draft.imagePaths) {
      imageUrls.push(await UploadService.uploadImage(path, 'moment'));
    }
    return { mediaType: 'IMAGE', imageUrls };
  }
  const compressor = Platform.get('videoCompressor');
  steps.progress('转码中...');
  const task = compressor.compress(draft.videoPath, MOMENT_VIDEO);
  steps.compressing(task);
  let compressed: string | undefined;
  try {
    compressed = await task.result;
  } finally {
    steps.compressing(undefined);
  }
  try {
    let coverUrl: string | undefined;
    if (draft.thumbnailPath !== undefined) {
      steps.progress('上传封面中...');
      coverUrl = await UploadService.uploadImage(draft.thumbnailPath, 'moment');
    }
    steps.progress('上传视频中...');
    const videoUrl = await UploadService.uploadVideo(compressed ?? draft.videoPath);
    return { mediaType: 'VIDEO', videoUrl, coverUrl };
  } finally {
    // The compressed copy is the compressor's own; a failed attempt compresses again.
    if (compressed !== undefined && compressed !== draft.videoPath) {
      void compressor.discard(compressed).catch(() => undefined);
    }
  }
}
