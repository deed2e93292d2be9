import type { Db } from './database';
import type { CertificationStatus } from './talents';

/** A talent's certification as submitted: the number sealed, the photos by their ids. */
export interface IdentityRecord {
  readonly talentId: number;
  readonly status: CertificationStatus;
  readonly realName: string | null;
  readonly idCardSealed: string | null;
  readonly frontPhotoId: number | null;
  readonly backPhotoId: number | null;
  readonly handheldPhotoId: number | null;
  readonly serviceCity: string | null;
  readonly serviceRadius: number | null;
  readonly rejectReason: string | null;
  readonly submittedAt: number | null;
  readonly reviewedAt: number | null;
}

export interface IdentitySubmission {
  readonly realName: string;
  readonly idCardSealed: string;
  /** The number's keyed hash (`IdentityVault.index`). */
  readonly idCardIndex: string;
  readonly frontPhotoId: number;
  readonly backPhotoId: number;
  readonly handheldPhotoId: number;
  readonly serviceCity: string;
  readonly serviceRadius: number;
}

export interface IdentityPhoto {
  readonly id: number;
  readonly talentId: number;
  readonly contentType: string;
  /** Sealed by the caller (`IdentityVault.sealPhoto`). */
  readonly bytes: Buffer;
}

/** What certifications held before identity data was private: the number and public addresses. */
export interface LegacyIdentity {
  readonly talentId: number;
  readonly idCard: string | null;
  readonly idCardFrontUrl: string | null;
  readonly idCardBackUrl: string | null;
  readonly idCardHandheldUrl: string | null;
}

/** The record's columns, of the table or of its alias `c`. */
const columns = (c = '') => `${c}talent_id AS talentId, ${c}status AS status,
  ${c}real_name AS realName, ${c}id_card_sealed AS idCardSealed,
  ${c}front_photo_id AS frontPhotoId, ${c}back_photo_id AS backPhotoId,
  ${c}handheld_photo_id AS handheldPhotoId, ${c}service_city AS serviceCity,
  ${c}service_radius AS serviceRadius, ${c}reject_reason AS rejectReason,
  ${c}submitted_at AS submittedAt, ${c}reviewed_at AS reviewedAt`;

/** The values of `columns()`, in its order. */
type RecordValues = [
  talentId: number,
  status: CertificationStatus,
  realName: string | null,
  idCardSealed: string | null,
  frontPhotoId: number | null,
  backPhotoId: number | null,
  handheldPhotoId: number | null,
  serviceCity: string | null,
  serviceRadius: number | null,
  rejectReason: string | null,
  submittedAt: number | null,
  reviewedAt: number | null,
];

const recordOf = (v: RecordValues): IdentityRecord => ({
  talentId: v[0],
  status: v[1],
  realName: v[2],
  idCardSealed: v[3],
  frontPhotoId: v[4],
  backPhotoId: v[5],
  handheldPhotoId: v[6],
  serviceCity: v[7],
  serviceRadius: v[8],
  rejectReason: v[9],
  submittedAt: v[10],
  reviewedAt: v[11],
});

/** The states a talent may submit from. */
const SUBMITTABLE = `('NOT_SUBMITTED', 'REJECTED')`;

/**
 * Identity data of certification: the submissions (with the number sealed by the caller) and the
 * identity photos, which live here and nowhere public.
 */
export class IdentityStore {
  private readonly byTalent;
  private readonly upsert;
  private readonly decision;
  private readonly submitted;
  private readonly photoInsert;
  private readonly photoById;
  private readonly onePhotoSealed;
  private readonly photosUnsealed;
  private readonly photoSeal;
  private readonly photoOwnerById;
  private readonly photosPrune;
  private readonly legacy;
  private readonly legacyClear;
  private readonly oneSealed;
  private readonly certificationDelete;
  private readonly photosDelete;
  private readonly numberElsewhere;
  private readonly unindexed;
  private readonly indexSet;

