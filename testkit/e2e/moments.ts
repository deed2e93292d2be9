import { copyFileSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { tinyMp4 } from 'dev_server/src/db/seed/video';
import { COVER_JPG_PATH } from 'testkit';

/** A point in Beijing's Chaoyang district, which the geocoder emulator knows. */
export const CHAOYANG = { latitude: 39.9219, longitude: 116.4436 };

let folder: string | undefined;
function fixtureFolder(): string {
  folder ??= mkdtempSync(path.join(tmpdir(), 'moments-flow-'));
  return folder;
}

/** A six-second H.264 MP4, long enough to pause and seek in, made for the flow. */
export function clipPath(): string {
  const file = path.join(fixtureFolder(), 'clip.mp4');
  writeFileSync(
    file,
    tinyMp4([255, 77, 106], [124, 92, 252], { width: 96, height: 64, frames: 48, fps: 8 }),
  );
  return file;
}

/** Two photo files, as a gallery hands them over. */
export function photoPaths(): [string, string] {
  const first = path.join(fixtureFolder(), 'first.jpg');
  const second = path.join(fixtureFolder(), 'second.jpg');
  copyFileSync(COVER_JPG_PATH, first);
  copyFileSync(COVER_JPG_PATH, second);
  return [first, second];
}
