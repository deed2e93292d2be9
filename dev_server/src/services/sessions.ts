import type { SessionStore } from '../db/sessions';
import { HttpError } from '../http/envelope';
import { newToken, sha256 } from './hashing';

export const BANNED_MESSAGE = '账号已被禁用';

export interface TokenPair {
  readonly accessToken: string;
  readonly refreshToken: string;
  /** Seconds the access token lives. */
  readonly expiresIn: number;
}

export interface SignedIn {
  readonly talentId: number;
  readonly sessionId: number;
}

/**
 * Sign-ins and their tokens. Tokens are stored only as SHA-256 hashes; every refresh rotates the
 * refresh token and replaces the access token, and showing a rotated refresh token again ends the
 * whole sign-in (it may have been stolen).
 */
export class SessionService {
  constructor(
    private readonly store: SessionStore,
    private readonly ttl: { accessSeconds: number; refreshSeconds: number },
    private readonly now: () => number,
  ) {}

  signIn(talentId: number, deviceType: string | undefined): TokenPair {
    const now = this.now();
    const sessionId = this.store.createSession(talentId, deviceType, now);
    return this.issue(sessionId, now);
  }

  /** The talent behind an access token, or the 401/403 that the client expects. */
  authenticate(accessToken: string | undefined): SignedIn {
    if (!accessToken) throw new HttpError(401, '请先登录');
    const found = this.store.findAccess(sha256(accessToken));
    if (!found) throw new HttpError(401, '登录已失效，请重新登录');
    if (found.expiresAt <= this.now()) throw new HttpError(401, '登录已过期，请重新登录');
    if (found.talentStatus === 'BANNED') throw new HttpError(403, BANNED_MESSAGE);
    if (found.talentStatus !== 'ACTIVE') throw new HttpError(401, '登录已失效，请重新登录');
    return { talentId: found.talentId, sessionId: found.sessionId };
  }

  refresh(refreshToken: string): TokenPair {
    const now = this.now();
    const hash = sha256(refreshToken);
    const found = this.store.findRefresh(hash);
    if (!found) throw new HttpError(401, '登录已失效，请重新登录');
    if (found.talentStatus === 'BANNED') throw new HttpError(403, BANNED_MESSAGE);
    if (found.talentStatus !== 'ACTIVE') throw new HttpError(401, '登录已失效，请重新登录');
    if (found.rotatedAt !== null || !this.store.rotate(hash, now)) {
      this.store.revokeSession(found.sessionId, 'REFRESH_REUSED', now);
      throw new HttpError(401, '登录已失效，请重新登录');
    }
    if (found.expiresAt <= now) {
      this.store.revokeSession(found.sessionId, 'EXPIRED', now);
      throw new HttpError(401, '登录已过期，请重新登录');
    }
    return this.issue(found.sessionId, now);
  }

  /** Drops expired tokens and those of ended sign-ins (rotated refresh tokens stay until expiry). */
  purge(): number {
    return this.store.purge(this.now());
  }

  signOut(sessionId: number): void {
    this.store.revokeSession(sessionId, 'LOGOUT', this.now());
  }

  signOutEverywhere(talentId: number, reason: string): void {
    this.store.revokeAllOfTalent(talentId, reason, this.now());
  }

  /** A new pair for the sign-in; an access token it had before stops working at once. */
  private issue(sessionId: number, now: number): TokenPair {
    const accessToken = newToken();
    const refreshToken = newToken();
    this.store.reissue(
      sessionId,
      { hash: sha256(accessToken), expiresAt: now + this.ttl.accessSeconds * 1000 },
      { hash: sha256(refreshToken), expiresAt: now + this.ttl.refreshSeconds * 1000 },
      now,
    );
    return { accessToken, refreshToken, expiresIn: this.ttl.accessSeconds };
  }
}
