/*
 * Tests the origin matcher and the Host name check as plain functions, then the running server
 * with injected requests that carry chosen Host and Origin headers. The matcher is built once from
 * the loopback patterns and once from exact origins, because the two kinds of pattern treat ports
 * differently. In the last group each case starts a server with the settings it needs, keeps it in
 * a shared variable, and leaves closing it to the hook.
 */
import { LOOPBACK_ORIGINS } from '../config/settings';
import { startTestServer } from 'testkit/server';
import type { TestServer } from 'testkit/server';
import { isAllowedHost, originMatcher } from './origins';

describe('origin patterns', () => {
  const loopback = originMatcher(LOOPBACK_ORIGINS);
  // Neither pattern ends in ":*", so both are matched whole, port included: 8081 passes on
  // localhost and 8082 does not.
  const listed = originMatcher(['https://talent.example.com', 'http://localhost:8081']);

  it.each([
    ['http://127.0.0.1:8081', true],
    ['http://127.0.0.1:41234', true],
    ['http://localhost:8081', true],
    ['http://[::1]:19000', true],
    ['http://127.0.0.1', true],
    ['https://127.0.0.1:8081', false],
    ['http://127.0.0.2:8081', false],
    ['http://localhost.evil.example:8081', false],
    ['http://evil.example', false],
    ['null', false],
    ['http://127.0.0.1:8081/path', false],
    ['', false],
  ])('outside production, %j is allowed: %s', (origin, allowed) => {
    expect(loopback(origin)).toBe(allowed);
  });

  // The upper-case row passes because the URL parser lower-cases the host and the matcher
  // lower-cases the input before the two are compared.
  it.each([
    ['https://talent.example.com', true],
    ['https://TALENT.example.com', true],
    ['http://talent.example.com', false],
    ['https://talent.example.com:8443', false],
    ['http://localhost:8081', true],
    ['http://localhost:8082', false],
  ])('a listed %j is allowed: %s', (origin, allowed) => {
    expect(listed(origin)).toBe(allowed);
  });
});

describe('Host names', () => {
  const allowed = new Set(['127.0.0.1', 'localhost', '[::1]', 'api.example.com']);

  // The rows with "@" or a space break the Host syntax and never reach the set. "127.0.0.1.nip.io"
  // and "localhost.evil.example" are well formed and fail because the whole name is looked up, not
  // its beginning. The undefined row is a request without a Host header.
  it.each([
    ['127.0.0.1:8080', true],
    ['localhost', true],
    ['LOCALHOST:8081', true],
    ['[::1]:8080', true],
    ['api.example.com', true],
    ['evil.example', false],
    ['localhost.evil.example', false],
    ['api.example.com.evil.example', false],
    ['127.0.0.1.nip.io', false],
    ['localhost:8080@evil.example', false],
    ['local host', false],
    ['', false],
    [undefined, false],
  ])('%j is ours: %s', (host, ours) => {
    expect(isAllowedHost(host, allowed)).toBe(ours);
  });
});

describe('the front door', () => {
  // Each case must assign this before it finishes, since the hook below closes whatever it holds.
  let server: TestServer;

  afterEach(async () => {
    await server.app.close();
  });

  const get = (url: string, headers: Record<string, string>) =>
    server.app.inject({ method: 'GET', url, headers });

  // The certification path needs a sign-in and would answer 401 without a token, as the CORS case
  // below shows. A 400 here means that the Host is checked before the sign-in.
  it.each([
    '/api/portal/site-config',
    '/api/talent/certification/status',
    '/oss/talent/seed/demo-avatar.png',
    '/dev/talents',
    '/nothing-here',
  ])('refuses %s addressed to a foreign host', async (url) => {
    server = await startTestServer();
    const answer = await get(url, { host: 'evil.example' });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ code: 400, message: '请求的主机名不受支持', data: null });
  });

  it('hands out addresses on the Host the client used, one of ours', async () => {
    server = await startTestServer();
    const { accessToken } = await server.api.login('13800000000');
    // The Host is set explicitly because `inject` would otherwise supply one of its own.
    const sign = (host: string) =>
      server.app.inject({
        method: 'POST',
        url: '/api/common/oss/sign?fileType=image',
        headers: { host, authorization: `Bearer ${accessToken}` },
      });
    const local = await sign('localhost:41234');
    expect(local.json().data.host).toBe('http://localhost:41234/oss');
    expect((await sign('evil.example')).statusCode).toBe(400);
  });

  it('hands out addresses on PUBLIC_URL in production, whatever Host was used', async () => {
    // Collects the codes handed to the SMS provider; the registration below reads its code from
    // here, so the send-code request has to be awaited first.
    const codes: string[] = [];
    server = await startTestServer({
      production: true,
      publicUrl: 'https://api.example.com',
      smsProvider: { deliver: ({ code }) => codes.push(code) },
    });
    const phone = '13912345678';
    await server.api.post('/api/talent/auth/send-code', { phone, type: 'REGISTER' });
    const registered = await server.api.post('/api/talent/auth/register', {
      phone,
      code: codes[0],
      realName: '王小明',
    });
    const { accessToken } = registered.body.data as { accessToken: string };
    const sign = (host: string) =>
      server.app.inject({
        method: 'POST',
        url: '/api/common/oss/sign?fileType=image',
        headers: { host, authorization: `Bearer ${accessToken}` },
      });
    // Both names pass the Host check, yet neither shows in the address: `publicBase` returns the
    // configured URL before it looks at the request. The foreign name is still refused, so setting
    // that URL does not switch the check off.
    for (const host of ['localhost:8080', 'api.example.com'])
      expect((await sign(host)).json().data.host).toBe('https://api.example.com/oss');
    expect((await sign('evil.example')).statusCode).toBe(400);
  });

  it('answers CORS only for the allowed origins, a refusal of a protected path included', async () => {
    server = await startTestServer();
    // A browser sends its preflight without credentials, so this one has no token even though the
    // real request will carry one.
    const preflight = (origin: string) =>
      server.app.inject({
        method: 'OPTIONS',
        url: '/api/common/upload',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
    const allowed = await preflight('http://127.0.0.1:41234');
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers).toMatchObject({
      'access-control-allow-origin': 'http://127.0.0.1:41234',
      'access-control-allow-headers': 'authorization,content-type',
    });
    // Browsers send the text "null" for opaque origins such as sandboxed frames. What keeps a page
    // from reading the answer is the absent allow-origin header, so that is what is checked, not
    // the status.
    for (const origin of ['https://evil.example', 'null']) {
      const refused = await preflight(origin);
      expect(refused.headers['access-control-allow-origin']).toBeUndefined();
      const read = await get('/api/portal/site-config', { origin });
      expect(read.headers['access-control-allow-origin']).toBeUndefined();
    }
    // Without the header on the 401, the browser would hide the answer from the page, and the
    // client could not tell a missing sign-in from a network failure.
    const unauthorised = await get('/api/talent/certification/status', {
      origin: 'http://localhost:8081',
    });
    expect(unauthorised.statusCode).toBe(401);
    expect(unauthorised.headers['access-control-allow-origin']).toBe('http://localhost:8081');
  });
});
