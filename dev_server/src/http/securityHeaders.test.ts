/*
 * Checks the security and caching headers on answers of a running server, then compares the
 * written-out header set with what helmet itself sends. One table of named requests serves twice:
 * whole, for the headers every kind of answer must carry, and by position, for the caching rules.
 * `send` reads the server and token from shared variables, so a hook has to fill them before it is
 * called.
 */
import helmet from '@fastify/helmet';
import Fastify from 'fastify';

import { DEMO_PHONE } from '../db/seed';
import { startTestServer } from 'testkit/server';
import type { TestServer } from 'testkit/server';
import { securityHeaders } from './securityHeaders';

let server: TestServer;
let token: string;

afterEach(async () => {
  await server.app.close();
});

type Request = {
  method: 'GET' | 'POST';
  url: string;
  payload?: string;
  headers?: Record<string, string>;
  /**
   * Asks `send` to add the token. It is a flag because the request tables are built when the
   * module loads, before any sign-in has produced a token.
   */
  auth?: boolean;
};

const JSON_TYPE = { 'content-type': 'application/json' };

async function send(request: Request) {
  // `auth` is taken out because it is this file's own field, not an option of `inject`.
  const { auth, ...rest } = request;
  return server.app.inject({
    ...rest,
    headers: { ...rest.headers, ...(auth ? { authorization: `Bearer ${token}` } : {}) },
  });
}

/**
 * The entries end at different stages: in a handler, at the sign-in check, at the Host check, or
 * in the JSON parser, which the lone "{" makes fail. The caching table below picks entries 0, 1
 * and 6 by index, so new ones belong at the end.
 */
const ANSWERS: [string, Request][] = [
  ['a public read', { method: 'GET', url: '/api/portal/site-config' }],
  ['a signed-in read', { method: 'GET', url: '/api/talent/certification/status', auth: true }],
  ['a missing token', { method: 'GET', url: '/api/talent/certification/status' }],
  ['an unknown path', { method: 'GET', url: '/api/nothing' }],
  ['a foreign Host', { method: 'GET', url: '/api/portal/site-config', headers: { host: 'x.y' } }],
  [
    'broken JSON',
    { method: 'POST', url: '/api/talent/auth/login', payload: '{', headers: JSON_TYPE },
  ],
  ['a stored picture', { method: 'GET', url: '/oss/talent/seed/demo-avatar.png' }],
  ['the console', { method: 'GET', url: '/dev/talents' }],
];

describe('security headers', () => {
  beforeEach(async () => {
    server = await startTestServer();
    token = (await server.api.login(DEMO_PHONE)).accessToken;
  });

  it.each(ANSWERS)('are on %s', async (_name, request) => {
    const answer = await send(request);
    // Only the listed headers are compared; an answer may carry others, such as its content type.
    expect(answer.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'content-security-policy':
        "default-src 'none';img-src 'self';media-src 'self';frame-ancestors 'none'",
      'x-frame-options': 'DENY',
    });
    // Browsers remember this header for a host and would then insist on HTTPS, which would cut
    // them off from a development server on plain HTTP.
    expect(answer.headers['strict-transport-security']).toBeUndefined();
  });

  // The middle column is the exact header value, and undefined means that the header must be
  // absent. Refused sign-ins and refreshes are held to "no-store" as well, not only those that
  // succeed. The picture's 86400 seconds are one day.
  it.each<[string, string | undefined, Request]>([
    [
      'a code sent',
      'no-store',
      {
        method: 'POST',
        url: '/api/talent/auth/send-code',
        payload: JSON.stringify({ phone: '13912345678', type: 'REGISTER' }),
        headers: JSON_TYPE,
      },
    ],
    [
      'a refused sign-in',
      'no-store',
      {
        method: 'POST',
        url: '/api/talent/auth/login',
        payload: JSON.stringify({ phone: DEMO_PHONE, code: '000000' }),
        headers: JSON_TYPE,
      },
    ],
    [
      'a refresh',
      'no-store',
      {
        method: 'POST',
        url: '/api/talent/auth/refresh',
        payload: JSON.stringify({ refreshToken: 'nothing' }),
        headers: JSON_TYPE,
      },
    ],
    ['a signed-in read', 'no-store', ANSWERS[1]![1]],
    ['the SMS outbox', 'no-store', { method: 'GET', url: `/dev/sms/latest?phone=${DEMO_PHONE}` }],
    ['a public read', undefined, ANSWERS[0]![1]],
    ['a stored picture', 'public, max-age=86400', ANSWERS[6]![1]],
  ])('give %s the Cache-Control %s', async (_name, cacheControl, request) => {
    expect((await send(request)).headers['cache-control']).toBe(cacheControl);
  });

  // Stands apart from the table because it needs a real code, which can be asked for only once the
  // server runs.
  it('keep a sign-in out of every cache', async () => {
    const { api, clock } = server;
    // The hook has already signed this phone in, so the clock moves on a minute before another
    // code is asked for.
    clock.advance(60_000);
    const code = await api.code(DEMO_PHONE, 'LOGIN');
    const answer = await server.app.inject({
      method: 'POST',
      url: '/api/talent/auth/login',
      payload: { phone: DEMO_PHONE, code },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-store');
  });
});

describe('in production', () => {
  it('ask browsers for HTTPS only', async () => {
    server = await startTestServer({ production: true, publicUrl: 'https://api.example.com' });
    const answer = await server.app.inject({ method: 'GET', url: '/api/portal/site-config' });
    // 15552000 seconds are 180 days, the 180 * 24 * 3600 given to helmet below.
    expect(answer.headers['strict-transport-security']).toBe('max-age=15552000; includeSubDomains');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('the headers written out', () => {
  /** What @fastify/helmet itself sends for the policy, on an answer that sets nothing else. */
  async function helmetSends(production: boolean): Promise<Record<string, unknown>> {
    // A bare server with nothing but helmet on it, so that its headers come from helmet or from
    // the HTTP layer.
    const probe = Fastify();
    try {
      // With `useDefaults` off the policy holds exactly these four directives; otherwise helmet
      // would add its own, and the strings would differ.
      await probe.register(helmet, {
        contentSecurityPolicy: {
          useDefaults: false,
          directives: {
            defaultSrc: ["'none'"],
            imgSrc: ["'self'"],
            mediaSrc: ["'self'"],
            frameAncestors: ["'none'"],
          },
        },
        crossOriginResourcePolicy: { policy: 'cross-origin' },
        xFrameOptions: { action: 'deny' },
        strictTransportSecurity: production ? { maxAge: 180 * 24 * 3600 } : false,
      });
      probe.get('/', async () => '');
      const { headers } = await probe.inject({ method: 'GET', url: '/' });
      // These two steps drop the four headers that the HTTP layer adds to an answer. What remains
      // must be helmet's alone, because the comparison below is of the complete set.
      const { date: _date, connection: _connection, ...rest } = headers;
      const { 'content-type': _type, 'content-length': _length, ...own } = rest;
      return own;
    } finally {
      await probe.close();
    }
  }

  it.each([false, true])(
    'are what helmet sends for the policy (production: %s)',
    async (production) => {
      // An extra or missing header on either side fails, so a helmet upgrade that changes what it
      // sends shows up here. Both modes are tried because the transport header appears only in
      // production.
      expect(securityHeaders(production)).toEqual(await helmetSends(production));
    },
  );
});
