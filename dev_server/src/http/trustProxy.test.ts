/*
 * Checks whose word the server takes for a request's client address and host. Requests are
 * injected with a chosen connection address and forwarded headers, and the outcome shows in the
 * rate limit on codes or in the upload address handed out. The last block covers how the list of
 * trusted proxies is read from the environment.
 */
import { settingsFromEnv, resolveSettings } from '../config/settings';
import { startTestServer } from 'testkit/server';
import type { TestServer } from 'testkit/server';

let server: TestServer;
/**
 * Never reset, so each request in the file names a new phone and a 429 can only be put down to the
 * address.
 */
let phones = 0;

afterEach(async () => {
  await server.app.close();
});

/** A code for a new phone each time, from `remoteAddress`, through a proxy naming `forwardedFor`. */
async function sendCode(remoteAddress: string, forwardedFor?: string): Promise<number> {
  phones += 1;
  const answer = await server.app.inject({
    method: 'POST',
    url: '/api/talent/auth/send-code',
    remoteAddress,
    payload: { phone: `139${String(phones).padStart(8, '0')}`, type: 'REGISTER' },
    headers: forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor },
  });
  return answer.statusCode;
}

/**
 * Sends one request after another, each waiting for the one before. Sent all at once, it would not
 * be certain which of them gets the 429.
 */
const statuses = (count: number, send: (i: number) => Promise<number>) =>
  Array.from({ length: count }, (_, i) => i).reduce<Promise<number[]>>(
    async (done, i) => [...(await done), await send(i)],
    Promise.resolve([]),
  );

describe('the client address behind a proxy', () => {
  it('is the connection’s own by default: a forwarded address changes nobody’s count', async () => {
    server = await startTestServer();
    // Five codes a minute per address: a client naming a new address each time is still one.
    const answers = await statuses(6, (i) => sendCode('127.0.0.1', `203.0.113.${i + 1}`));
    expect(answers).toEqual([200, 200, 200, 200, 200, 429]);
  });

  it('is the forwarded one from a trusted proxy, so that its clients count apart', async () => {
    server = await startTestServer({ trustedProxies: ['127.0.0.1', '10.0.0.0/8'] });
    // Eight requests pass a limit of five because each forwarded address has a count of its own.
    expect(await statuses(8, (i) => sendCode('127.0.0.1', `203.0.113.${i + 1}`))).toEqual(
      Array(8).fill(200),
    );
    // One client behind the proxy is one client, however it reaches it.
    expect(
      await statuses(6, (i) => sendCode(i % 2 ? '10.1.2.3' : '127.0.0.1', '198.51.100.7')),
    ).toEqual([200, 200, 200, 200, 200, 429]);
  });

  it('is believed from the proxies named only: anybody else counts as itself', async () => {
    server = await startTestServer({ trustedProxies: ['10.0.0.1'] });
    // The connection comes from an address that is not on the list, so its changing header is
    // ignored and the sixth request is refused.
    const answers = await statuses(6, (i) => sendCode('192.0.2.9', `203.0.113.${i + 1}`));
    expect(answers).toEqual([200, 200, 200, 200, 200, 429]);
  });
});

describe('the host a trusted proxy forwards', () => {
  const sign = (forwardedHost: string) =>
    server.app.inject({
      method: 'POST',
      url: '/api/common/oss/sign?fileType=image',
      headers: { 'x-forwarded-host': forwardedHost, authorization: `Bearer ${token}` },
    });
  // Declared after `sign`, which reads it only when called; each test has to log in first.
  let token: string;

  it('makes the addresses handed out, and is held to the allowed names', async () => {
    server = await startTestServer({ trustedProxies: ['127.0.0.1'] });
    token = (await server.api.login('13800000000')).accessToken;
    const own = await sign('localhost:8081');
    expect(own.statusCode).toBe(200);
    expect(own.json<{ data: { host: string } }>().data.host).toBe('http://localhost:8081/oss');
    const foreign = await sign('evil.example');
    expect(foreign.statusCode).toBe(400);
    expect(foreign.json<{ message: string }>().message).toBe('请求的主机名不受支持');
  });

  it('is ignored without a trusted proxy', async () => {
    server = await startTestServer();
    token = (await server.api.login('13800000000')).accessToken;
    const answer = await sign('evil.example');
    expect(answer.statusCode).toBe(200);
    // The port is the one `inject` puts in its default host header, so the address comes from the
    // request's own host.
    expect(answer.json<{ data: { host: string } }>().data.host).toBe('http://localhost:80/oss');
  });
});

describe('TRUSTED_PROXIES', () => {
  it('lists addresses and CIDR ranges, none by default', () => {
    expect(resolveSettings().trustedProxies).toEqual([]);
    expect(
      resolveSettings(settingsFromEnv({ TRUSTED_PROXIES: '10.0.0.1, 172.16.0.0/12, fd00::/8' }))
        .trustedProxies,
    ).toEqual(['10.0.0.1', '172.16.0.0/12', 'fd00::/8']);
  });

  // A host name, a prefix above IPv4's 32 bits, a second slash and a wildcard: each must stop the
  // settings from resolving, with the entry quoted in the error.
  it.each(['proxy.example.com', '10.0.0.0/33', '10.0.0.1/8/1', '*'])('refuses %s', (entry) => {
    expect(() => resolveSettings(settingsFromEnv({ TRUSTED_PROXIES: entry }))).toThrow(
      `TRUSTED_PROXIES must list IP addresses or CIDR ranges, got "${entry}"`,
    );
  });
});
