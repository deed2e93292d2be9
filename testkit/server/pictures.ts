/**
 * Picture headers of any declared size in a few bytes: what the server reads of a picture is its
 * header, so a 30000×30000 PNG costs a test 33 bytes.
 */

const be16 = (n: number) => [(n >>> 8) & 0xff, n & 0xff];
const be32 = (n: number) => [...be16(Math.floor(n / 0x10000)), ...be16(n % 0x10000)];
const le24 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff];

/**
 * A JPEG: SOI, a JFIF segment, the frame header (SOF0) of `width`×`height`, EOI. `mark` goes into
 * the JFIF segment, so that pictures of one size may still differ.
 */
export function jpegOfSize(width: number, height: number, mark = 0): Uint8Array {
  return Uint8Array.from([
    ...[0xff, 0xd8],
    ...[0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 1, 2, 0, 0, 1, 0, 1, mark, 0],
    ...[0xff, 0xc0, 0x00, 0x11, 8, ...be16(height), ...be16(width), 3],
    ...[1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1],
    ...[0xff, 0xd9],
  ]);
}

/** A PNG: the signature and its IHDR chunk (8-bit RGB), then IEND. */
export function pngOfSize(width: number, height: number): Uint8Array {
  return Uint8Array.from([
    ...[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    ...[0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, ...be32(width), ...be32(height), 8, 2, 0, 0, 0],
    ...[0, 0, 0, 0],
    ...[0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82],
  ]);
}

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

function riff(chunk: string, data: number[]): Uint8Array {
  const body = [...ascii('WEBP'), ...ascii(chunk), ...le24(data.length), 0, ...data];
  return Uint8Array.from([...ascii('RIFF'), ...le24(body.length), 0, ...body]);
}

/** A WebP whose first chunk is a lossy frame (VP8), a lossless one (VP8L) or a canvas (VP8X). */
export function webpOfSize(kind: 'VP8' | 'VP8L' | 'VP8X', width: number, height: number) {
  if (kind === 'VP8')
    return riff('VP8 ', [
      0x10,
      0x02,
      0x00,
      0x9d,
      0x01,
      0x2a,
      ...le24(width).slice(0, 2),
      ...le24(height).slice(0, 2),
    ]);
  if (kind === 'VP8L') {
    const bits = ((width - 1) | ((height - 1) << 14)) >>> 0;
    return riff('VP8L', [
      0x2f,
      bits & 0xff,
      (bits >>> 8) & 0xff,
      (bits >>> 16) & 0xff,
      bits >>> 24,
      0,
    ]);
  }
  return riff('VP8X', [0x10, 0, 0, 0, ...le24(width - 1), ...le24(height - 1)]);
}
