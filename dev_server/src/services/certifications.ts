import type { Db } from '../db/database';
import type { IdentityPhoto, IdentityRecord } from '../db/identity';
import type { Repositories } from '../db/repositories';
import type { CertificationStatus, TalentRow } from '../db/talents';
import { HttpError } from '../http/envelope';
import { RecentViews } from './certificationViews';
import type { CertificationView } from './certificationViews';
import type { IdentityVault } from './identityVault';
import { maskedIdentityNumber } from './identityNumber';
import type { ObjectService } from './objects';
import { PICTURE_NOT_OWNED, ownPictureKey } from './pictures';
import { serverTime } from './serverTime';

export const CERTIFICATION_STATUS_TEXTS: Readonly<Record<CertificationStatus, string>> = {
  NOT_SUBMITTED: '未提交',
  AUDITING: '审核中',
  APPROVED: '已通过',
  REJECTED: '已驳回',
};

/** The profile's numeric form of the status. */
export const CERTIFICATION_STATUS_CODES: Readonly<Record<CertificationStatus, number>> = {
  NOT_SUBMITTED: 0,
  AUDITING: 1,
  APPROVED: 2,
  REJECTED: 3,
};

/** How long an address of an identity photo opens it. */
export const PHOTO_ADDRESS_SECONDS = 15 * 60;
export const PHOTO_PATH = '/api/talent/certification/photos/';

export const PHOTO_KINDS = ['front', 'back', 'handheld'] as const;
export type PhotoKind = (typeof PHOTO_KINDS)[number];

/** The names the form gives the photos, which refusals begin with. */
export const PHOTO_TITLES: Readonly<Record<PhotoKind, string>> = {
  front: '身份证正面',
  back: '身份证反面',
  handheld: '手持身份证',
};

export const PHOTO_ADDRESS_INVALID = '照片链接无效，请重新上传';
export const PHOTO_ADDRESS_EXPIRED = '照片链接已过期，请重新上传';

/** A checked submission: the name trimmed, the number with an upper-case "X". */
export interface CertificationInput {
  readonly realName: string;
  readonly idCard: string;
  readonly photos: Readonly<Record<PhotoKind, string>>;
  readonly serviceCity: string;
  readonly serviceRadius: number;
}

const SUBMITTABLE: readonly CertificationStatus[] = ['NOT_SUBMITTED', 'REJECTED'];

const NOT_SUBMITTABLE: Readonly<Partial<Record<CertificationStatus, string>>> = {
  AUDITING: '认证资料审核中，请等待审核结果',
  APPROVED: '已通过实名认证，无需重新提交',
};

interface SignedPhoto {
  readonly photoId: number;
  readonly expires: number;
  readonly signature: string;
}

const PHOTO_ID = /^\/api\/talent\/certification\/photos\/([1-9]\d{0,14})$/;

/**
 * The photo an address of ours names and its signature: "/api/talent/certification/photos/<id>"
 * or an http(s) address with that path (the host depends on how the client reached us), with
 * "expires" and "signature". `'UNSIGNED'` for that path without a well-formed signature;
 * undefined for any other address.
 */
