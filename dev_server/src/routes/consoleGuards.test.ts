/*
 * Checks over HTTP that the console's requests are refused when the state of a talent or its
 * payout account forbids them, and that refusals quote only a bounded part of what was sent. The
 * tests drive the `/dev` routes, with talent routes used to prepare state, and compare status
 * codes and exact messages. Where a refusal depends on a state, the same request is usually
 * repeated after that state changes, so the state alone explains the difference.
 */
import { DEMO_PHONE } from '../db/seed';
import { SHARED_DEFAULT_COVER } from '../db/seed/packages';
import { certify } from 'testkit/server/accounts';
import { data, startTestServer } from 'testkit/server';
import type { TestServer } from 'testkit/server';

let server: TestServer;

beforeEach(async () => {
  // A server for each test keeps payout states, bans and registrations from leaking into the next
  // one.
  server = await startTestServer();
});

afterEach(async () => {
  await server.app.close();
});

const setPayout = (state: string) =>
  server.api.call('PUT', '/dev/payout-accounts', { phone: DEMO_PHONE, state });

describe('a withdrawal the console asks for', () => {
  it.each([
    ['PENDING', '收款账户未开通，不能提现：开户资料需要补充，请联系客服处理'],
    ['SUBMITTED', '收款账户未开通，不能提现：开户资料已提交，正在审核'],
    ['NOT_STARTED', '收款账户未开通，不能提现：尚未开通收款账户，开通后可提现到银行卡'],
  ])('is refused while the payout account is %s, and takes no money', async (state, message) => {
    // The balance is read before and after the refused request, so a refusal that still reserved
    // the 10 would show.
    const before = data<{ availableAmount: number }>(
      await server.api.get(`/dev/wallet?phone=${DEMO_PHONE}`),
    );
    data(await setPayout(state));
    expect(await server.api.post('/dev/withdrawals', { phone: DEMO_PHONE, amount: 10 })).toEqual({
      status: 409,
      body: { code: 409, message, data: null },
    });
    const after = data<{ availableAmount: number }>(
      await server.api.get(`/dev/wallet?phone=${DEMO_PHONE}`),
    );
    expect(after.availableAmount).toBe(before.availableAmount);
  });

  it('is taken once the account is active', async () => {
    data(await setPayout('ACTIVE'));
    const made = await server.api.post('/dev/withdrawals', { phone: DEMO_PHONE, amount: 10 });
    expect(made).toMatchObject({ status: 200, body: { data: { status: 'PENDING' } } });
  });
});

describe('a refusal naming what the console was sent', () => {
  const long = 'x'.repeat(3000);
  // Both halves matter: the length rules out quoting all 3000 characters, and the thirty x's
  // before the ellipsis rule out a message that leaves the value out.
  const bounded = (message: string) =>
    message.length < 200 && message.includes(`${'x'.repeat(30)}…`);

  // The requests are wrapped in functions because this table is built while tests are collected,
  // before `beforeEach` has assigned `server`.
  it.each<[string, () => Promise<{ status: number; body: { message: string } }>, number]>([
    [
      'a chat message from an unknown client',
      () =>
        server.api.post('/dev/chat/messages', { client: long, phone: DEMO_PHONE, content: '你好' }),
      404,
    ],
    [
      'a like of an unknown client',
      () => server.api.post('/dev/moments/1/likes', { client: long }),
      404,
    ],
    [
      'an unknown site setting',
      () => server.api.call('PUT', '/dev/site-config', { [long]: 'a' }),
      400,
    ],
    [
      'unknown platform settings',
      () =>
        server.api.call(
          'PUT',
          '/dev/settings',
          Object.fromEntries(Array.from({ length: 50 }, (_, i) => [`${long}${i}`, true])),
        ),
      400,
    ],
  ])('quotes a bounded part of it: %s', async (_case, send, status) => {
    const answer = await send();
    expect(answer.status).toBe(status);
    expect(bounded(answer.body.message)).toBe(true);
  });

  it("quotes the talent's unknown setting bounded too, and at most five of them", async () => {
    const { accessToken } = await server.api.login(DEMO_PHONE);
    // Fifty distinct keys of 3001 or 3002 characters, so the message has to limit both the length
    // of a name and how many names it lists.
    const body = Object.fromEntries(Array.from({ length: 50 }, (_, i) => [`${long}${i}`, 1]));
    const answer = await server.api.call(
      'PUT',
      '/api/talent/profile/service-settings',
      body,
      accessToken,
    );
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(/等50项，可选：/);
    // The ceiling is higher than the 200 used above, since this message also carries the count and
    // the list of available settings.
    expect(answer.body.message.length).toBeLessThan(300);
  });

  it("takes 'constructor' for no site setting", async () => {
    // Plain objects inherit `constructor`, so a lookup that also sees inherited properties would
    // accept this key as a known setting.
    const answer = await server.api.call('PUT', '/dev/site-config', { constructor: 'a' });
    expect(answer).toMatchObject({
      status: 400,
      body: { message: /^未知的配置项：constructor，/ },
    });
  });
});

describe('a booking', () => {
  const TALENT = '13912345678';
  const book = (phone: string, packageId: number) =>
    server.api.post('/dev/orders', { phone, packageId });

  /** An online package of a freshly registered talent, certified when asked. */
  async function talentWithPackage(certified: boolean) {
    // Registration alone leaves the talent uncertified, which the first booking test relies on.
    const { accessToken: token } = await server.api.register(TALENT, '王小明');
    if (certified) await certify(server, token, TALENT);
    const { id } = data<{ id: number }>(
      await server.api.post(
        '/api/talent/packages',
        {
          title: '上门插花课',
          description: '带齐花材上门，一对一教学。',
          serviceMode: 'ONLINE',
          coverImageUrl: SHARED_DEFAULT_COVER,
          priceTiers: [{ durationMinute: 90, price: 268, isDefault: true }],
        },
        token,
      ),
    );
    // Submitting and going online are done with the talent's token, with the console's approval in
    // between.
    data(await server.api.post(`/api/talent/packages/${id}/submit`, {}, token));
    data(await server.api.post(`/dev/packages/${id}/approve`, {}));
    data(await server.api.post(`/api/talent/packages/${id}/online`, {}, token));
    return { token, packageId: id };
  }

  it('is refused for a talent who is not certified, and taken once certified', async () => {
    const { token, packageId } = await talentWithPackage(false);
    expect(await book(TALENT, packageId)).toMatchObject({
      status: 409,
      body: { message: '该达人尚未通过实名认证，不能下单' },
    });
    // The package and the phone stay the same, so certification alone turns the 409 into a 200.
    await certify(server, token, TALENT);
    expect((await book(TALENT, packageId)).status).toBe(200);
  });

  it('is refused while the talent has paused taking orders, and while it is banned', async () => {
    const { token, packageId } = await talentWithPackage(true);
    const accept = (acceptStatus: number) =>
      server.api.call('PUT', '/api/talent/profile/service-settings', { acceptStatus }, token);
    data(await accept(0));
    expect(await book(TALENT, packageId)).toMatchObject({
      status: 409,
      body: { message: '该达人已暂停接单，不能下单' },
    });
    data(await accept(1));
    // A booking that succeeds here proves the pause is over, so the next refusal can only come
    // from the ban.
    expect((await book(TALENT, packageId)).status).toBe(200);
    await server.api.post('/dev/talents/ban', { phone: TALENT });
    expect(await book(TALENT, packageId)).toMatchObject({
      status: 409,
      body: { message: '该达人账号已被禁用，不能下单' },
    });
  });
});
