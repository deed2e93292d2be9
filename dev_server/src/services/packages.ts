import type { CategoryRow } from '../db/categories';
import type { Db } from '../db/database';
import type {
  PackageIndexRow,
  PackageRecord,
  PackageStatus,
  PackageSummaryRow,
} from '../db/packages';
import type { PlatformSettings } from '../db/platformSettings';
import type { Repositories } from '../db/repositories';
import { HttpError } from '../http/envelope';
import { LifeCycle } from './lifeCycle';
import type { Move } from './lifeCycle';
import { ownRow } from './ownership';
import { checkedContent } from './packageContent';
import type { ContentRules, PackageBody } from './packageContent';
import { mayUsePicture } from './pictures';
import type { PictureUser } from './pictures';

export const STATUS_TEXTS: Readonly<Record<PackageStatus, string>> = {
  DRAFT: '草稿',
  PENDING_REVIEW: '审核中',
  APPROVED: '已通过',
  REJECTED: '已驳回',
  ONLINE: '已上架',
  OFFLINE: '已下架',
};

/** The life of a package: each move, the states it starts from and the state it leads to. */
export const PACKAGE_LIFE = new LifeCycle(
  STATUS_TEXTS,
  {
    // Talent moves.
    submit: { from: ['DRAFT', 'REJECTED'], to: 'PENDING_REVIEW', verb: '提交审核' },
    online: { from: ['APPROVED', 'OFFLINE'], to: 'ONLINE', verb: '上架' },
    offline: { from: ['ONLINE'], to: 'OFFLINE', verb: '下架' },
    // Changed content needs review again, so an edit always leaves a draft.
    edit: { from: ['DRAFT', 'REJECTED', 'OFFLINE'], to: 'DRAFT', verb: '编辑' },
    // Operator moves.
    approve: { from: ['PENDING_REVIEW'], to: 'APPROVED', verb: '审核通过' },
    reject: { from: ['PENDING_REVIEW'], to: 'REJECTED', verb: '驳回' },
    takeDown: { from: ['ONLINE'], to: 'OFFLINE', verb: '下架' },
  } as const satisfies Record<string, Move<PackageStatus>>,
  (text, verb) => `「${text}」状态的套餐不能${verb}`,
);

export type TalentMove = 'submit' | 'online' | 'offline';
export type OperatorMove = 'approve' | 'reject' | 'takeDown';

/** Packages that never reached the public may go; the others keep their orders' history. */
export const DELETABLE: readonly PackageStatus[] = ['DRAFT', 'REJECTED'];

const NOT_FOUND = '套餐不存在';
const SHARED_READ_ONLY = '平台套餐由平台维护，不能修改';

/** The platform's cover of a shared package given without one. */
export interface SharedPackageOptions {
  readonly defaultCover: string;
}

/** Who may see, change and move which package, and how far; the rules of its content. */
export class PackageService {
  constructor(
    private readonly db: Db,
    private readonly repos: Repositories,
    private readonly limits: { readonly maxPackages: number },
    private readonly now: () => number,
  ) {}

  private get store() {
    return this.repos.packages;
  }

  /** The categories a package may be given, in the operator's order. */
  categories(): CategoryRow[] {
    return this.repos.categories.offered();
  }

  /** The operator's switches of the platform (the package form offers "HYBRID" only while on). */
  platformSettings(): PlatformSettings {
    return this.repos.platformSettings.read();
  }

  updatePlatformSettings(changes: Partial<PlatformSettings>): PlatformSettings {
    return this.repos.platformSettings.update(changes);
  }

  /** The talent's own packages and the shared ones, filtered as the list asks. */
  list(
    talentId: number,
    filter: { readonly status?: PackageStatus | undefined; readonly keyword?: string | undefined },
  ): PackageSummaryRow[] {
    return this.store.listVisible({ viewerId: talentId, ...filter });
  }

  /** Every package, for the operator. */
  listAll(): PackageIndexRow[] {
    return this.store.listAll();
  }

  /** The talent's own package or a shared one; another talent's is as good as absent. */
  visibleTo(talentId: number, id: number): PackageRecord {
    const found = this.store.find(id, talentId);
    return found?.talentId === null ? found : ownRow(found, talentId, NOT_FOUND);
  }

  /** A package the talent may change: only its own. */
  ownedBy(talentId: number, id: number): PackageRecord {
    const found = this.visibleTo(talentId, id);
    if (found.talentId === null) throw new HttpError(403, SHARED_READ_ONLY);
    return found;
  }

  /** Any package, for the operator. */
  find(id: number): PackageRecord {
    const found = this.store.find(id, 0);
    if (!found) throw new HttpError(404, NOT_FOUND);
    return found;
  }

