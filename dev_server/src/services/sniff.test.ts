/*
 * Assembles tiny JPEGs byte by byte and checks the size `pictureSize` reads from them, or
 * undefined where no complete frame header can be reached. The local helpers return one segment
 * each and `jpeg` joins them in order, so a case is defined by its sequence of segments.
 */
import { jpegOfSize } from 'testkit/server/pictures';
import { pictureSize } from './sniff';

const SOI = [0xff, 0xd8];
/**
 * The length counts its own two bytes, so `app1(5000)` writes 0x13, 0x88 and then 4998 filler
 * bytes.
 */
const app1 = (length: number) => [
  0xff,
  0xe1,
  length >> 8,
  length & 0xff,
  ...Array(length - 2).fill(0xff),
];
/**
 * Height precedes width in the bytes, the reverse of the parameters. The 11 covers everything
 * after the marker.
 */
const sof = (marker: number, width: number, height: number) => [
  0xff,
  marker,
  0,
  11,
  8,
  height >> 8,
  height & 0xff,
  width >> 8,
  width & 0xff,
  1,
  1,
  0x11,
  0,
];
const jpeg = (...parts: number[][]) => Uint8Array.from(parts.flat());

describe("a JPEG's size, read as a decoder reads it", () => {
  // `slice(1)` drops the marker's 0xFF because the fill bytes supply it; `slice(0, 6)` ends
  // halfway through the height.
  it.each<[string, Uint8Array, { width: number; height: number } | undefined]>([
    ['after a JFIF segment', jpegOfSize(30_000, 20), { width: 30_000, height: 20 }],
    // A segment full of 0xFF is data, not markers: its length is followed, not its bytes.
    [
      'after a long segment of 0xFF bytes',
      jpeg(SOI, app1(5000), sof(0xc0, 640, 480)),
      { width: 640, height: 480 },
    ],
    [
      'of a progressive frame (SOF2)',
      jpeg(SOI, sof(0xc2, 8000, 9000)),
      { width: 8000, height: 9000 },
    ],
    [
      'after fill bytes before the marker',
      jpeg(SOI, [0xff, 0xff, 0xff], sof(0xc0, 7, 9).slice(1)),
      { width: 7, height: 9 },
    ],
    [
      'after stray bytes between segments',
      jpeg(SOI, app1(4), [1, 2, 3], sof(0xc1, 64, 48)),
      { width: 64, height: 48 },
    ],
    [
      'never behind a DHT segment (C4)',
      jpeg(SOI, sof(0xc4, 9, 9), sof(0xc0, 64, 48)),
      { width: 64, height: 48 },
    ],
    ['none when the scan comes first', jpeg(SOI, [0xff, 0xda, 0, 2], sof(0xc0, 64, 48)), undefined],
    [
      'none when it is cut off in the frame header',
      jpeg(SOI, sof(0xc0, 64, 48).slice(0, 6)),
      undefined,
    ],
    ['none when a segment runs past the end', jpeg(SOI, [0xff, 0xe1, 0xff, 0xff, 0]), undefined],
  ])('%s', (_case, bytes, size) => {
    expect(pictureSize(bytes, 'image/jpeg')).toEqual(size);
  });
});
