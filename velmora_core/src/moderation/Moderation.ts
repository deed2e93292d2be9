import { queryOptions, useQuery } from '@tanstack/react-query';
import type { QueryClient } from '@tanstack/react-query';

import { ApiClient } from '../network/ApiClient';
import { errorMessage } from '../network/ApiException';
import { AppStorage } from '../storage/AppStorage';
import { J } from '../utils/J';
import { showConfirm } from '../views/dialogs';
import { Toast } from '../views/Toast';
import { BlockedUser, reportBody } from './moderationRecords';
import type { PartyType, ReportReason, ReportTarget } from './moderationRecords';

export { BlockedUser, ReportReason, SNAPSHOT_MAX, reportBody } from './moderationRecords';
export type { PartyType, ReportTarget } from './moderationRecords';

const partyType = (isTalent: boolean): PartyType => (isTalent ? 'TALENT' : 'USER');

export const moderationKeys = {
  blocked: ['moderation', 'blocked'] as const,
};

/** Whether the author of that kind is in `blocked`: a talent's id and a user's id may be equal. */
export function isBlocked(
  blocked: readonly BlockedUser[] | undefined,
  id: number | undefined,
  isTalent: boolean,
): boolean {
  return (
    id !== undefined &&
    (blocked ?? []).some((entry) => entry.blockedId === id && entry.isTalent === isTalent)
  );
}

/**
 * Reports and blocks of the signed-in talent. Whom it has blocked is one query of the app's cache
 * (`useBlockedUsersQuery`), which the blocked list and the screens that hide those people's
 * content read; a block shows there at once, before the server has answered.
 */
export class Moderation {
  private static _instance: Moderation | undefined;

  static get instance(): Moderation {
    Moderation._instance ??= new Moderation();
    return Moderation._instance;
  }

  static resetForTesting(): void {
    Moderation._instance = undefined;
  }

  private _base = '/api/client/moderation';
  private _cache: QueryClient | undefined;

  private constructor() {}

  get base(): string {
    return this._base;
  }

  configure(base: string): void {
    this._base = base;
  }

  /** The app's query cache, where the blocked list lives; bound at start-up. */
  bindCache(cache: QueryClient): void {
    this._cache = cache;
  }

  private get cache(): QueryClient {
    if (this._cache === undefined) throw new Error('Moderation needs the app’s query cache');
    return this._cache;
  }

  /** The blocked list the screens read: nothing is asked without a session, and what is known stays. */
  blockedListQuery() {
    return queryOptions({
      queryKey: moderationKeys.blocked,
      queryFn: async (): Promise<readonly BlockedUser[]> => {
        const token = AppStorage.instance.accessToken;
        if (token === undefined || token.length === 0) {
          return this._cache?.getQueryData<readonly BlockedUser[]>(moderationKeys.blocked) ?? [];
        }
        return J.objList(
          await ApiClient.instance.get(`${this._base}/blocks`),
          BlockedUser.fromJson,
        );
      },
      // The blocked list says a failure itself; a filter that cannot read it hides nobody.
      meta: { silent: true },
    });
  }

  /** The blocked list as the cache holds it now; empty before it has been read. */
  get blocked(): readonly BlockedUser[] {
    return this._cache?.getQueryData<readonly BlockedUser[]>(moderationKeys.blocked) ?? [];
  }

  isUserBlocked(id: number | undefined): boolean {
    return isBlocked(this.blocked, id, false);
  }

  isTalentBlocked(id: number | undefined): boolean {
    return isBlocked(this.blocked, id, true);
  }

  /**
   * Empties the blocked list at sign-out, telling whoever shows it, so that whoever signs in next
   * sees nobody hidden by another's list.
   */
  forget(): void {
    void this._cache?.resetQueries({ queryKey: moderationKeys.blocked });
  }

  /** Hides the person at once; shows them again when the server refuses. */
  async block(id: number, isTalent: boolean): Promise<boolean> {
    const cache = this.cache;
    // A load of the list under way lands first (no request of its own), so that its answer
    // cannot take the person out again; cancelling it would leave the screens without the rest.
    if (cache.isFetching({ queryKey: moderationKeys.blocked }) > 0) {
      await cache.fetchQuery(this.blockedListQuery()).catch(() => undefined);
    }
    // A person blocked before this attempt stays blocked.
    const already = isBlocked(this.blocked, id, isTalent);
    if (!already) {
      cache.setQueryData<readonly BlockedUser[]>(moderationKeys.blocked, (list = []) => [
        ...list,
        { blockedId: id, blockedType: partyType(isTalent), isTalent },
      ]);
    }
    try {
      await ApiClient.instance.post(`${this._base}/blocks`, {
        blockedId: id,
        blockedType: partyType(isTalent),
        reason: '内容拉黑',
      });
      Toast.success('已拉黑，对方内容将不再展示');
      return true;
    } catch (error) {
      if (!already) this._drop(cache, id, isTalent);
      Toast.error(errorMessage(error));
      return false;
    }
  }

  async unblock(id: number, isTalent: boolean): Promise<boolean> {
    const cache = this.cache;
    try {
      await ApiClient.instance.delete(`${this._base}/blocks/${id}`, {
        blockedType: partyType(isTalent),
      });
    } catch (error) {
      Toast.error(errorMessage(error));
      return false;
    }
    this._drop(cache, id, isTalent);
    Toast.success('已取消拉黑');
    return true;
  }

  private _drop(cache: QueryClient, id: number, isTalent: boolean): void {
    cache.setQueryData<readonly BlockedUser[]>(moderationKeys.blocked, (list) =>
      list?.filter((entry) => entry.blockedId !== id || entry.isTalent !== isTalent),
    );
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

/** The talent's blocked list, read when a screen that needs it mounts. */
export function useBlockedUsersQuery({ enabled = true }: { enabled?: boolean } = {}) {
  return useQuery({ ...Moderation.instance.blockedListQuery(), enabled });
}
