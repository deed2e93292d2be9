/*
 * Runs ApiClient over real HTTP connections and checks what a caller gets for each kind of reply:
 * the envelope's data, a typed ApiException, or an app event beside it. A test assigns
 * `server.script`, a function from request to reply, makes its calls, then inspects the recorded
 * requests, the stored tokens and the shared `events` list. Events arrive later than the failure
 * that caused them, so a test awaits `eventsDelivered()` before it looks at the list. The
 * transport tests at the end start the core again with an address or time-outs of their own.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { deadUrl, fail, ok } from 'testkit';

import { DeliveredMark, eventsDelivered, startCore, setUpScriptedCore } from 'testkit/core';
import { AccountBannedEvent, AppEvents, AuthExpiredEvent } from '../config/AppEvents';
import type { AppEvent } from '../config/AppEvents';
import { AppStorage } from '../storage/AppStorage';
import { Tracker } from '../track/Tracker';
import { ApiClient } from './ApiClient';
import { ApiErrorKind, ApiException, _friendly, errorMessage } from './ApiException';

const REFRESH = '/api/talent/auth/refresh';
const { server } = setUpScriptedCore();
let events: AppEvent[];
let subscription: { cancel(): void };

beforeEach(() => {
  events = [];
  subscription = AppEvents.on().listen((e) => {
    // The testkit's own marks travel on the same bus; dropping them lets tests compare `events`
    // with an exact list.
    if (!(e instanceof DeliveredMark)) events.push(e);
  });
});
afterEach(() => subscription.cancel());

/**
 * Turns an expected rejection into a value to inspect. An error that is not an ApiException is
 * thrown again, and a promise that resolves ends in the error below, so neither can pass for the
 * expected failure.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('expected a failure');
}

describe('envelope and status rules', () => {
  // Each row gives a name, the reply, then the expected kind, status code and message. In "code as
  // text" the HTTP status is 200, the code '500' is read as the number 500, and the message loses
  // its "E500: " prefix.
  it.each([
    [
      'a JSON array',
      { status: 200, body: [1, 2] },
      ApiErrorKind.decoding,
      undefined,
      '数据解析错误',
    ],
    [
      'plain text',
      { status: 200, body: 'hello' },
      ApiErrorKind.decoding,
      undefined,
      '数据解析错误',
    ],
    ['no code', { status: 200, body: { message: '出错了' } }, ApiErrorKind.server, -1, '出错了'],
    [
      'code as text',
      { status: 200, body: { code: '500', message: 'E500: 系统繁忙' } },
      ApiErrorKind.server,
      500,
      '系统繁忙',
    ],
    [
      'envelope 401',
      { status: 200, body: { code: 401, message: '登录失效' } },
      ApiErrorKind.unauthorized,
      401,
      '未授权，请重新登录',
    ],
    ['HTTP 401', fail(401, 'token expired'), ApiErrorKind.unauthorized, 401, '未授权，请重新登录'],
    ['HTTP 403', fail(403, 'no'), ApiErrorKind.forbidden, 403, '无权限访问'],
    ['HTTP 403 disabled', fail(403, '账号已被禁用'), ApiErrorKind.server, 403, '账号已被禁用'],
    [
      'HTTP 401 disabled',
      fail(401, 'E403: 账号已被禁用'),
      ApiErrorKind.server,
      401,
      '账号已被禁用',
    ],
    ['HTTP 404', fail(404, 'missing'), ApiErrorKind.notFound, 404, '资源不存在'],
    ['HTTP 409', fail(409, '当前状态不允许'), ApiErrorKind.conflict, 409, '资源冲突'],
    ['HTTP 500 without message', fail(500, ''), ApiErrorKind.server, 500, '服务器错误: 500'],
    [
      'HTTP 502 with text body',
      { status: 502, body: 'Bad Gateway' },
      ApiErrorKind.server,
      502,
      '服务器错误: 502',
    ],
  ])('%s', async (_name, reply, kind, statusCode, message) => {
    server.script = () => reply;
    // `_execute` is called directly to see the bare mapping. Through `request`, a 401 whose
    // renewal fails would come back as a fresh error without the status code 401.
    const e = await failure(ApiClient.instance._execute('GET', '/api/x', undefined, undefined));
    expect([e.kind, e.statusCode, e.message, errorMessage(e), String(e)]).toEqual([
      kind,
      statusCode,
      message,
      message,
      message,
    ]);
  });

  it('keeps the server message of a conflict without showing it', async () => {
    // A conflict shows a fixed text, while the server's own wording stays readable in
    // `serverMessage` for code that needs the reason.
    server.script = () => fail(409, '套餐审核中，不能修改');
    const e = await failure(ApiClient.instance.get('/api/x'));
    expect([e.serverMessage, e.message]).toEqual(['套餐审核中，不能修改', '资源冲突']);
  });

  it('answers the data of a success, and nothing when there is none', async () => {
    // The second reply has a success code but no `data`, which must resolve to undefined rather
    // than fail as a decoding error.
    server.script = (r) =>
      r.path === '/api/full' ? ok({ a: 1 }) : { body: { code: 200, message: 'success' } };
    await expect(ApiClient.instance.get('/api/full')).resolves.toEqual({ a: 1 });
    await expect(ApiClient.instance.get('/api/empty')).resolves.toBeUndefined();
  });

  // The rows fix when a leading code is cut off. The first ASCII colon ends it, so 'a:b:c' gives
  // 'b:c', but the text stays whole when the part before the colon is Chinese or empty, when only
  // blanks follow, or when the colon is full-width. A missing or empty message falls back to the
  // status text.
  it.each([
    [500, undefined, '服务器错误: 500'],
    [500, '', '服务器错误: 500'],
    [400, 'E1001: 手机号已注册', '手机号已注册'],
    [400, '手机号:已注册', '手机号:已注册'],
    [400, 'E1001：手机号已注册', 'E1001：手机号已注册'],
    [400, ':开头的冒号', ':开头的冒号'],
    [400, 'CODE:   ', 'CODE:   '],
    [400, 'a:b:c', 'b:c'],
  ])('_friendly(%i, %p) is %p', (status, message, expected) => {
    expect(_friendly(status, message)).toBe(expected);
  });

  it('shows other errors by their text', () => {
    expect(errorMessage(new Error('boom'))).toBe('Error: boom');
    expect(errorMessage('plain')).toBe('plain');
  });
});

describe('requests', () => {
  it('sends a GET without body, drops empty query values and adds the bearer token', async () => {
    await AppStorage.instance.saveTokens('tok-1', 'ref-1');
    // `request` is used because `get` takes no body, and the point is that a body given to a GET
    // is dropped. Of the four query values only `page` and `on` remain; null and undefined are
    // left out instead of being sent as text.
    await ApiClient.instance.request(
      'GET',
      '/api/talent/orders',
      { page: 1, status: null, kw: undefined, on: true },
      {
        ignored: true,
      },
    );
    const [r] = server.requests;
    expect(r?.url).toBe('/api/talent/orders?page=1&on=true');
    expect(r?.body.length).toBe(0);
    expect(r?.headers['authorization']).toBe('Bearer tok-1');
    expect(r?.headers['accept']).toBe('application/json');
  });

  it('sends "{}" for a POST without body and no bearer header without a token', async () => {
    // The "{}" comes from the default value of the `body` parameter of `post`.
    await ApiClient.instance.post('/api/talent/orders/3/accept');
    const [r] = server.requests;
    expect([r?.method, r?.body.toString(), r?.headers['authorization']]).toEqual([
      'POST',
      '{}',
      undefined,
    ]);
    // Only a part is compared, which leaves room for a charset after the media type.
    expect(r?.headers['content-type']).toContain('application/json');
  });

  it('reports successful calls to the tracker, failed ones not', async () => {
    AppStorage.instance.setInt('user_id', 7);
    Tracker.instance.init('1.2.3');
    // Accepting succeeds and rejecting answers 409. The success hook runs for envelope code 200
    // alone, so only the accepted order reaches the tracker's pending list.
    server.script = (r) => (r.path.endsWith('/reject') ? fail(409, '不能拒绝') : ok());
    await ApiClient.instance.post('/api/talent/orders/3/accept');
    await failure(ApiClient.instance.post('/api/talent/orders/3/reject', { reason: 'x' }));
    expect(Tracker.instance.pending.map((e) => e.event)).toEqual(['app_launch', 'order_accept']);
    Tracker.resetForTesting();
  });
});

describe('ban detection', () => {
  it('emits the ban event for a disabled account and does not renew', async () => {
    // Tokens are stored so that a renewal would be possible; otherwise the absence of refresh
    // requests would prove nothing.
    await AppStorage.instance.saveTokens('tok', 'ref');
    server.script = () => fail(403, '账号已被禁用');
    const e = await failure(ApiClient.instance.get('/api/talent/orders'));
    await eventsDelivered();
    expect(e.kind).toBe(ApiErrorKind.server);
    expect(events).toEqual([new AccountBannedEvent('账号已被禁用')]);
    expect(server.requestsTo(REFRESH)).toHaveLength(0);
  });

  it('emits it for an envelope failure too', async () => {
    // HTTP status 200 with a failing code takes another way through `_execute` than a 403 does,
    // yet both end as a server error whose message marks the account as disabled.
    server.script = () => ({ status: 200, body: { code: 500, message: '该账号已禁用' } });
    await failure(ApiClient.instance.post('/api/talent/moments', {}));
    await eventsDelivered();
    expect(events).toEqual([new AccountBannedEvent('该账号已禁用')]);
  });

  it('stays silent on authentication paths', async () => {
    await AppStorage.instance.saveTokens('tok', 'ref');
    // The reply is the same as in the first ban test; only the path differs. The caller still gets
    // the message, but a path containing '/auth/' leads to neither event nor renewal.
    server.script = () => fail(403, '账号已被禁用');
    const e = await failure(ApiClient.instance.post('/api/talent/auth/login', {}));
    await eventsDelivered();
    expect(e.message).toBe('账号已被禁用');
    expect(events).toEqual([]);
    expect(server.requestsTo(REFRESH)).toHaveLength(0);
  });

  it('delivers the event after the caller has handled the failure', async () => {
    server.script = () => fail(403, '账号已被禁用');
    const order: string[] = [];
    const sub = AppEvents.on(AccountBannedEvent).listen(() => order.push('event'));
    // `request` emits the event before it throws, so this order holds only while the bus delivers
    // later than the promise callbacks of the caller.
    await failure(ApiClient.instance.get('/api/x')).then(() => order.push('caller'));
    await eventsDelivered();
    sub.cancel();
    expect(order).toEqual(['caller', 'event']);
  });
});

describe('token renewal', () => {
  /** Renews only once `refusals` requests have been refused, so that the renewal overlaps them. */
  function renewingServer(refusals: number) {
    let refused = 0;
    let allRefused!: () => void;
    // The executor runs at once, so `allRefused` is assigned before the script can call it.
    const refusedAll = new Promise<void>((resolve) => (allRefused = resolve));
    server.script = async (r) => {
      if (r.path === REFRESH) {
        // Holding the refresh answer back keeps the renewal from finishing before the last request
        // has been refused.
        await refusedAll;
        return ok({ accessToken: 'new-access', refreshToken: 'new-refresh' });
      }
      // Retries carry the new token, so they are answered here and never counted as refusals. The
      // reply is the request's own path, which shows that each caller gets the answer to its own
      // call.
      if (r.headers['authorization'] === 'Bearer new-access') return ok(r.path);
      // With `refusals` at 3, the third refused request opens the gate for the waiting refresh.
      if (++refused === refusals) allRefused();
      return fail(401);
    };
  }

  it('renews once when three requests fail with 401 at once, then retries each once', async () => {
    await AppStorage.instance.saveTokens('old-access', 'old-refresh');
    renewingServer(3);
    const results = await Promise.all([
      ApiClient.instance.get('/api/a'),
      ApiClient.instance.get('/api/b'),
      ApiClient.instance.post('/api/c', { n: 1 }),
    ]);
    expect(results).toEqual(['/api/a', '/api/b', '/api/c']);
    const refreshes = server.requestsTo(REFRESH);
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0]?.json()).toEqual({ refreshToken: 'old-refresh' });
    // The refresh is posted through the plain HTTP client, which adds no bearer header.
    expect(refreshes[0]?.headers['authorization']).toBeUndefined();
    for (const path of ['/api/a', '/api/b', '/api/c']) {
      // Two entries per path mean one attempt and one retry, and the retry must have read the
      // token again from storage.
      expect(server.requestsTo(path).map((r) => r.headers['authorization'])).toEqual([
        'Bearer old-access',
        'Bearer new-access',
      ]);
    }
    expect([AppStorage.instance.accessToken, AppStorage.instance.refreshToken]).toEqual([
      'new-access',
      'new-refresh',
    ]);
  });

  // `_doRefresh` then passes undefined as the second argument of `saveTokens`, which must leave
  // the stored refresh token in place.
  it('keeps the old refresh token when the answer has none', async () => {
    await AppStorage.instance.saveTokens('old-access', 'old-refresh');
    server.script = (r) =>
      r.path === REFRESH
        ? ok({ accessToken: 'new-access' })
        : r.headers['authorization'] === 'Bearer new-access'
          ? ok()
          : fail(401);
    await ApiClient.instance.get('/api/a');
    expect(AppStorage.instance.refreshToken).toBe('old-refresh');
  });

  it('hands a retry that fails again to the caller without a second renewal', async () => {
    await AppStorage.instance.saveTokens('old-access', 'old-refresh');
    // The renewal succeeds but the path goes on refusing. The status code 401 checked below shows
    // that the error is the retry's own, because the one thrown after a failed renewal has none.
    server.script = (r) => (r.path === REFRESH ? ok({ accessToken: 'new-access' }) : fail(401));
    const e = await failure(ApiClient.instance.get('/api/a'));
    expect([e.kind, e.statusCode]).toEqual([ApiErrorKind.unauthorized, 401]);
    expect(server.requestsTo(REFRESH)).toHaveLength(1);
    expect(server.requestsTo('/api/a')).toHaveLength(2);
  });

  it('spends one renewal and one retry on a 403, then reports it as forbidden', async () => {
    await AppStorage.instance.saveTokens('old-access', 'old-refresh');
    // A 403 is renewed like a 401, since a new token may carry other rights; the retry's 403 is
    // then final.
    server.script = (r) => (r.path === REFRESH ? ok({ accessToken: 'new-access' }) : fail(403));
    const e = await failure(ApiClient.instance.get('/api/a'));
    expect(e.message).toBe('无权限访问');
    expect(server.requestsTo('/api/a')).toHaveLength(2);
  });

  it('without any token: unauthorized, no refresh and no event', async () => {
    server.script = () => fail(401);
    const e = await failure(ApiClient.instance.get('/api/a'));
    await eventsDelivered();
    // Both fields are undefined because `request` throws a new error here instead of passing on
    // the server's 401.
    expect([e.kind, e.statusCode, e.serverMessage]).toEqual([
      ApiErrorKind.unauthorized,
      undefined,
      undefined,
    ]);
    expect(server.requestsTo(REFRESH)).toHaveLength(0);
    expect(events).toEqual([]);
  });

  it('with an access token but no refresh token: the session expires', async () => {
    // Nothing is there to renew with, so no refresh is sent, but the stored access token still
    // counts as a login and the event is due.
    await AppStorage.instance.saveTokens('old-access', undefined);
    server.script = () => fail(401);
    const e = await failure(ApiClient.instance.get('/api/a'));
    await eventsDelivered();
    expect(e.message).toBe('未授权，请重新登录');
    expect(server.requestsTo(REFRESH)).toHaveLength(0);
    expect(events).toEqual([AuthExpiredEvent.instance]);
  });

  // The third row does hold an access token, but its envelope code is 500, so the token must not
  // be used.
  it.each([
    ['a refused refresh', () => fail(401, 'expired')],
    ['an answer without access token', () => ok({ refreshToken: 'r' })],
    [
      'a failure envelope',
      () => ({ status: 200, body: { code: 500, data: { accessToken: 'a' } } }),
    ],
  ])('expires the session after %s', async (_name, refreshReply) => {
    await AppStorage.instance.saveTokens('old-access', 'old-refresh');
    server.script = (r) => (r.path === REFRESH ? refreshReply() : fail(401));
    const e = await failure(ApiClient.instance.get('/api/a'));
    await eventsDelivered();
    expect(e.kind).toBe(ApiErrorKind.unauthorized);
    expect(events).toEqual([AuthExpiredEvent.instance]);
    // A failed renewal leaves storage as it was; it only announces the expiry.
    expect(AppStorage.instance.accessToken).toBe('old-access');
  });

  it('never renews authentication paths', async () => {
    await AppStorage.instance.saveTokens('old-access', 'old-refresh');
    server.script = () => fail(401);
    await failure(ApiClient.instance.post('/api/talent/auth/logout'));
    expect(server.requestsTo(REFRESH)).toHaveLength(0);
  });
});

