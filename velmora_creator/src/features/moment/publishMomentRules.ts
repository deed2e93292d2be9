import type { NearbyResult } from 'velmora_core';

import type { PublishMomentBody } from './api';

export type MomentMediaType = 'IMAGE' | 'VIDEO';

export const MAX_PHOTOS = 3;
export const MAX_CONTENT = 500;

/** Shown in the location row when a look-up the talent started finds nothing. */
export const LOCATION_RETRY = '无法获取位置，点击重试';
export const LOCATION_UNKNOWN = '无法获取位置';

export interface PublishForm {
  readonly content: string;
  readonly mediaType: MomentMediaType;
  readonly imagePaths: readonly string[];
  readonly videoPath: string | undefined;
  readonly publishing: boolean;
}

/**
 * A video moment needs its video (the text may be empty); a photo moment needs a photo or some
 * text that is not only white space.
 */
export function _canPublish(form: PublishForm): boolean {
  if (form.publishing) return false;
  if (form.mediaType === 'VIDEO') return form.videoPath !== undefined;
  return form.imagePaths.length > 0 || form.content.trim() !== '';
}

/** The photos after a pick: the present ones, then as many picked ones as there is room for. */
export function appendPhotos(present: readonly string[], picked: readonly string[]): string[] {
  return [...present, ...picked.slice(0, Math.max(0, MAX_PHOTOS - present.length))];
}

/**
 * The place of a look-up: the nearest place as city and district run together, a space and its
 * title; without places the address, else "无法获取位置".
 */
export function placeName({ address, places }: NearbyResult): string {
  const nearest = places[0];
  if (nearest !== undefined) {
    const area = `${nearest.city}${nearest.district ?? ''}`;
    return `${area} ${nearest.title}`.trim();
  }
  return address !== undefined && address !== '' ? address : LOCATION_UNKNOWN;
}

export interface PublishPosition {
  readonly latitude: number;
  readonly longitude: number;
  readonly locationName: string | undefined;
}

/** What the form sends: the text as typed, the media of the selected tab, the place with its point. */
export function publishBody(
  content: string,
  media:
    | { readonly mediaType: 'IMAGE'; readonly imageUrls: readonly string[] }
    | { readonly mediaType: 'VIDEO'; readonly videoUrl: string; readonly coverUrl?: string },
  position: PublishPosition | undefined,
): PublishMomentBody {
  const place =
    position === undefined
      ? {}
      : {
          latitude: position.latitude,
          longitude: position.longitude,
          ...(position.locationName !== undefined && { locationName: position.locationName }),
        };
  if (media.mediaType === 'IMAGE') {
    return { content, mediaType: 'IMAGE', mediaUrls: media.imageUrls.join(','), ...place };
  }
  return {
    content,
    mediaType: 'VIDEO',
    mediaUrls: media.videoUrl,
    ...(media.coverUrl !== undefined && { videoCoverUrl: media.coverUrl }),
    ...place,
  };
}
