import type { Db } from '../db/database';
import type { Repositories } from '../db/repositories';
import type { TalentRow } from '../db/talents';
import { HttpError } from '../http/envelope';
import type { ObjectService } from './objects';
import type { PackageService } from './packages';

/** What cancels the orders nobody will serve; the deletion page promises it. */
export const DELETION_CANCEL_REASON = '达人已注销账号';

const yuanText = (fen: number) => `¥${(fen / 100).toFixed(2)}`;

/**
 * The end of an account. Refused while the wallet holds money (available, frozen, or in a
 * withdrawal that a refusal would give back): nobody could reach it afterwards. A 400, whose
 * message the app shows (it shows any 409 as "资源冲突"). Otherwise, in
 * one transaction, everything that belongs to the talent goes or loses what is personal
 * (`AccountDataStore` says what and why), its stored objects and identity photos included; the
 * bytes of the objects go after the commit, so that a deletion that fails keeps every picture it
 * still names.
 */
export class AccountService {
  constructor(
    private readonly db: Db,
    private readonly repos: Repositories,
    private readonly packages: PackageService,
    private readonly objects: ObjectService,
    private readonly now: () => number,
  ) {}

  /** Every talent, for the operator. */
  list(): TalentRow[] {
    return this.repos.talents.list();
  }

  /** The talent of that phone, for the operator. */
  byPhone(phone: string): TalentRow {
    const talent = this.repos.talents.findByPhone(phone);
    if (!talent) throw new HttpError(404, '没有该手机号的达人');
    return talent;
  }

  /** Bans the talent (every request of theirs is 403 from then on), or lifts the ban. */
  setBanned(phone: string, banned: boolean): TalentRow {
    const talent = this.byPhone(phone);
    this.repos.talents.updateStatus(talent.id, banned ? 'BANNED' : 'ACTIVE');
    return talent;
  }

  delete(talentId: number): void {
    const { repos } = this;
    let uploads: string[] = [];
    // Immediate: no withdrawal or release of another process may slip between check and end.
    this.db
      .transaction(() => {
        this.refuseWhileMoneyIsHeld(talentId);
        const talent = repos.talents.find(talentId);
        const now = this.now();
        this.packages.withdrawAllOf(talentId);
        repos.orders.cancelUnfinishedOf(talentId, now, DELETION_CANCEL_REASON);
        repos.accountData.erase(talentId);
        repos.identity.erase(talentId);
        uploads = this.objects.detachAllOf(talentId);
        repos.certifications.delete(talentId);
        if (talent?.phone) repos.smsCodes.deleteForPhone(talent.phone);
        repos.talents.markDeleted(talentId, now);
      })
      .immediate();
    this.objects.deleteBlobs(uploads);
  }

  private refuseWhileMoneyIsHeld(talentId: number): void {
    const { availableFen, frozenFen } = this.repos.ledger.sums(talentId);
    if (availableFen > 0 || frozenFen > 0) {
      const parts = [
        ...(availableFen > 0 ? [`可提现${yuanText(availableFen)}`] : []),
        ...(frozenFen > 0 ? [`待解冻${yuanText(frozenFen)}`] : []),
      ];
      throw new HttpError(400, `钱包还有余额（${parts.join('、')}），请先完成提现后再注销账号`);
    }
    const inFlight = this.repos.withdrawals.inFlightOf(talentId);
    if (inFlight > 0)
      throw new HttpError(400, `还有处理中的提现（${yuanText(inFlight)}），请等待到账后再注销账号`);
  }
}
