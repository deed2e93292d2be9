import { readFileSync } from 'node:fs';
import path from 'node:path';

/** A small real JPEG, as a picked photo compresses to: for file choosers and uploads. */
export const COVER_JPG_PATH = path.join(__dirname, '..', 'fixtures', 'cover.jpg');

/** The bytes of `COVER_JPG_PATH`. */
export function coverJpeg(): Uint8Array {
  return new Uint8Array(readFileSync(COVER_JPG_PATH));
}
