/*
 * Checks that each API path is either on the public list or answers 401 without a valid token. One
 * app on an in-memory database serves all the tests, and a hook collects its routes into `routes`
 * while they are registered. A new API route is therefore tested without being named here; only a
 * public one must be added to `PUBLIC`.
 */
import type { FastifyInstance, RouteOptions } from 'fastify';

import { createServer } from '../index';

/** The paths anybody may call; every other path of the API answers only a signed-in talent. */
const PUBLIC = new Set([
  'POST /api/talent/auth/send-code',
  'POST /api/talent/auth/login',
  'POST /api/talent/auth/register',
  'POST /api/talent/auth/refresh',
  'GET /api/talent/pages/:key',
  'GET /api/common/cities/open',
  'GET /api/client/categories',
  'POST /api/portal/track',
  'GET /api/portal/site-config',
  'GET /api/talent/certification/photos/:id',
]);

let app: FastifyInstance;
let routes: { method: string; url: string }[];

beforeAll(async () => {
  app = createServer({ dbPath: ':memory:' });
  routes = [];
  // The hook has to be in place before `ready` loads the plugins, because Fastify calls it only
  // for routes added after it.
  app.addHook('onRoute', (route: RouteOptions) => {
    // A route's method may be one string or an array; wrapping and flattening handles both. HEAD
    // is left out because Fastify can add it beside a GET route by itself.
    for (const method of [route.method].flat())
      if (method !== 'HEAD' && route.url.startsWith('/api/'))
        routes.push({ method, url: route.url });
  });
  await app.ready();
});

afterAll(async () => {
  await app.close();
});

/**
 * Fills the named path parameters with plausible values. A parameter of any other name stays in
 * the address as literal text.
 */
const concrete = (url: string) =>
  url.replace(':id', '1').replace(':sessionId', 'abc').replace(':key', 'user_agreement');

describe('the signed-in scope', () => {
  it('holds every path of the API but the public ones', () => {
    const paths = routes.map((r) => `${r.method} ${r.url}`);
    // Makes sure guarded paths were collected at all; otherwise the loop of the next test could
    // pass without a request.
    expect(paths.length).toBeGreaterThan(PUBLIC.size);
    for (const open of PUBLIC) expect(paths).toContain(open);
  });

  it.each([
    ['no token', {}],
    ['a token that was never issued', { authorization: 'Bearer nope' }],
  ])('answers 401 with %s on every talent path, before its input is read', async (_, headers) => {
    const refused: string[] = [];
    for (const { method, url } of routes) {
      if (PUBLIC.has(`${method} ${url}`)) continue;
      const answer = await app.inject({
        method: method as 'GET',
        url: concrete(url),
        // A body no schema takes: the token is judged first.
        ...(method === 'GET' || method === 'DELETE' ? {} : { payload: '[1]' }),
        headers: { ...headers, 'content-type': 'application/json' },
      });
      // Both the HTTP status and the `code` in the body must be 401. Failures are gathered first,
      // so that one run names every path that let a request through.
      if (answer.statusCode !== 401 || answer.json<{ code: number }>().code !== 401)
        refused.push(`${method} ${url}: ${answer.statusCode} ${answer.body}`);
    }
    expect(refused).toEqual([]);
  });

  it('lets the public paths answer without a token', async () => {
    for (const open of PUBLIC) {
      const [method = '', url = ''] = open.split(' ');
      const answer = await app.inject({
        method: method as 'GET',
        url: concrete(url),
        ...(method === 'POST' ? { payload: '{}' } : {}),
        headers: { 'content-type': 'application/json' },
      });
      // Only 401 is ruled out: an empty body or an unknown id may well be refused with another
      // status. Pairing the status with the path shows in a failure which one it was.
      expect([open, answer.statusCode]).not.toEqual([open, 401]);
    }
  });
});
