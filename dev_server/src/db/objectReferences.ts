import type { Db } from './database';

/**
 * Every column that names a stored object by its path ("/oss/<key>"): a picture or video is
 * still in use while one of them names it. A column added elsewhere that names objects belongs
 * here.
 */
const NAMING_COLUMNS: readonly (readonly [table: string, column: string])[] = [
  ['talents', 'avatar_url'],
  ['clients', 'avatar_url'],
  ['packages', 'cover_image_url'],
  ['package_gallery', 'url'],
  ['moments', 'video_cover_url'],
  ['moment_media', 'url'],
];

/** Whether anything still names an object. */
export class ObjectReferenceStore {
  private readonly named;

  constructor(db: Db) {
    // Names come from the list above, never from a request.
    const checks = NAMING_COLUMNS.map(
      ([table, column]) => `EXISTS (SELECT 1 FROM "${table}" WHERE "${column}" = @path)`,
    );
    this.named = db.prepare<[{ path: string }], number>(`SELECT ${checks.join(' OR ')}`).pluck();
  }

  isNamed(key: string): boolean {
    return this.named.get({ path: `/oss/${key}` }) === 1;
  }
}
