import {
  AccountBannedEvent,
  AppEvents,
  AppStorage,
  AuthExpiredEvent,
  ChangeNotifier,
  StorageKeys,
  showAlert,
} from 'velmora_core';

import type { AuthSession } from '../models/AuthSession';
import { TalentUser } from '../models/TalentUser';
import { nav } from './nav';

/**
 * The signed-in talent's session: whether somebody is signed in, and who. The requests that start
 * and end it are the auth area's mutations (features/auth/queries.ts).
 */
export class AuthStore extends ChangeNotifier {
  private static _instance: AuthStore | undefined;

  isLoggedIn = false;
  user: TalentUser | undefined = undefined;

  private readonly storage = AppStorage.instance;

  private constructor() {
    super();
  }

  static get instance(): AuthStore {
    AuthStore._instance ??= new AuthStore();
    return AuthStore._instance;
  }

  /** Forgets the store (and its event subscriptions); for tests. */
  static resetForTesting(): void {
    // Cancelling comes first: a dropped store that was still subscribed would go on clearing
    // storage at later events.
    AuthStore._instance?.subscriptions.forEach((s) => s.cancel());
    AuthStore._instance = undefined;
  }

  private subscriptions: { cancel(): void }[] = [];

  init(): void {
    const id = this.storage.getInt(StorageKeys.userId);
    const phone = this.storage.getString(StorageKeys.phone);
    // A session counts as restored when the id and phone are there; the token is not consulted.
    if (id !== undefined && phone !== undefined) {
      this.isLoggedIn = true;
      this.user = new TalentUser(
        id,
        phone,
        this.storage.getString(StorageKeys.nickname),
        this.storage.getString(StorageKeys.avatarUrl),
      );
    }
    this.subscriptions.push(
      AppEvents.on(AuthExpiredEvent).listen(() => this.endSession()),
      AppEvents.on(AccountBannedEvent).listen((event) => {
        this.endSession();
        if (nav.rootNav) {
          void showAlert(event.message || '账号已被禁用，如有疑问请联系客服', '账号已被禁用');
        }
      }),
    );
  }

  /**
   * Stores a new session (tokens in the secret store, the user in the preferences) and tells
   * everyone; a refresh token or a nickname the answer lacks keeps the stored one.
   */
  async startSession(session: AuthSession): Promise<void> {
    const u = session.user;
    await this.storage.saveTokens(session.accessToken, session.refreshToken);
    await this.storage.setInt(StorageKeys.userId, u.id);
    await this.storage.setString(StorageKeys.phone, u.phone);
    if (u.nickname !== undefined) await this.storage.setString(StorageKeys.nickname, u.nickname);
    if (u.avatarUrl !== undefined) await this.storage.setString(StorageKeys.avatarUrl, u.avatarUrl);
    this.user = u;
    this.isLoggedIn = true;
    this.notifyListeners();
  }

  /** Ends the session on this device, keeping consent and the device id. */
  endSession(): void {
    void this.storage.clearSession().catch(() => undefined);
    this.isLoggedIn = false;
    this.user = undefined;
    this.notifyListeners();
  }

  updateLocalNickname(name: string): void {
    // The write is not awaited and its failure is dropped, so the new name shows at once whether
    // or not it was stored. `updateLocalAvatar` works the same way.
    void this.storage.setString(StorageKeys.nickname, name).catch(() => undefined);
    if (this.user) this.user.nickname = name;
    this.notifyListeners();
  }

  updateLocalAvatar(url: string): void {
    void this.storage.setString(StorageKeys.avatarUrl, url).catch(() => undefined);
    if (this.user) this.user.avatarUrl = url;
    this.notifyListeners();
  }
}
