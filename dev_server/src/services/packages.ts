import type { Db } from '../db/database';
import type { PackageContent, PackageRecord, PackageStatus, PackageStore } from '../db/packages';
import { HttpError } from '../http/envelope';

export const STATUS_TEXTS: Readonly<Record<PackageStatus, string>> = {
  DRAFT: '草稿',
  PENDING_REVIEW: '审核中',
  APPROVED: '已通过',
  REJECTED: '已驳回',
  ONLINE: '已上架',
  OFFLINE: '已下架',
};

interface Move {
  readonly from: readonly PackageStatus[];
  readonly to: PackageStatus;
  /** What the refusal says cannot be done. */
  readonly verb: string;
}

/** The life of a package: each move, the states it starts from and the state it leads to. */
export const MOVES = {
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
} as const satisfies Record<string, Move>;

export type TalentMove = 'submit' | 'online' | 'offline';
export type OperatorMove = 'approve' | 'reject' | 'takeDown';

/** Packages that never reached the public may go; the others keep their orders' history. */
export const DELETABLE: readonly PackageStatus[] = ['DRAFT', 'REJECTED'];

const NOT_FOUND = '套餐不存在';
const SHARED_READ_ONLY = '平台套餐由平台维护，不能修改';

function refusal(status: PackageStatus, verb: string): HttpError {
  return new HttpError(409, `「${STATUS_TEXTS[status]}」状态的套餐不能${verb}`);
}

/** Who may see, change and move which package, and how far. */
export class PackageService {
  constructor(
    private readonly db: Db,
    private readonly store: PackageStore,
    private readonly limits: { readonly maxPackages: number },
    private readonly now: () => number,
  ) {}

  /** The talent's own package or a shared one; another talent's is as good as absent. */
  visibleTo(talentId: number, id: number): PackageRecord {
    const found = this.store.find(id, talentId);
    if (!found || (found.talentId !== null && found.talentId !== talentId))
      throw new HttpError(404, NOT_FOUND);
    return found;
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
    if (!(MOVES.edit.from as readonly PackageStatus[]).includes(found.status))
      throw refusal(found.status, MOVES.edit.verb);
    return found;
  }

  /** A new draft, unless the talent already keeps as many packages as one may. */
  createDraft(talentId: number, content: PackageContent): number {
    const { maxPackages } = this.limits;
    // Immediate: a second server process on the same file cannot slip one in between.
    return this.db
      .transaction(() => {
        if (this.store.countOwned(talentId) >= maxPackages)
          throw new HttpError(
            409,
            `套餐数量已达上限（最多${maxPackages}个），请删除不需要的套餐后再创建`,
          );
        return this.store.create({ talentId, content, status: 'DRAFT', now: this.now() });
      })
      .immediate();
  }

  /**
   * A deleted account's packages leave the public: online ones go offline and none stays on any
   * homepage, its own adoptions included. Runs inside the deletion's transaction.
   */
  withdrawAllOf(talentId: number): void {
    this.store.takeOfflineAllOf(talentId, '账号已注销', this.now());
    this.store.unadoptAllOf(talentId);
  }

  /** A package of the platform, public at once: the operator is its own reviewer. */
  createShared(content: PackageContent): number {
    return this.store.create({ talentId: null, content, status: 'ONLINE', now: this.now() });
  }

  replace(found: PackageRecord, content: PackageContent): void {
    const { from, to, verb } = MOVES.edit;
    if (!this.store.replace(found.id, content, from, to, this.now()))
      throw refusal(this.find(found.id).status, verb);
  }

  delete(talentId: number, id: number): void {
    const found = this.ownedBy(talentId, id);
    if (!DELETABLE.includes(found.status) || !this.store.delete(id, DELETABLE))
      throw refusal(found.status, '删除');
  }

  /** A talent's own move; talent moves clear the remark, which spoke of the state left. */
  moveByTalent(talentId: number, id: number, move: TalentMove): void {
    this.apply(this.ownedBy(talentId, id), MOVES[move], null);
  }

  /** An operator's decision, with its remark ("auditRemark"). */
  moveByOperator(id: number, move: OperatorMove, remark: string | null): PackageRecord {
    this.apply(this.find(id), MOVES[move], remark);
    return this.find(id);
  }

  private apply(found: PackageRecord, move: Move, remark: string | null): void {
    if (!move.from.includes(found.status)) throw refusal(found.status, move.verb);
    this.db.transaction(() => {
      if (!this.store.changeStatus(found.id, move.from, move.to, remark, this.now()))
        throw refusal(found.status, move.verb);
      // A homepage shows only what can be booked.
      if (move.to !== 'ONLINE') this.store.unadoptEverywhere(found.id);
    })();
  }

  /** Shows the package on the talent's homepage; only an online package can be booked there. */
  adopt(talentId: number, id: number): void {
    const found = this.visibleTo(talentId, id);
    if (found.status !== 'ONLINE') throw refusal(found.status, '加入主页');
    this.store.adopt(talentId, id, this.now());
  }

  unadopt(talentId: number, id: number): void {
    this.visibleTo(talentId, id);
    this.store.unadopt(talentId, id);
  }
}
