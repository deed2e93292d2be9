import {
  AccountBannedEvent,
  ApiClient,
  AppEvents,
  AppStorage,
  AuthExpiredEvent,
  ChangeNotifier,
  J,
  StorageKeys,
  errorMessage,
  showAlert,
} from 'velmora_core';

import { TalentUser } from '../models/TalentUser';
import { Api } from './Api';
import { nav } from './nav';

export type SendCodeType = 'LOGIN' | 'REGISTER';

/** The signed-in talent's session: who, whether an account operation runs, and its last error. */
export class AuthStore extends ChangeNotifier {
  private static _instance: AuthStore | undefined;

  isLoggedIn = false;
  user: TalentUser | undefined = undefined;
  loading = false;
  error: string | undefined = undefined;

  private readonly api = ApiClient.instance;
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
      AppEvents.on(AuthExpiredEvent).listen(() => this._clear()),
      AppEvents.on(AccountBannedEvent).listen((event) => {
        this._clear();
        if (nav.rootNav) {
          void showAlert(event.message || '账号已被禁用，如有疑问请联系客服', '账号已被禁用');
        }
      }),
    );
  }

  sendCode(phone: string, type: SendCodeType = 'LOGIN'): Promise<void> {
    return this._run(async () => {
      await this.api.post(Api.authSendCode, { phone, type });
    });
  }

  login(phone: string, code: string): Promise<void> {
    return this._run(async () => {
      const answer = await this.api.post(Api.authLogin, { phone, code, deviceType: 'ANDROID' });
      await this._save(answer);
    });
  }

  register(phone: string, code: string, realName: string, displayName?: string): Promise<void> {
    return this._run(async () => {
      const body: Record<string, string> = { phone, code, realName };
      if (displayName) body['displayName'] = displayName;
      const answer = await this.api.post(Api.authRegister, body);
      await this._save(answer);
    });
  }

  /** Signs out locally whatever the server answers. */
  async logout(): Promise<void> {
    try {
      await this.api.post(Api.authLogout, {});
    } catch {
      // The session ends here all the same.
    }
    this._clear();
  }

  deleteAccount(): Promise<void> {
    return this._run(async () => {
      await this.api.post(Api.authDeleteAccount, {});
      this._clear();
    });
  }

  updateLocalNickname(name: string): void {
    void this.storage.setString(StorageKeys.nickname, name).catch(() => undefined);
    if (this.user) this.user.nickname = name;
    this.notifyListeners();
  }

  updateLocalAvatar(url: string): void {
    void this.storage.setString(StorageKeys.avatarUrl, url).catch(() => undefined);
    if (this.user) this.user.avatarUrl = url;
    this.notifyListeners();
  }

  setError(message: string | undefined): void {
    this.error = message;
    this.notifyListeners();
  }

  /** Clears the error without telling anyone: the screen that does it rebuilds by itself. */
  clearErrorQuietly(): void {
    this.error = undefined;
  }

  async _run<T>(operation: () => Promise<T>): Promise<T> {
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const result = await operation();
      this.loading = false;
      this.notifyListeners();
      return result;
    } catch (failure) {
      this.error = errorMessage(failure);
      this.loading = false;
      this.notifyListeners();
      throw failure;
    }
  }

  async _save(answer: unknown): Promise<void> {
    const data = J.map(answer);
    const u = TalentUser.fromJson(J.map(data['user']));
    await this.storage.saveTokens(J.strOr(data['accessToken']), J.str(data['refreshToken']));
    await this.storage.setInt(StorageKeys.userId, u.id);
    await this.storage.setString(StorageKeys.phone, u.phone);
    if (u.nickname !== undefined) await this.storage.setString(StorageKeys.nickname, u.nickname);
    if (u.avatarUrl !== undefined) await this.storage.setString(StorageKeys.avatarUrl, u.avatarUrl);
    this.user = u;
    this.isLoggedIn = true;
    this.notifyListeners();
  }

  _clear(): void {
    void this.storage.clearSession().catch(() => undefined);
    this.isLoggedIn = false;
    this.user = undefined;
    this.notifyListeners();
  }
}
