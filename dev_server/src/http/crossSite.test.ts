/*
 * Checks which callers the development console answers, judged by their Origin, Sec-Fetch-Site and
 * Content-Type headers. The first group sends requests as a page of another site could and expects
 * a refusal that leaves the data alone; the second sends what local tools and local pages send and
 * expects success. The number of talents serves as the probe for a reset: two after the setup, one
 * once a reset has run.
 */
import { DEMO_PHONE } from '../db/seed';
import { startTestServer } from 'testkit/server';
import type { TestServer } from 'testkit/server';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
  // Adds a second talent beside the seeded one, so that a reset which went through shows up in the
  // count.
  await server.api.register('13912345678', '王小明');
  // Puts a message in the SMS outbox, so that the accepted reads of the latest one have something
  // to find.
  await server.api.post('/api/talent/auth/send-code', { phone: DEMO_PHONE, type: 'LOGIN' });
});

afterEach(async () => {
  await server.app.close();
});

const JSON_BODY = { payload: '{}', headers: { 'content-type': 'application/json' } };
const FOREIGN = 'https://evil.example';

type Request = {
  method: 'GET' | 'POST' | 'DELETE';
  url: string;
  payload?: string;
  headers?: Record<string, string>;
};

/**
 * Headers are merged on their own, after `extra` is spread, because the spread alone would replace
 * the whole object. A case that sets only `origin` therefore keeps the JSON content type, while
 * one that names `content-type` overrides it.
 */
const reset = (extra: Partial<Request> = {}): Request => ({
  method: 'POST',
  url: '/dev/reset',
  ...JSON_BODY,
  ...extra,
  headers: { ...JSON_BODY.headers, ...extra.headers },
});
const latest: Request = { method: 'GET', url: `/dev/sms/latest?phone=${DEMO_PHONE}` };

async function talentCount(): Promise<number> {
  return ((await server.api.get('/dev/talents')).body.data as unknown[]).length;
}

describe('the console refuses a page of another site', () => {
  it.each<[string, Request, number, string]>([
    [
      'a reset from a foreign origin',
      reset({ headers: { origin: FOREIGN } }),
      403,
      '开发控制台不接受其他网站发来的请求',
    ],
    [
      'a reset from an opaque origin',
      reset({ headers: { origin: 'null' } }),
      403,
      '开发控制台不接受其他网站发来的请求',
    ],
    [
      'a plain-text reset without a preflight',
      reset({ headers: { 'content-type': 'text/plain' }, payload: 'x' }),
      415,
      '开发控制台只接受 JSON 请求体',
    ],
    [
      'a form posted to the reset',
      reset({ headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'a=1' }),
      415,
      '开发控制台只接受 JSON 请求体',
    ],
    [
      'a multipart form posted to the reset',
      reset({
        headers: { 'content-type': 'multipart/form-data; boundary=x' },
        payload: '--x--\r\n',
      }),
      415,
      '开发控制台只接受 JSON 请求体',
    ],
    [
      'a read of the SMS outbox from a foreign origin',
      { ...latest, headers: { origin: FOREIGN } },
      403,
      '开发控制台不接受其他网站发来的请求',
    ],
    [
      'a cross-site read that names no origin',
      { ...latest, headers: { 'sec-fetch-site': 'cross-site' } },
      403,
      '开发控制台不接受其他网站发来的请求',
    ],
  ])('refuses %s, changing nothing', async (_name, request, status, message) => {
    const answer = await server.app.inject(request);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ code: status, message, data: null });
    // Without this header a browser keeps the answer from the calling page, so even the refusal's
    // text stays unreadable to a foreign origin.
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    // Still both talents: the status alone would not show that the reset was stopped before it
    // took effect.
    expect(await talentCount()).toBe(2);
  });
});

describe('the console answers this machine', () => {
  it.each<[string, Request]>([
    ['the command line (no origin)', reset()],
    ['the web app of npm start', reset({ headers: { origin: 'http://localhost:8081' } })],
    [
      'a browser test page on a random port',
      reset({ headers: { origin: 'http://127.0.0.1:41234', 'sec-fetch-site': 'same-origin' } }),
    ],
  ])('resets for %s', async (_name, request) => {
    const answer = await server.app.inject(request);
    expect(answer.statusCode).toBe(200);
    // Only the seeded talent remains; the one registered in the setup is gone.
    expect(await talentCount()).toBe(1);
  });

  // Browsers send `sec-fetch-site: none` when the user opens an address directly, so it must not
  // count as cross-site. The DELETE has neither a body nor a content type, which the JSON-only
  // rule has to let through.
  it.each<[string, Request]>([
    ['a read', latest],
    ['a read typed into the address bar', { ...latest, headers: { 'sec-fetch-site': 'none' } }],
    ['a removal without a body', { method: 'DELETE', url: '/dev/faults' }],
  ])('takes %s', async (_name, request) => {
    expect((await server.app.inject(request)).statusCode).toBe(200);
  });
});
