/*
 * Stores moments in SQLite and reads them back joined with their talent's name and avatar. A
 * moment spans two tables, its own row in `moments` and one `moment_media` row per URL, so `add`
 * writes both in one transaction and the reads put the URLs back together as `mediaUrls`. The
 * statements are prepared in the constructor, so the tables must exist before a store is built.
 * Hiding only stamps the row: both `ofTalent` and `find` still return it, and leaving it out is up
 * to the caller.
 */
import type { Db } from './database';

/**
 * The table's CHECK on `media_type` lists the same values, so a new one here also needs a
 * migration or its inserts fail.
 */
export const MEDIA_TYPES = ['IMAGE', 'VIDEO'] as const;
export type MediaType = (typeof MEDIA_TYPES)[number];

/** What a talent publishes; media are server paths ("/oss/<key>"). */
export interface NewMoment {
  readonly talentId: number;
  readonly content: string;
  readonly mediaType: MediaType;
  readonly mediaUrls: readonly string[];
  /**
   * The table accepts a cover only when `mediaType` is 'VIDEO'.
   */
  readonly videoCoverUrl: string | null;
  /**
   * Both coordinates are set or both are null, and a `locationName` needs them; the table's CHECKs
   * reject the insert otherwise.
   */
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly locationName: string | null;
}

export interface MomentRecord extends NewMoment {
  readonly id: number;
  /** When the operator hid it; null while it is shown. */
  readonly hiddenAt: number | null;
  readonly createdAt: number;
  readonly talentName: string | null;
  readonly talentAvatarUrl: string | null;
  readonly commentCount: number;
}

type MomentRow = Omit<MomentRecord, 'mediaUrls'>;

const COLUMNS = `m.id, m.talent_id AS talentId, m.content, m.media_type AS mediaType,
  m.video_cover_url AS videoCoverUrl, m.latitude, m.longitude, m.location_name AS locationName,
  m.hidden_at AS hiddenAt, m.created_at AS createdAt, t.display_name AS talentName,
  t.avatar_url AS talentAvatarUrl,
  -- Comments are counted here once they exist.
  0 AS commentCount`;

const FROM = 'FROM moments m JOIN talents t ON t.id = m.talent_id';

export class MomentStore {
  private readonly insert;
  private readonly insertMedia;
  private readonly byTalent;
  private readonly mediaOfTalent;
  private readonly byId;
  private readonly mediaOf;
  private readonly remove;
  private readonly hide;
  private readonly addChecked;

  constructor(db: Db) {
    type Params = Omit<NewMoment, 'mediaUrls'> & { now: number; limit: number };
    // The limit is checked by the insert itself, so two publishes at once cannot both pass it.
    this.insert = db.prepare<[Params], { id: number }>(
      `INSERT INTO moments (talent_id, content, media_type, video_cover_url, latitude, longitude,
         location_name, created_at)
       SELECT @talentId, @content, @mediaType, @videoCoverUrl, @latitude, @longitude,
         @locationName, @now
       WHERE (SELECT COUNT(*) FROM moments WHERE talent_id = @talentId) < @limit
       RETURNING id`,
    );
    this.insertMedia = db.prepare<[number, number, string]>(
      'INSERT INTO moment_media (moment_id, position, url) VALUES (?, ?, ?)',
    );
    this.byTalent = db.prepare<[number], MomentRow>(
      `SELECT ${COLUMNS} ${FROM} WHERE m.talent_id = ? ORDER BY m.created_at DESC, m.id DESC`,
    );
    // Fetches the URLs of all the talent's moments in one query. `ofTalent` pushes them in row
    // order, so the sort by `position` is what keeps each list as it was published.
    this.mediaOfTalent = db.prepare<[number], { momentId: number; url: string }>(
      `SELECT moment_id AS momentId, url FROM moment_media
       WHERE moment_id IN (SELECT id FROM moments WHERE talent_id = ?)
       ORDER BY moment_id, position`,
    );
    this.byId = db.prepare<[number], MomentRow>(`SELECT ${COLUMNS} ${FROM} WHERE m.id = ?`);
    this.mediaOf = db
      .prepare<[number], string>(
        'SELECT url FROM moment_media WHERE moment_id = ? ORDER BY position',
      )
      .pluck();
    // Names only `moments`: the media rows go by their ON DELETE CASCADE, which SQLite applies
    // only while foreign keys are enabled on the connection.
    this.remove = db.prepare<[number, number]>(
      'DELETE FROM moments WHERE id = ? AND talent_id = ?',
    );
    this.hide = db.prepare<[number | null, number]>(
      'UPDATE moments SET hidden_at = ? WHERE id = ?',
    );
    // A media insert that throws rolls the moment back too, so no moment is left with part of its
    // media.
    this.addChecked = db.transaction(
      (moment: NewMoment, now: number, limit: number): number | undefined => {
        const { mediaUrls, ...row } = moment;
        const added = this.insert.get({ ...row, now, limit });
        // With a limit of 3 and 3 moments stored, 3 < 3 is false, so the SELECT yields no row and
        // RETURNING gives nothing.
        if (!added) return undefined;
        mediaUrls.forEach((url, position) => this.insertMedia.run(added.id, position, url));
        return added.id;
      },
    );
  }

  /** Stores the moment with its media; undefined, storing nothing, when the talent has `limit`. */
  add(moment: NewMoment, now: number, limit: number): number | undefined {
    return this.addChecked(moment, now, limit);
  }

  /** The talent's moments, newest first, hidden ones too. */
  ofTalent(talentId: number): MomentRecord[] {
    const media = new Map<number, string[]>();
    for (const { momentId, url } of this.mediaOfTalent.all(talentId)) {
      const list = media.get(momentId) ?? [];
      list.push(url);
      media.set(momentId, list);
    }
    return this.byTalent
      .all(talentId)
      .map((row) => ({ ...row, mediaUrls: media.get(row.id) ?? [] }));
  }

  find(id: number): MomentRecord | undefined {
    const row = this.byId.get(id);
    // An unknown id passes through as undefined, without a media query.
    return row && { ...row, mediaUrls: this.mediaOf.all(id) };
  }

  /** Deletes the moment only when it is the talent's; false when there was none. */
  delete(talentId: number, id: number): boolean {
    return this.remove.run(id, talentId).changes > 0;
  }

  /** Hides (with the time) or shows again; false when there is no such moment. */
  setHidden(id: number, hiddenAt: number | null): boolean {
    // SQLite counts matched rows even when the value stays the same, so hiding a hidden moment
    // again answers true and replaces its time.
    return this.hide.run(hiddenAt, id).changes > 0;
  }
}
