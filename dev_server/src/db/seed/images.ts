import type { ObjectService } from '../../services/objects';

import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

type Rgb = readonly [number, number, number];

/** A square PNG with a diagonal gradient between two colours: seed pictures without image files. */
export function gradientPng(size: number, from: Rgb, to: Rgb): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const t = (x + y) / (2 * (size - 1));
      for (let i = 0; i < 3; i++) {
        row[1 + x * 3 + i] = Math.round((from[i] ?? 0) + ((to[i] ?? 0) - (from[i] ?? 0)) * t);
      }
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', new Uint8Array()),
  ]);
}

export const BRAND_FROM: Rgb = [0xff, 0x4d, 0x6a];
export const BRAND_TO: Rgb = [0xff, 0x8a, 0x6b];
export const SECONDARY: Rgb = [0x7c, 0x5c, 0xfc];

const seedKey = (name: string) => `talent/seed/${name}.png`;

/** The path a seeded picture is served at. */
export function seedImagePath(name: string): string {
  return `/oss/${seedKey(name)}`;
}

/**
 * Stores a generated picture and answers the path it is served at. It belongs to `talentId`, or
 * to the platform when none is given (a picture every talent may use).
 */
export function seedImage(
  ctx: { readonly objects: ObjectService; readonly now: number },
  name: string,
  colours: Parameters<typeof gradientPng>,
  talentId?: number,
): string {
  ctx.objects.save({
    key: seedKey(name),
    bytes: gradientPng(...colours),
    contentType: 'image/png',
    origin: 'SEED',
    ...(talentId === undefined ? {} : { talentId }),
    now: ctx.now,
  });
  return seedImagePath(name);
}