  constructor(db: Db) {
    // Every status read runs this one; as an array, since better-sqlite3 names each column of a
    // row object afresh, which cost as much as the read.
    this.byTalent = db
      .prepare<[number], RecordValues>(
        `SELECT ${columns()} FROM certifications WHERE talent_id = ?`,
      )
      .raw();
    // A resubmission only from these states: the WHERE decides, so that two racing submissions
    // cannot both land on a record under review.
    this.upsert = db.prepare<[IdentitySubmission & { talentId: number; now: number }]>(
      `INSERT INTO certifications (talent_id, status, real_name, id_card_sealed, id_card_index,
         front_photo_id, back_photo_id, handheld_photo_id, service_city, service_radius,
         submitted_at)
       VALUES (@talentId, 'AUDITING', @realName, @idCardSealed, @idCardIndex, @frontPhotoId,
         @backPhotoId, @handheldPhotoId, @serviceCity, @serviceRadius, @now)
       ON CONFLICT (talent_id) DO UPDATE SET status = 'AUDITING', real_name = excluded.real_name,
         id_card_sealed = excluded.id_card_sealed, id_card_index = excluded.id_card_index,
         front_photo_id = excluded.front_photo_id,
         back_photo_id = excluded.back_photo_id, handheld_photo_id = excluded.handheld_photo_id,
         service_city = excluded.service_city, service_radius = excluded.service_radius,
         reject_reason = NULL, submitted_at = excluded.submitted_at, reviewed_at = NULL,
         id_card = NULL, id_card_front_url = NULL, id_card_back_url = NULL,
         id_card_handheld_url = NULL
       WHERE certifications.status IN ${SUBMITTABLE}`,
    );
    this.decision = db.prepare<
      [{ talentId: number; status: CertificationStatus; reason: string | null; now: number }]
    >(
      `UPDATE certifications SET status = @status, reject_reason = @reason, reviewed_at = @now
       WHERE talent_id = @talentId AND status = 'AUDITING'`,
    );
    this.submitted = db.prepare<[], IdentityRecord & { phone: string | null }>(
      `SELECT ${columns('c.')}, t.phone
       FROM certifications c JOIN talents t ON t.id = c.talent_id
       WHERE c.status <> 'NOT_SUBMITTED' AND t.status <> 'DELETED'
       ORDER BY c.submitted_at DESC, c.talent_id`,
    );
    this.photoInsert = db.prepare<[number, string, Buffer, number], { id: number }>(
      `INSERT INTO identity_photos (talent_id, content_type, bytes, created_at, sealed)
       VALUES (?, ?, ?, ?, 1) RETURNING id`,
    );
    this.photoById = db.prepare<[number], IdentityPhoto>(
      `SELECT id, talent_id AS talentId, content_type AS contentType, bytes
       FROM identity_photos WHERE id = ? AND sealed = 1`,
    );
    this.onePhotoSealed = db.prepare<[], IdentityPhoto>(
      `SELECT id, talent_id AS talentId, content_type AS contentType, bytes
       FROM identity_photos WHERE sealed = 1 LIMIT 1`,
    );
    this.photosUnsealed = db.prepare<[], IdentityPhoto>(
      `SELECT id, talent_id AS talentId, content_type AS contentType, bytes
       FROM identity_photos WHERE sealed = 0`,
    );
    this.photoSeal = db.prepare<[Buffer, number]>(
      'UPDATE identity_photos SET bytes = ?, sealed = 1 WHERE id = ? AND sealed = 0',
    );
    this.photoOwnerById = db
      .prepare<[number], number>('SELECT talent_id FROM identity_photos WHERE id = ?')
      .pluck();
    this.photosPrune = db.prepare<[number, string]>(
      `DELETE FROM identity_photos
       WHERE talent_id = ? AND id NOT IN (SELECT value FROM json_each(?))`,
    );
    this.legacy = db.prepare<[], LegacyIdentity>(
      `SELECT talent_id AS talentId, id_card AS idCard, id_card_front_url AS idCardFrontUrl,
         id_card_back_url AS idCardBackUrl, id_card_handheld_url AS idCardHandheldUrl
       FROM certifications
       WHERE id_card IS NOT NULL OR id_card_front_url IS NOT NULL
         OR id_card_back_url IS NOT NULL OR id_card_handheld_url IS NOT NULL`,
    );
    this.legacyClear = db.prepare<
      [
        {
          talentId: number;
          sealed: string | null;
          front: number | null;
          back: number | null;
          handheld: number | null;
        },
      ]
    >(
      `UPDATE certifications SET id_card_sealed = COALESCE(@sealed, id_card_sealed),
         front_photo_id = COALESCE(@front, front_photo_id),
         back_photo_id = COALESCE(@back, back_photo_id),
         handheld_photo_id = COALESCE(@handheld, handheld_photo_id),
         id_card = NULL, id_card_front_url = NULL, id_card_back_url = NULL,
         id_card_handheld_url = NULL
       WHERE talent_id = @talentId`,
    );
    this.oneSealed = db.prepare<[], { talentId: number; sealed: string }>(
      `SELECT talent_id AS talentId, id_card_sealed AS sealed FROM certifications
       WHERE id_card_sealed IS NOT NULL LIMIT 1`,
    );
    this.certificationDelete = db.prepare<[number]>(
      'DELETE FROM certifications WHERE talent_id = ?',
    );
    this.photosDelete = db.prepare<[number]>('DELETE FROM identity_photos WHERE talent_id = ?');
    this.numberElsewhere = db
      .prepare<[string, number], number>(
        `SELECT 1 FROM certifications
         WHERE id_card_index = ? AND talent_id <> ? AND status IN ('AUDITING', 'APPROVED')`,
      )
      .pluck();
    this.unindexed = db.prepare<[], { talentId: number; sealed: string }>(
      `SELECT talent_id AS talentId, id_card_sealed AS sealed FROM certifications
       WHERE id_card_sealed IS NOT NULL AND id_card_index IS NULL`,
    );
    // OR IGNORE: a number that an older database let two accounts hold keeps its first holder's
    // index; the second record stays without one rather than stopping the start.
    this.indexSet = db.prepare<[string, number]>(
      'UPDATE OR IGNORE certifications SET id_card_index = ? WHERE talent_id = ?',
    );
  }

