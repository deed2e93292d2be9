import { ApiClient } from '../network/ApiClient';
import { errorMessage } from '../network/ApiException';
import { AppStorage } from '../storage/AppStorage';
import { ChangeNotifier } from '../utils/ChangeNotifier';
import { J } from '../utils/J';
import { useListenable } from '../utils/hooks';
import { showConfirm } from '../views/dialogs';
import { Toast } from '../views/Toast';
import { BlockedUser, reportBody } from './moderationRecords';
import type { PartyType, ReportReason, ReportTarget } from './moderationRecords';

export { BlockedUser, ReportReason, SNAPSHOT_MAX, reportBody } from './moderationRecords';
export type { PartyType, ReportTarget } from './moderationRecords';

const partyType = (isTalent: boolean): PartyType => (isTalent ? 'TALENT' : 'USER');

/**
 * Reports and blocks of the signed-in talent, and whom it has blocked, so that screens hide
 * those people's content. The sets live in memory only, as fresh as the last `loadBlockedList`.
 */
export class Moderation extends ChangeNotifier {
  private static _instance: Moderation | undefined;

  static get instance(): Moderation {
    Moderation._instance ??= new Moderation();
    return Moderation._instance;
  }

  static resetForTesting(): void {
    Moderation._instance = undefined;
  }

  private _base = '/api/client/moderation';
  private readonly _talents = new Set<number>();
  private readonly _users = new Set<number>();

  private constructor() {
    super();
  }

  get base(): string {
    return this._base;
  }

  configure(base: string): void {
    this._base = base;
  }

  isUserBlocked(id: number | undefined): boolean {
    return id !== undefined && this._users.has(id);
  }

  isTalentBlocked(id: number | undefined): boolean {
    return id !== undefined && this._talents.has(id);
  }

  /** Whether the author of that kind is blocked: a talent's id and a user's id may be equal. */
  isBlocked(id: number | undefined, isTalent: boolean): boolean {
    return isTalent ? this.isTalentBlocked(id) : this.isUserBlocked(id);
  }

  /** Empties both sets at sign-out, so whoever signs in next sees nobody hidden by another's list. */
  forget(): void {
    if (this._talents.size === 0 && this._users.size === 0) return;
    this._talents.clear();
    this._users.clear();
    this.notifyListeners();
  }

  /** The blocked list, filling both sets; nothing without a session, nothing on any failure. */
  async loadBlockedList(): Promise<BlockedUser[]> {
    try {
      return await this.fetchBlockedList();
    } catch {
      return [];
    }
  }

  /**
   * As `loadBlockedList`, but a failure reaches the caller: the list of blocked people must not
   * call a failed load "暂无拉黑".
   */
  async fetchBlockedList(): Promise<BlockedUser[]> {
    const token = AppStorage.instance.accessToken;
    if (token === undefined || token.length === 0) return [];
    const list = J.objList(
      await ApiClient.instance.get(`${this._base}/blocks`),
      BlockedUser.fromJson,
    );
    this._talents.clear();
    this._users.clear();
    for (const entry of list) (entry.isTalent ? this._talents : this._users).add(entry.blockedId);
    this.notifyListeners();
    return list;
  }

  /** Hides the person at once; shows them again when the server refuses. */
  async block(id: number, isTalent: boolean): Promise<boolean> {
    const set = isTalent ? this._talents : this._users;
    const already = set.has(id);
    set.add(id);
    this.notifyListeners();
    try {
      await ApiClient.instance.post(`${this._base}/blocks`, {
        blockedId: id,
        blockedType: partyType(isTalent),
        reason: '内容拉黑',
      });
      Toast.success('已拉黑，对方内容将不再展示');
      return true;
    } catch (error) {
      // A person blocked before this attempt stays blocked.
      if (!already) {
        set.delete(id);
        this.notifyListeners();
      }
      Toast.error(errorMessage(error));
      return false;
    }
  }

  async unblock(id: number, isTalent: boolean): Promise<boolean> {
    try {
      await ApiClient.instance.delete(`${this._base}/blocks/${id}`, {
        blockedType: partyType(isTalent),
      });
    } catch (error) {
      Toast.error(errorMessage(error));
      return false;
    }
    (isTalent ? this._talents : this._users).delete(id);
    this.notifyListeners();
    Toast.success('已取消拉黑');
    return true;
  }

  async report(target: ReportTarget, reason: ReportReason, description: string): Promise<boolean> {
    try {
      await ApiClient.instance.post(
        `${this._base}/reports`,
        reportBody(target, reason, description),
      );
    } catch (error) {
      Toast.error(errorMessage(error));
      return false;
    }
    Toast.success('举报已提交，平台将在24小时内处理');
    return true;
  }

  /**
   * The menu of a person's content: report it, and block the person when their id is known.
   * `shown` is the opener's mounted flag: nothing follows the menu once the opener is gone.
   */
  async showMenu(
    userId: number | undefined,
    displayName: string,
    isTalent: boolean,
    reportLabel: string,
    target: ReportTarget,
    shown: { readonly current: boolean } = { current: true },
  ): Promise<void> {
    const { showActionSheet } = await import('../views/ActionSheet');
    const actions = [{ label: reportLabel, value: 'report' as const }];
    const blockLabel = isTalent ? '拉黑达人' : '拉黑用户';
    const choice = await showActionSheet(
      userId === undefined
        ? actions
        : [...actions, { label: blockLabel, value: 'block' as const, destructive: true }],
    );
    if (choice === undefined || !shown.current) return;
    if (choice === 'report') {
      const { showReportSheet } = await import('./ReportSheet');
      await showReportSheet((reason, description) => this.report(target, reason, description));
      return;
    }
    if (userId === undefined) return;
    const confirmed = await showConfirm(
      isTalent ? '拉黑后将不再看到该达人的动态和内容。' : '拉黑后将不再看到该用户的内容和消息。',
      `拉黑「${displayName}」`,
      { confirmText: '拉黑', destructive: true },
    );
    if (confirmed) void this.block(userId, isTalent);
  }
}

/** The moderation singleton, re-rendering the component whenever the blocked sets change. */
export function useModeration(): Moderation {
  return useListenable(Moderation.instance);
}
