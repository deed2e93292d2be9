import { HttpError } from '../http/envelope';

export type ImageType = 'image/jpeg' | 'image/png' | 'image/webp';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to));
}

/** The picture type told by the bytes themselves, whatever name or type the sender claims. */
export function sniffImage(bytes: Uint8Array): ImageType | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'image/jpeg';
  }
  if (bytes.length >= 8 && PNG_SIGNATURE.every((b, i) => bytes[i] === b)) return 'image/png';
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') {
    return 'image/webp';
  }
  return undefined;
}

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The largest picture kept: WebP's own limit on a side, and 50 million pixels (200 MB once
 * decoded), beyond any photo the app's compression sends. A decoder sizes its memory by the
 * header, whatever the file's length: a few bytes may ask for gigabytes.
 */
export const PICTURE_MAX_SIDE = 16_383;
export const PICTURE_MAX_PIXELS = 50_000_000;

export const PICTURE_UNREADABLE = '图片已损坏或不完整，无法读取尺寸';

const uint16be = (b: Uint8Array, at: number) => ((b[at] ?? 0) << 8) | (b[at + 1] ?? 0);
const uint32be = (b: Uint8Array, at: number) => uint16be(b, at) * 0x10000 + uint16be(b, at + 2);
const uint24le = (b: Uint8Array, at: number) =>
  (b[at] ?? 0) | ((b[at + 1] ?? 0) << 8) | ((b[at + 2] ?? 0) << 16);

/** A start-of-frame marker (SOF0–SOF15), which holds the size; C4, C8 and CC are not frames. */
const isFrameMarker = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/**
 * The frame header's size, found the way a decoder finds it: segment by segment from the start,
 * skipping fill bytes and, between segments, stray bytes up to the next marker. None when the
 * scan or the end comes first.
 */
function jpegSize(b: Uint8Array): PictureSize | undefined {
  let at = 2;
  while (at < b.length) {
    if (b[at] !== 0xff) {
      at += 1;
      continue;
    }
    while (b[at] === 0xff) at += 1;
    const marker = b[at];
    at += 1;
    if (marker === undefined) return undefined;
    // Standalone markers carry no length.
    if (marker === 0x00 || marker === 0x01 || marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7))
      continue;
    if (marker === 0xd9 || marker === 0xda) return undefined;
    if (at + 2 > b.length) return undefined;
    const length = uint16be(b, at);
    if (length < 2) return undefined;
    if (isFrameMarker(marker)) {
      if (at + 7 > b.length) return undefined;
      return { height: uint16be(b, at + 3), width: uint16be(b, at + 5) };
    }
    at += length;
  }
  return undefined;
}

/** The IHDR chunk, which must come first. */
function pngSize(b: Uint8Array): PictureSize | undefined {
  if (b.length < 24 || ascii(b, 12, 16) !== 'IHDR') return undefined;
  return { width: uint32be(b, 16), height: uint32be(b, 20) };
}

/** The first chunk: a lossy frame (VP8), a lossless one (VP8L) or the extended canvas (VP8X). */
function webpSize(b: Uint8Array): PictureSize | undefined {
  const chunk = ascii(b, 12, 16);
  if (chunk === 'VP8 ') {
    if (b.length < 30 || b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return undefined;
    // 14 bits of size, 2 of scaling, little-endian.
    return { width: uint24le(b, 26) & 0x3fff, height: uint24le(b, 28) & 0x3fff };
  }
  if (chunk === 'VP8L') {
    if (b.length < 25 || b[20] !== 0x2f) return undefined;
    const bits = (uint24le(b, 21) | ((b[24] ?? 0) << 24)) >>> 0;
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X') {
    if (b.length < 30) return undefined;
    return { width: uint24le(b, 24) + 1, height: uint24le(b, 27) + 1 };
  }
  return undefined;
}

/** The size a picture's header declares; none when the header is cut off or malformed. */
export function pictureSize(bytes: Uint8Array, type: ImageType): PictureSize | undefined {
  if (type === 'image/jpeg') return jpegSize(bytes);
  if (type === 'image/png') return pngSize(bytes);
  return webpSize(bytes);
}

/**
 * The picture's type, told by its bytes, once its header is read and its size is within bounds;
 * 400 otherwise (`notAnImage` when the bytes are no picture at all).
 */
export function checkedPicture(bytes: Uint8Array, notAnImage: string): ImageType {
  const type = sniffImage(bytes);
  if (!type) throw new HttpError(400, notAnImage);
  const size = pictureSize(bytes, type);
  if (!size || size.width === 0 || size.height === 0) throw new HttpError(400, PICTURE_UNREADABLE);
  if (
    size.width > PICTURE_MAX_SIDE ||
    size.height > PICTURE_MAX_SIDE ||
    size.width * size.height > PICTURE_MAX_PIXELS
  )
    throw new HttpError(
      400,
      `图片尺寸过大（${size.width}×${size.height}），宽和高不能超过${PICTURE_MAX_SIDE}像素，总像素不能超过5000万`,
    );
  return type;
}

export type VideoType = 'video/mp4' | 'video/quicktime';

/** Bytes a video's container is told by. */
export const VIDEO_SNIFF_BYTES = 12;

/** Atoms an older QuickTime file may open with, before 'ftyp' existed. */
const QUICKTIME_ATOMS = new Set(['moov', 'mdat', 'wide', 'free', 'skip', 'pnot']);

const isBrand = (text: string) => /^[\x20-\x7e]{4}$/.test(text);

/**
 * The container told by a file's first box: MP4 (ISO base media) opens with 'ftyp' and a brand,
 * QuickTime with the 'qt  ' brand or, in older files, a movie, data or padding atom.
 */
export function sniffVideo(bytes: Uint8Array): VideoType | undefined {
  if (bytes.length < VIDEO_SNIFF_BYTES) return undefined;
  const size = new DataView(bytes.buffer, bytes.byteOffset, 4).getUint32(0);
  const type = ascii(bytes, 4, 8);
  if (type === 'ftyp') {
    const brand = ascii(bytes, 8, 12);
    if (size < 16 || !isBrand(brand)) return undefined;
    return brand === 'qt  ' ? 'video/quicktime' : 'video/mp4';
  }
  // Size 1: a 64-bit size follows; 0: the atom runs to the end of the file.
  if (QUICKTIME_ATOMS.has(type) && (size >= 8 || size === 1 || size === 0))
    return 'video/quicktime';
  return undefined;
}

export const IMAGE_EXTENSIONS: Readonly<Record<ImageType, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
};
