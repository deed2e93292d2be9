/*
 * Stores talents and their certification records. A talent's row is never removed here: deletion
 * blanks its personal fields and sets the status to DELETED, and the statements that change status
 * or avatar skip such rows, so the state is final. Certifications hold one row per talent, which a
 * save replaces whole and a delete really removes. Deleting a talent does not touch the
 * certification; that is a separate call.
 */
import type { Db } from './database';

export type TalentStatus = 'ACTIVE' | 'BANNED' | 'DELETED';

export interface TalentRow {
  readonly id: number;
  /**
   * Null once the talent is deleted, which is also why a deleted talent is no longer found by
   * phone.
   */
  readonly phone: string | null;
  readonly realName: string;
  readonly displayName: string | null;
  readonly avatarUrl: string | null;
  readonly status: TalentStatus;
  readonly createdAt: number;
}

export type CertificationStatus = 'NOT_SUBMITTED' | 'AUDITING' | 'APPROVED' | 'REJECTED';

export interface CertificationRow {
  readonly status: CertificationStatus;
  readonly realName: string | null;
  readonly idCard: string | null;
  readonly idCardFrontUrl: string | null;
  readonly idCardBackUrl: string | null;
  readonly idCardHandheldUrl: string | null;
  readonly serviceCity: string | null;
  readonly serviceRadius: number | null;
  readonly rejectReason: string | null;
}

export interface CertificationRecord extends CertificationRow {
  readonly submittedAt: number | null;
  readonly reviewedAt: number | null;
}

/**
 * Shared by the three selects below; the aliases have to match the fields of TalentRow, as the
 * type given to prepare is not checked against the SQL.
 */
const TALENT_COLUMNS = `id, phone, real_name AS realName, display_name AS displayName,
  avatar_url AS avatarUrl, status, created_at AS createdAt`;

export class TalentStore {
  private readonly byId;
  private readonly byPhone;
  private readonly all;
  private readonly insert;
  private readonly setStatus;
  private readonly anonymise;
  private readonly setAvatar;

  constructor(db: Db) {
    // Deleted talents are still found by id, with their blanked fields, unlike in the list;
    // callers have to look at the status.
    this.byId = db.prepare<[number], TalentRow>(
      `SELECT ${TALENT_COLUMNS} FROM talents WHERE id = ?`,
    );
    this.byPhone = db.prepare<[string], TalentRow>(
      `SELECT ${TALENT_COLUMNS} FROM talents WHERE phone = ?`,
    );
    this.all = db.prepare<[], TalentRow>(
      `SELECT ${TALENT_COLUMNS} FROM talents WHERE status <> 'DELETED' ORDER BY id`,
    );
    this.insert = db.prepare<
      [string, string, string | null, string | null, number],
      { id: number }
    >(
      `INSERT INTO talents (phone, real_name, display_name, avatar_url, created_at)
       VALUES (?, ?, ?, ?, ?) RETURNING id`,
    );
    // The guard keeps a late status change, such as a ban, from bringing a deleted talent back to
    // life.
    this.setStatus = db.prepare<[TalentStatus, number]>(
      `UPDATE talents SET status = ? WHERE id = ? AND status <> 'DELETED'`,
    );
    // The row stays so that later records keep their reference; nothing personal remains on it.
    this.anonymise = db.prepare<[number, number]>(
      `UPDATE talents SET phone = NULL, real_name = '已注销用户', display_name = NULL,
         avatar_url = NULL, status = 'DELETED', deleted_at = ? WHERE id = ?`,
    );
    // Without the same guard an avatar saved after deletion would put personal data back on the
    // blanked row.
    this.setAvatar = db.prepare<[string, number]>(
      `UPDATE talents SET avatar_url = ? WHERE id = ? AND status <> 'DELETED'`,
    );
  }

  find(id: number): TalentRow | undefined {
    return this.byId.get(id);
  }

  findByPhone(phone: string): TalentRow | undefined {
    return this.byPhone.get(phone);
  }

  list(): TalentRow[] {
    return this.all.all();
  }

  create(input: {
    phone: string;
    realName: string;
    displayName?: string;
    avatarUrl?: string;
    now: number;
  }): number {
    const row = this.insert.get(
      input.phone,
      input.realName,
      input.displayName ?? null,
      input.avatarUrl ?? null,
      input.now,
    );
    // RETURNING yields the new row's id, so an absent row is treated as a failure instead of
    // passing on an undefined id.
    if (!row) throw new Error('talent insert returned nothing');
    return row.id;
  }

  /**
   * DELETED is kept out of the type because setting the status alone would leave the phone and
   * names in place; markDeleted does both in one update.
   */
  updateStatus(id: number, status: Exclude<TalentStatus, 'DELETED'>): void {
    this.setStatus.run(status, id);
  }

  updateAvatar(id: number, avatarUrl: string): void {
    this.setAvatar.run(avatarUrl, id);
  }

  markDeleted(id: number, now: number): void {
    this.anonymise.run(now, id);
  }
}

/**
 * The record as registration and the seed write it; its identity data is read, sealed and kept
 * private by `IdentityStore` (`db/identity.ts`).
 */
export class CertificationStore {
  private readonly upsert;
  private readonly remove;

  constructor(db: Db) {
    // Takes every column from the new record, nulls included: saving with rejectReason null clears
    // an earlier reason. A caller that wants to keep a value has to pass it again.
    this.upsert = db.prepare(
      `INSERT INTO certifications (talent_id, status, real_name, id_card, id_card_front_url,
         id_card_back_url, id_card_handheld_url, service_city, service_radius, reject_reason,
         submitted_at, reviewed_at)
       VALUES (@talentId, @status, @realName, @idCard, @idCardFrontUrl, @idCardBackUrl,
         @idCardHandheldUrl, @serviceCity, @serviceRadius, @rejectReason, @submittedAt, @reviewedAt)
       ON CONFLICT (talent_id) DO UPDATE SET status = excluded.status,
         real_name = excluded.real_name, id_card = excluded.id_card,
         id_card_front_url = excluded.id_card_front_url, id_card_back_url = excluded.id_card_back_url,
         id_card_handheld_url = excluded.id_card_handheld_url, service_city = excluded.service_city,
         service_radius = excluded.service_radius, reject_reason = excluded.reject_reason,
         submitted_at = excluded.submitted_at, reviewed_at = excluded.reviewed_at`,
    );
    this.remove = db.prepare<[number]>('DELETE FROM certifications WHERE talent_id = ?');
  }

  /**
   * The fields are bound by name, so those of CertificationRecord must keep the same names as the
   * @ parameters in the statement.
   */
  save(talentId: number, row: CertificationRecord): void {
    this.upsert.run({ talentId, ...row });
  }

  /**
   * Does nothing when the talent has no record.
   */
  delete(talentId: number): void {
    this.remove.run(talentId);
  }
}
