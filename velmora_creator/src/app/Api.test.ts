/*
 * Checks the path table by value: the shared prefix, the set of account paths, and how the builder
 * functions insert and escape their arguments.
 */
import { Api } from './Api';

/**
 * Turns the table into plain strings by calling each builder with 7; `never` fits both the number
 * and the string parameters.
 */
const paths = Object.values(Api).map((p) => (typeof p === 'function' ? p(7 as never) : p));

describe('Api', () => {
  it('holds only back-end paths, each under "/api/" without a double slash', () => {
    for (const path of paths) {
      expect(path).toMatch(/^\/api\//);
      expect(path).not.toContain('//');
    }
  });

  it('puts exactly the six account paths under "/auth/"', () => {
    expect(paths.filter((p) => p.includes('/auth/')).sort()).toEqual([
      '/api/talent/auth/delete-account',
      '/api/talent/auth/login',
      '/api/talent/auth/logout',
      '/api/talent/auth/refresh',
      '/api/talent/auth/register',
      '/api/talent/auth/send-code',
    ]);
  });

  it('builds paths with ids and keys', () => {
    expect(Api.orderAccept(12)).toBe('/api/talent/orders/12/accept');
    expect(Api.packageAdopt(3)).toBe('/api/talent/packages/3/adopt');
    expect(Api.systemPage('user_agreement')).toBe('/api/talent/pages/user_agreement');
    expect(Api.chatMarkRead('s-1')).toBe('/api/chat/message/read/s-1');
  });

  // The dots stay as they are, but each slash becomes `%2F`, so the text cannot climb to another
  // path.
  it('keeps a session id or key inside its own path segment', () => {
    expect(Api.chatMessages('../../talent/wallet')).toBe(
      '/api/chat/message/..%2F..%2Ftalent%2Fwallet',
    );
    expect(Api.systemPage('a?b')).toBe('/api/talent/pages/a%3Fb');
  });
});