  find(talentId: number): IdentityRecord | undefined {
    const values = this.byTalent.get(talentId);
    return values && recordOf(values);
  }

  /** False when the record is in a state that takes no submission. */
  submit(talentId: number, submission: IdentitySubmission, now: number): boolean {
    return this.upsert.run({ ...submission, talentId, now }).changes > 0;
  }

  /** The operator's decision on a record under review; false when it is not under review. */
  decide(
    talentId: number,
    status: 'APPROVED' | 'REJECTED',
    reason: string | null,
    now: number,
  ): boolean {
    return this.decision.run({ talentId, status, reason, now }).changes > 0;
  }

  /** Every submission of an account that exists, newest first, with the talent's phone. */
  listSubmitted(): (IdentityRecord & { phone: string | null })[] {
    return this.submitted.all();
  }

  /** Keeps a photo whose bytes the caller sealed. */
  addPhoto(talentId: number, contentType: string, sealed: Buffer, now: number): number {
    const row = this.photoInsert.get(talentId, contentType, sealed, now);
    if (!row) throw new Error('identity photo insert returned nothing');
    return row.id;
  }

  photo(id: number): IdentityPhoto | undefined {
    return this.photoById.get(id);
  }

  /** Any one sealed photo, to check at start that the key opens what is stored. */
  anySealedPhoto(): IdentityPhoto | undefined {
    return this.onePhotoSealed.get();
  }

  /** Photos kept before they were sealed, as they were uploaded. */
  unsealedPhotos(): IdentityPhoto[] {
    return this.photosUnsealed.all();
  }

  sealPhoto(id: number, sealed: Buffer): void {
    this.photoSeal.run(sealed, id);
  }

  ownerOfPhoto(id: number): number | undefined {
    return this.photoOwnerById.get(id);
  }

  /** Drops the talent's photos but these: the ones its record no longer names. */
  keepOnlyPhotos(talentId: number, keep: readonly number[]): void {
    this.photosPrune.run(talentId, JSON.stringify(keep));
  }

  legacyRecords(): LegacyIdentity[] {
    return this.legacy.all();
  }

  /** Moves a legacy record to the sealed number and private photos, and empties its old columns. */
  replaceLegacy(
    talentId: number,
    sealed: string | null,
    photos: { front: number | null; back: number | null; handheld: number | null },
  ): void {
    this.legacyClear.run({ talentId, sealed, ...photos });
  }

  /** Any one sealed number, to check at start that the key opens what is stored. */
  anySealed(): { talentId: number; sealed: string } | undefined {
    return this.oneSealed.get();
  }

  /** Whether another account holds this number under review or certified. */
  isNumberHeldElsewhere(index: string, talentId: number): boolean {
    return this.numberElsewhere.get(index, talentId) !== undefined;
  }

  /** Sealed numbers stored before they were indexed. */
  unindexedNumbers(): { talentId: number; sealed: string }[] {
    return this.unindexed.all();
  }

  setNumberIndex(talentId: number, index: string): void {
    this.indexSet.run(index, talentId);
  }

  /** The record and every photo of the talent. */
  erase(talentId: number): void {
    this.certificationDelete.run(talentId);
    this.photosDelete.run(talentId);
  }
}