export function signedPhotoOf(address: string): SignedPhoto | 'UNSIGNED' | undefined {
  if (address.length > 1000 || /[\s\\]/.test(address)) return undefined;
  let url: URL;
  try {
    url = new URL(address, 'http://relative.invalid');
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (url.username || url.password || url.hash) return undefined;
  const id = PHOTO_ID.exec(url.pathname)?.[1];
  if (id === undefined) return undefined;
  const expires = url.searchParams.get('expires') ?? '';
  const signature = url.searchParams.get('signature') ?? '';
  if (!/^\d{1,12}$/.test(expires) || !/^[0-9a-f]{64}$/.test(signature)) return 'UNSIGNED';
  return { photoId: Number(id), expires: Number(expires), signature };
}

/**
 * One number certifies one account: refused while another holds it under review or approved. A
 * 400, whose message the app shows (it shows any 409 as "资源冲突").
 */
const numberTaken = () =>
  new HttpError(400, '该身份证号已在其他账号提交认证，一个身份证号只能认证一个账号');

const isNumberConflict = (error: unknown) =>
  error instanceof Error &&
  (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE' &&
  error.message.includes('id_card_index');

/** What one of the three photos of a submission is: a fresh upload, or a photo already kept. */
type PhotoSource = { readonly key: string } | { readonly photoId: number };

/**
 * Real-name certification: the talent's submission, the operator's decision, and the privacy of
 * identity data. A submission takes the uploads it names out of the public object store (their
 * addresses answer 404 from then on) into the identity store, whose photos open only through
 * addresses signed for 15 minutes; the number is sealed at rest.
 */
export class CertificationService {
  private readonly recentViews = new RecentViews();

  constructor(
    private readonly db: Db,
    private readonly repos: Repositories,
    private readonly objects: ObjectService,
    private readonly vault: IdentityVault,
    private readonly now: () => number,
  ) {
    // A wrong key would leave every stored number and photo unreadable and seal new ones with
    // another key.
    const sample = repos.identity.anySealed();
    const photo = repos.identity.anySealedPhoto();
    if (
      (sample && vault.open(sample.talentId, sample.sealed) === undefined) ||
      (photo && vault.openPhoto(photo.talentId, photo.bytes) === undefined)
    ) {
      throw new Error(
        'The identity key does not open the identity numbers in this database: start with the IDENTITY_KEY (or the key file) they were sealed with.',
      );
    }
  }

  /**
   * The talent's own record with its number and photo addresses; none before a submission. The
   * record is read every time; opening the number and signing the addresses is done once a second
   * per talent (`RecentViews`).
   */
  view(talentId: number, base: string): CertificationView | undefined {
    const record = this.repos.identity.find(talentId);
    if (!record || record.status === 'NOT_SUBMITTED') return undefined;
    const second = Math.floor(this.now() / 1000);
    const recent = this.recentViews.get(record, base, second);
    if (recent) return recent;
    const view = this.buildView(record, base, second);
    this.recentViews.keep(record, base, second, view);
    return view;
  }

  statusOf(talentId: number): CertificationStatus {
    return this.repos.identity.find(talentId)?.status ?? 'NOT_SUBMITTED';
  }

  /** The name of the talent's approved submission, if it has one. */
  approvedNameOf(talentId: number): string | undefined {
    const record = this.repos.identity.find(talentId);
    return record?.status === 'APPROVED' ? (record.realName ?? undefined) : undefined;
  }

  submit(talentId: number, input: CertificationInput): void {
    const { identity } = this.repos;
    const taken: string[] = [];
    const idCardIndex = this.vault.index(input.idCard);
    this.db.transaction(() => {
      this.refuseUnlessSubmittable(identity.find(talentId)?.status);
      if (!this.repos.content.openCities().some((city) => city.name === input.serviceCity))
        throw new HttpError(400, '服务城市未开通，请选择已开通的城市');
      if (identity.isNumberHeldElsewhere(idCardIndex, talentId)) throw numberTaken();

      const sources = Object.fromEntries(
        PHOTO_KINDS.map((kind) => [kind, this.photoSource(talentId, kind, input.photos[kind])]),
      ) as Record<PhotoKind, PhotoSource>;
      const names = PHOTO_KINDS.map((kind) => JSON.stringify(sources[kind]));
      if (new Set(names).size !== names.length)
        throw new HttpError(400, '身份证正面、反面和手持照片应为三张不同的照片');

      const now = this.now();
      const ids = Object.fromEntries(
        PHOTO_KINDS.map((kind) => {
          const source = sources[kind];
          if ('photoId' in source) return [kind, source.photoId];
          const object = this.objects.detach(source.key);
          if (!object) throw new HttpError(400, `${PHOTO_TITLES[kind]}：${PICTURE_NOT_OWNED}`);
          taken.push(source.key);
          const sealed = this.vault.sealPhoto(talentId, object.bytes);
          return [kind, identity.addPhoto(talentId, object.contentType, sealed, now)];
        }),
      ) as Record<PhotoKind, number>;

      const submission = {
        realName: input.realName,
        idCardSealed: this.vault.seal(talentId, input.idCard),
        idCardIndex,
        frontPhotoId: ids.front,
        backPhotoId: ids.back,
        handheldPhotoId: ids.handheld,
        serviceCity: input.serviceCity,
        serviceRadius: input.serviceRadius,
      };
      let submitted: boolean;
      try {
        submitted = identity.submit(talentId, submission, now);
      } catch (error) {
        // Another process's submission of the same number won the race: the index refused ours.
        if (isNumberConflict(error)) throw numberTaken();
        throw error;
      }
      // Another request moved the record meanwhile: the check above saw an older state.
      if (!submitted) this.refuseUnlessSubmittable(identity.find(talentId)?.status, true);
      identity.keepOnlyPhotos(talentId, [ids.front, ids.back, ids.handheld]);
      this.fillServiceArea(talentId, input, now);
    })();
    // After the commit: a rollback must find the bytes still there.
    this.objects.deleteBlobs(taken);
  }

  /** The operator's decision on a submission under review. */
  decide(phone: string, status: 'APPROVED' | 'REJECTED', reason: string | null): IdentityRecord {
    const talent = this.talentByPhone(phone);
    const record = this.repos.identity.find(talent.id);
    if (!record || record.status === 'NOT_SUBMITTED')
      throw new HttpError(409, '该达人尚未提交实名认证');
    if (!this.repos.identity.decide(talent.id, status, reason, this.now()))
      throw new HttpError(
        409,
        `「${CERTIFICATION_STATUS_TEXTS[record.status]}」的认证不能再审核，只有审核中的可以`,
      );
    const decided = this.repos.identity.find(talent.id);
    if (!decided) throw new Error('certification vanished');
    return decided;
  }

  /** A photo through its signed address: a wrong signature and an expired one are refused. */
  photoBySignedAddress(photoId: number, expires: number, signature: string): IdentityPhoto {
    const owner = this.repos.identity.ownerOfPhoto(photoId);
    if (owner === undefined) throw new HttpError(404, '文件不存在');
    if (!this.vault.verify(photoId, owner, expires, signature))
      throw new HttpError(403, PHOTO_ADDRESS_INVALID);
    if (expires * 1000 <= this.now()) throw new HttpError(403, PHOTO_ADDRESS_EXPIRED);
    const photo = this.openedPhoto(photoId);
    if (!photo) throw new HttpError(404, '文件不存在');
    return photo;
  }

  /** Every submission as the operator reviews it: the number masked, the photos on the console. */
  listForOperator() {
    return this.repos.identity.listSubmitted().map((record) => {
      const number = this.numberOf(record);
      const phone = record.phone ?? '';
      return {
        talentId: record.talentId,
        phone: record.phone,
        status: record.status,
        statusText: CERTIFICATION_STATUS_TEXTS[record.status],
        realName: record.realName,
        idCardMasked: number === null ? null : maskedIdentityNumber(number),
        serviceCity: record.serviceCity,
        serviceRadius: record.serviceRadius,
        rejectReason: record.rejectReason,
        submittedAt: serverTime(record.submittedAt),
        reviewedAt: serverTime(record.reviewedAt),
        photos: Object.fromEntries(
          PHOTO_KINDS.map((kind) => [kind, `/dev/certifications/${phone}/photos/${kind}`]),
        ),
      };
    });
  }

  /** One identity photo of a talent, for the operator. */
  photoForOperator(phone: string, kind: PhotoKind): IdentityPhoto {
    const record = this.repos.identity.find(this.talentByPhone(phone).id);
    const photoId = record && photoIdOf(record, kind);
    const photo = photoId ? this.openedPhoto(photoId) : undefined;
    if (!photo) throw new HttpError(404, '该达人没有这张身份证照片');
    return photo;
  }

  /** A kept photo with its bytes opened. */
  private openedPhoto(photoId: number): IdentityPhoto | undefined {
    const photo = this.repos.identity.photo(photoId);
    if (!photo) return undefined;
    const bytes = this.vault.openPhoto(photo.talentId, photo.bytes);
    // The key was checked at start; a photo it does not open was damaged or moved by hand.
    if (!bytes) throw new Error(`identity photo ${photoId} does not open with the identity key`);
    return { ...photo, bytes };
  }

  /** The service area of a first submission becomes the talent's, where none is set yet. */
  private fillServiceArea(talentId: number, input: CertificationInput, now: number): void {
    const settings = this.repos.talentSettings.of(talentId);
    const city = this.repos.content.openCities().find((c) => c.name === input.serviceCity);
    this.repos.talentSettings.update(
      talentId,
      {
        ...(settings.serviceCity === null && city
          ? { serviceCity: city.name, cityCode: city.code }
          : {}),
        ...(settings.serviceRadius === null ? { serviceRadius: input.serviceRadius } : {}),
      },
      now,
    );
  }

  private buildView(record: IdentityRecord, base: string, second: number): CertificationView {
    const address = (photoId: number | null) =>
      photoId === null ? null : this.photoAddress(base, photoId, record.talentId, second);
    return {
      status: record.status,
      statusText: CERTIFICATION_STATUS_TEXTS[record.status],
      rejectReason: record.rejectReason,
      realName: record.realName,
      idCard: this.numberOf(record),
      idCardFrontUrl: address(record.frontPhotoId),
      idCardBackUrl: address(record.backPhotoId),
      idCardHandheldUrl: address(record.handheldPhotoId),
      serviceCity: record.serviceCity,
      serviceRadius: record.serviceRadius,
      submittedAt: serverTime(record.submittedAt),
      reviewedAt: serverTime(record.reviewedAt),
    };
  }

  /** `second`: the server's clock in whole seconds, from which the address lives its 15 minutes. */
  private photoAddress(base: string, photoId: number, talentId: number, second: number): string {
    const expires = second + PHOTO_ADDRESS_SECONDS;
    const signature = this.vault.sign(photoId, talentId, expires);
    return `${base}${PHOTO_PATH}${photoId}?expires=${expires}&signature=${signature}`;
  }

  private numberOf(record: IdentityRecord): string | null {
    return record.idCardSealed === null
      ? null
      : (this.vault.open(record.talentId, record.idCardSealed) ?? null);
  }

  /** A fresh upload of the talent's own, or a photo of its record named by a live signed address. */
  private photoSource(talentId: number, kind: PhotoKind, address: string): PhotoSource {
    const refuse = (message: string) => new HttpError(400, `${PHOTO_TITLES[kind]}：${message}`);
    const signed = signedPhotoOf(address);
    if (signed === 'UNSIGNED') throw refuse(PHOTO_ADDRESS_INVALID);
    if (signed === undefined) {
      try {
        return { key: ownPictureKey(this.repos.objects, talentId, address) };
      } catch {
        throw refuse(PICTURE_NOT_OWNED);
      }
    }
    if (this.repos.identity.ownerOfPhoto(signed.photoId) !== talentId)
      throw refuse(PICTURE_NOT_OWNED);
    if (!this.vault.verify(signed.photoId, talentId, signed.expires, signed.signature))
      throw refuse(PHOTO_ADDRESS_INVALID);
    if (signed.expires * 1000 <= this.now()) throw refuse(PHOTO_ADDRESS_EXPIRED);
    return { photoId: signed.photoId };
  }

  private refuseUnlessSubmittable(status: CertificationStatus | undefined, raced = false): void {
    if (status === undefined || SUBMITTABLE.includes(status)) {
      if (raced) throw new HttpError(409, '认证状态已变化，请刷新后重试');
      return;
    }
    throw new HttpError(409, NOT_SUBMITTABLE[status] ?? '当前状态不能提交认证');
  }

  private talentByPhone(phone: string): TalentRow {
    const talent = this.repos.talents.findByPhone(phone);
    if (!talent || talent.status === 'DELETED') throw new HttpError(404, '没有该手机号的达人');
    return talent;
  }
}

function photoIdOf(record: IdentityRecord, kind: PhotoKind): number | null {
  if (kind === 'front') return record.frontPhotoId;
  if (kind === 'back') return record.backPhotoId;
  return record.handheldPhotoId;
}