describe('transport failures', () => {
  it('maps a refused connection to noNetwork', async () => {
    await startCore(await deadUrl());
    const e = await failure(ApiClient.instance.get('/api/a'));
    expect([e.kind, e.message]).toEqual([ApiErrorKind.noNetwork, '网络连接不可用，请检查网络设置']);
  });

  it('maps a server that stalls past the time-out to timeout', async () => {
    await startCore(server.url, {}, { connectTimeoutMs: 50, receiveTimeoutMs: 100 });
    // The delay of 600 ms exceeds each limit and also their sum of 150 ms, which a transport with
    // a single clock uses.
    server.script = () => ({ ...ok(), delayMs: 600 });
    const e = await failure(ApiClient.instance.get('/api/slow'));
    expect([e.kind, e.message]).toEqual([ApiErrorKind.timeout, '请求超时，请检查网络后重试']);
  });

  it('maps anything else to unknown with the transport message', async () => {
    // This server accepts the connection and cuts it once a request arrives, so it was reached and
    // did not stall: neither noNetwork nor timeout fits.
    const rude = http.createServer((req) => req.socket.destroy());
    // Port 0 lets the system choose a free one, which `address()` can report only once the server
    // is listening.
    await new Promise<void>((r) => rude.listen(0, '127.0.0.1', r));
    await startCore(`http://127.0.0.1:${(rude.address() as AddressInfo).port}`);
    const e = await failure(ApiClient.instance.get('/api/a'));
    await new Promise<void>((r) => rude.close(() => r()));
    expect(e.kind).toBe(ApiErrorKind.unknown);
    // Just the prefix and some text after it are checked, as the rest is the transport's own
    // wording.
    expect(e.message).toMatch(/^未知错误: .+/);
  });
});
