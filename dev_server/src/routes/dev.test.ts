/*
 * Runs the operator console through a real test server and checks what its switches do to the
 * app's own `/api/` answers. The shared `server` variable is filled by a `beforeEach` or by the
 * test itself, used through its `api` client, its raw `app` and its `clock`, and closed after each
 * test. The first group works with the default server and the second with a production one, where
 * the console's paths must answer like unknown ones. The last group checks which origins a
 * production server lets through in a preflight.
 */
import { DEMO_PHONE } from '../db/seed';
import { startTestServer } from 'testkit/server';
import type { TestServer } from 'testkit/server';

/**
 * Holds the server of the running test; helpers read it at call time, so it must be assigned
 * before they are called.
 */
let server: TestServer;

// Runs for all three groups, so a test that starts its own server must store it in `server`;
// otherwise that instance would stay open and this hook would close an old one.
afterEach(async () => {
  await server.app.close();
});

describe('the operator console', () => {
  beforeEach(async () => {
    server = await startTestServer();
  });

  it('resets to freshly seeded data', async () => {
    const { api, clock } = server;
    // A second account beside the seeded one gives the reset something to remove: a talent, a
    // session and a sent code.
    const session = await api.register('13912345678', '王小明');
    await api.login(DEMO_PHONE);
    // The ban and the three changes after it each dirty a different store, so a store left out of
    // the reset shows up in one of the checks below.
    await api.post('/dev/talents/ban', { phone: DEMO_PHONE });
    await api.call('PUT', '/dev/site-config', { talentUserAgreementUrl: 'https://example.com/a' });
    await api.call('PUT', '/dev/pages/user_agreement', { content: '<p>改过</p>' });
    await api.post('/dev/faults', { pathPrefix: '/api/talent/pages/', status: 500 });

    expect((await api.post('/dev/reset')).status).toBe(200);

    // `toEqual` compares the whole list, so this proves both that the registered talent is gone
    // and that the banned one is `ACTIVE` again.
    expect((await api.get('/dev/talents')).body.data).toEqual([
      { id: 1, phone: DEMO_PHONE, realName: '林小夏', displayName: '小夏', status: 'ACTIVE' },
    ]);
    // The token was issued before the reset, so it must stop working together with its account.
    expect((await api.get('/api/talent/certification/status', session.accessToken)).status).toBe(
      401,
    );
    expect((await api.get('/api/portal/site-config')).body.data).toMatchObject({
      talentUserAgreementUrl: '',
    });
    // This read also shows that the fault is gone: its prefix covers this very path and would have
    // answered 500.
    const page = await api.get('/api/talent/pages/user_agreement');
    expect((page.body.data as { content: string }).content).toContain('翎途坊用户协议');
    expect((await api.get('/dev/sms/latest?phone=13912345678')).status).toBe(404);
    // The send limits start over too.
    clock.advance(1000);
    // Fails if the limit on codes for this phone outlives the reset.
    expect(
      (await api.post('/api/talent/auth/send-code', { phone: DEMO_PHONE, type: 'LOGIN' })).status,
    ).toBe(200);
  });

  // The reset must not leave the seeded talent pointing at an avatar that is no longer stored.
  it('keeps the seeded pictures after a reset', async () => {
    await server.api.post('/dev/reset');
    const avatar = await server.app.inject({
      method: 'GET',
      url: '/oss/talent/seed/demo-avatar.png',
    });
    expect(avatar.statusCode).toBe(200);
    expect(avatar.headers['content-type']).toBe('image/png');
  });

  it('makes matching API requests fail with the chosen envelope until the faults are cleared', async () => {
    const { api } = server;
    const fault = await api.post('/dev/faults', {
      pathPrefix: '/api/talent/pages/',
      status: 500,
      message: '服务维护中',
    });
    expect(fault.status).toBe(200);

    // No `code` was sent with the fault, so the envelope repeats the HTTP status: 500 in both
    // places.
    expect(await api.get('/api/talent/pages/user_agreement')).toEqual({
      status: 500,
      body: { code: 500, message: '服务维护中', data: null },
    });
    // Lies outside the fault's prefix, so it must keep answering normally while the fault is on.
    expect((await api.get('/api/portal/site-config')).status).toBe(200);

    await api.call('DELETE', '/dev/faults');
    expect((await api.get('/api/talent/pages/user_agreement')).status).toBe(200);
  });

  it('can fail inside a successful HTTP answer, for one method only', async () => {
    const { api } = server;
    // HTTP status and envelope code are set apart here: the request succeeds with 200 while its
    // body reports 500.
    await api.post('/dev/faults', {
      pathPrefix: '/api/portal/',
      status: 200,
      code: 500,
      message: '账号已被禁用',
      method: 'POST',
    });
    expect((await api.post('/api/portal/track', {})).body).toEqual({
      code: 500,
      message: '账号已被禁用',
      data: null,
    });
    // Shares the faulty prefix but is a GET, so the `POST` restriction lets it through.
    expect((await api.get('/api/portal/site-config')).status).toBe(200);
  });

  // One case per rule of the body: a prefix outside `/api/`, which would let a fault hit the
  // console itself, and a status of 99, below the minimum of 200.
  it.each([
    [{ pathPrefix: '/dev/', status: 500 }, '路径前缀应以 /api/ 开头'],
    [{ pathPrefix: '/api/x', status: 99 }, '状态码不能小于200'],
  ])('refuses the fault %j', async (body, message) => {
    expect((await server.api.post('/dev/faults', body)).body).toEqual({
      code: 400,
      message,
      data: null,
    });
  });

  it.each(['ban', 'unban'])('answers 404 when asked to %s an unknown phone', async (action) => {
    const answer = await server.api.post(`/dev/talents/${action}`, { phone: '13900000000' });
    expect(answer.body).toEqual({ code: 404, message: '没有该手机号的达人', data: null });
  });
});

