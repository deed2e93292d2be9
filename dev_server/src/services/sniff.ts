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