  /** The talent's package if its state lets it be edited. */
  editable(talentId: number, id: number): PackageRecord {
    const found = this.ownedBy(talentId, id);
    PACKAGE_LIFE.check('edit', found.status);
    return found;
  }

  /**
   * A new draft of the body, unless the talent already keeps as many packages as one may; the
   * body's rules are checked first, with the pictures the talent may name.
   */
  createDraft(talentId: number, body: PackageBody): PackageRecord {
    const content = checkedContent(body, this.rules({ talentId }));
    const { maxPackages } = this.limits;
    // Immediate: a second server process on the same file cannot slip one in between.
    const id = this.db
      .transaction(() => {
        if (this.store.countOwned(talentId) >= maxPackages)
          throw new HttpError(
            409,
            `套餐数量已达上限（最多${maxPackages}个），请删除不需要的套餐后再创建`,
          );
        return this.store.create({ talentId, content, status: 'DRAFT', now: this.now() });
      })
      .immediate();
    return this.find(id);
  }

  /** The package's new content: a draft again, as long as nothing moved it meanwhile. */
  replace(found: PackageRecord, body: PackageBody): PackageRecord {
    const { talentId } = found;
    if (talentId === null) throw new HttpError(403, SHARED_READ_ONLY);
    const content = checkedContent(body, this.rules({ talentId }, found.categoryId));
    const { from, to, verb } = PACKAGE_LIFE.moves.edit;
    if (!this.store.replace(found.id, content, from, to, this.now()))
      throw PACKAGE_LIFE.refusal(this.find(found.id).status, verb);
    return this.find(found.id);
  }

  /**
   * A deleted account's packages leave the public: online ones go offline and none stays on any
   * homepage, its own adoptions included. Runs inside the deletion's transaction.
   */
  withdrawAllOf(talentId: number): void {
    this.store.takeOfflineAllOf(talentId, '账号已注销', this.now());
    this.store.unadoptAllOf(talentId);
  }

  /**
   * A package of the platform, public at once: the operator is its own reviewer, may name any
   * stored picture and offer any service mode, and may leave the cover to the platform's own.
   */
  createShared(body: PackageBody, options: SharedPackageOptions): PackageRecord {
    const content = checkedContent(body, {
      ...this.rules('PLATFORM'),
      hybridAllowed: true,
      defaultCover: options.defaultCover,
    });
    return this.find(
      this.store.create({ talentId: null, content, status: 'ONLINE', now: this.now() }),
    );
  }

  delete(talentId: number, id: number): void {
    const found = this.ownedBy(talentId, id);
    if (!DELETABLE.includes(found.status) || !this.store.delete(id, DELETABLE))
      throw PACKAGE_LIFE.refusal(found.status, '删除');
  }

  /** A talent's own move; talent moves clear the remark, which spoke of the state left. */
  moveByTalent(talentId: number, id: number, move: TalentMove): PackageRecord {
    this.apply(this.ownedBy(talentId, id), move, null);
    return this.visibleTo(talentId, id);
  }

  /** An operator's decision, with its remark ("auditRemark"). */
  moveByOperator(id: number, move: OperatorMove, remark: string | null): PackageRecord {
    this.apply(this.find(id), move, remark);
    return this.find(id);
  }

  private apply(found: PackageRecord, name: TalentMove | OperatorMove, remark: string | null) {
    const move = PACKAGE_LIFE.check(name, found.status);
    this.db.transaction(() => {
      if (!this.store.changeStatus(found.id, move.from, move.to, remark, this.now()))
        throw PACKAGE_LIFE.refusal(found.status, move.verb);
      // A homepage shows only what can be booked.
      if (move.to !== 'ONLINE') this.store.unadoptEverywhere(found.id);
    })();
  }

  /** Shows the package on the talent's homepage; only an online package can be booked there. */
  adopt(talentId: number, id: number): void {
    const found = this.visibleTo(talentId, id);
    if (found.status !== 'ONLINE') throw PACKAGE_LIFE.refusal(found.status, '加入主页');
    this.store.adopt(talentId, id, this.now());
  }

  unadopt(talentId: number, id: number): void {
    this.visibleTo(talentId, id);
    this.store.unadopt(talentId, id);
  }

  /**
   * The rules of a body by this author: the categories on offer (and the one the package keeps,
   * even if no longer offered), the platform's switch of "HYBRID", the pictures it may name.
   */
  private rules(user: PictureUser, keepCategory?: number | null): ContentRules {
    return {
      isKnownCategory: (id) => id === keepCategory || this.repos.categories.isOffered(id),
      hybridAllowed: this.platformSettings().hybridServiceModeEnabled,
      mayUsePicture: (key) => mayUsePicture(this.repos.objects, user, key),
    };
  }
}