describe('production mode', () => {
  beforeEach(async () => {
    server = await startTestServer({ production: true, publicUrl: 'https://api.example.com' });
  });

  // The generic message matters as much as the 404: the console has 404 answers of its own, and
  // one of those would mean that the route exists.
  it.each([
    '/dev/reset',
    '/dev/faults',
    '/dev/talents/ban',
    '/dev/packages',
    '/dev/packages/3/approve',
  ])('has no %s', async (path) => {
    const answer = await server.api.post(path, { phone: DEMO_PHONE });
    expect(answer).toEqual({
      status: 404,
      body: { code: 404, message: '请求的资源不存在', data: null },
    });
  });

  // With no provider the request is refused with an error envelope instead of pretending that a
  // code is on its way.
  it('sends no SMS code without a provider', async () => {
    const answer = await server.api.post('/api/talent/auth/send-code', {
      phone: '13912345678',
      type: 'REGISTER',
    });
    expect(answer.body).toEqual({
      code: 503,
      message: '短信服务未配置，暂时无法发送验证码',
      data: null,
    });
  });

  it('has no geocoder key of the development build', async () => {
    const response = await server.app.inject({
      method: 'GET',
      url: '/ws/geocoder/v1/?location=39.9,116.4&key=VLMRA-DEV00-GEO00-LOCAL-KEY00-00000',
    });
    // The refusal is read from the `status` field of the JSON body, not from the HTTP status.
    expect(response.json()).toMatchObject({ status: 311 });
  });
});

describe('cross-origin calls in production', () => {
  // Reads `server` only when called, which is why this group can start the server inside the test
  // instead of in a `beforeEach`.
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

  it('allows only the listed origins in production', async () => {
    server = await startTestServer({
      production: true,
      publicUrl: 'https://api.example.com',
      corsOrigins: ['https://talent.example.com'],
    });
    expect(
      (await preflight('https://talent.example.com')).headers['access-control-allow-origin'],
    ).toBe('https://talent.example.com');
    // An unlisted origin is refused by leaving the header out, which makes a browser block the
    // call; no particular HTTP status is expected.
    const stranger = await preflight('https://evil.example.com');
    expect(stranger.headers['access-control-allow-origin']).toBeUndefined();
  });
});
