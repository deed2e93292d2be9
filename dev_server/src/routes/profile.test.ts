/*
 * Checks the profile, the service settings, the avatar and the help centre over HTTP. Each test
 * gets a new server and signs in the demo talent, whose token info and put send unless given
 * another. Tests of a change read the state again afterwards, so they prove what was stored and
 * not just what was answered; tests of a refusal compare it with the state before.
 */
import { DEMO_PHONE } from '../db/seed';
import { SEED_FAQS } from '../db/seed/profile';
import { SHARED_DEFAULT_COVER } from '../db/seed/packages';
import { data, startTestServer } from 'testkit/server';
import type { TestServer } from 'testkit/server';
import { uploadPicture } from 'testkit/server/uploads';

const INFO = '/api/talent/profile/info';
const SETTINGS = '/api/talent/profile/service-settings';
const AVATAR = '/api/talent/profile/avatar';

let server: TestServer;
let token: string;

beforeEach(async () => {
  server = await startTestServer();
  token = (await server.api.login(DEMO_PHONE)).accessToken;
});

afterEach(async () => {
  await server.app.close();
});

/**
 * The default is evaluated at each call, so it picks up the token that beforeEach has just set.
 */
const info = async (as = token) => data<Record<string, unknown>>(await server.api.get(INFO, as));
const put = (path: string, body: unknown, as = token) => server.api.call('PUT', path, body, as);

describe('the profile', () => {
  it('of the demo talent holds its name, certification, level, counts and service settings', async () => {
    // Compared in full, so a field added to the profile fails here until it is listed. The avatar
    // is expected as an absolute address.
    expect(await info()).toEqual({
      id: 1,
      phone: DEMO_PHONE,
      avatarUrl: 'http://localhost:80/oss/talent/seed/demo-avatar.png',
      displayName: '小夏',
      realName: '林小夏',
      certificationStatus: 2,
      level: 3,
      totalOrders: 8,
      serviceCount: 3,
      rating: 5,
      serviceCity: '上海市',
      cityCode: '310100',
      serviceRadius: 10_000,
      acceptStatus: 1,
      notificationEnabled: 1,
    });
  });

  it('of a new talent has the defaults', async () => {
    const fresh = (await server.api.register('13912345678', '王小明')).accessToken;
    // Only the listed fields are compared. The real name comes from the registration while the
    // display name stays null, and a rating that does not exist yet is null, not 0.
    expect(await info(fresh)).toMatchObject({
      displayName: null,
      realName: '王小明',
      certificationStatus: 0,
      level: 1,
      totalOrders: 0,
      serviceCount: 0,
      rating: null,
      serviceCity: null,
      serviceRadius: null,
      acceptStatus: 1,
      notificationEnabled: 1,
    });
  });
});

describe('the service settings', () => {
  // Each row holds the body sent and the fields expected to differ afterwards. They differ for a
  // city given by half: the name alone brings its code, and the code alone brings its name.
  it.each<[string, object, object]>([
    ['pausing', { acceptStatus: 0 }, { acceptStatus: 0 }],
    ['notifications off', { notificationEnabled: 0 }, { notificationEnabled: 0 }],
    [
      'a city with its code',
      { serviceCity: '北京市', cityCode: '110100' },
      { serviceCity: '北京市', cityCode: '110100' },
    ],
    [
      'a city by its code alone',
      { cityCode: '440300' },
      { serviceCity: '深圳市', cityCode: '440300' },
    ],
    [
      'a city by its name alone',
      { serviceCity: '成都市' },
      { serviceCity: '成都市', cityCode: '510100' },
    ],
    ['no radius limit', { serviceRadius: 100_000 }, { serviceRadius: 100_000 }],
  ])('change with %s, and only what is named', async (_case, body, changed) => {
    const before = await info();
    const answer = await put(SETTINGS, body);
    expect(answer.status).toBe(200);
    // Laying the change over the earlier profile shows both that the named fields changed and that
    // the rest did not. The second read rules out an answer that merely echoes the body.
    expect(answer.body.data).toEqual({ ...before, ...changed });
    expect(await info()).toEqual({ ...before, ...changed });
  });

  // The rows separate a wrong value from a wrong type: 2 is a number but not 0 or 1, while '1' and
  // true are no numbers and get the other message. Each message is compared word for word.
  it.each<[string, unknown, string]>([
    [
      'an unknown key',
      { acceptStatus: 1, vip: true },
      '未知的设置项：vip，可选：serviceCity、cityCode、serviceRadius、acceptStatus、notificationEnabled',
    ],
    ['nothing to change', {}, '请至少修改一项设置'],
    ['a list', [{ acceptStatus: 1 }], '请求体应为对象'],
    ['a city that is not open', { serviceCity: '拉萨市' }, '服务城市未开通，请选择已开通的城市'],
    [
      'a city with the code of another',
      { serviceCity: '北京市', cityCode: '310100' },
      '服务城市与城市编码不一致',
    ],
    ['a code that is no code', { cityCode: 'SH' }, '城市编码应为6位数字'],
    ['a city of nothing', { serviceCity: null }, '服务城市不能为空'],
    [
      'a radius not on offer',
      { serviceRadius: 4000 },
      '服务半径取值无效，可选：3000、5000、10000、15000、20000、30000、50000、100000（米）',
    ],
    ['an accept status of 2', { acceptStatus: 2 }, '接单状态应为0或1'],
    ['an accept status as text', { acceptStatus: '1' }, '接单状态类型不正确，应为数字'],
    ['notifications as a boolean', { notificationEnabled: true }, '推送通知类型不正确，应为数字'],
  ])('refuse %s and change nothing', async (_case, body, message) => {
    const before = await info();
    expect(await put(SETTINGS, body)).toMatchObject({ status: 400, body: { message } });
    expect(await info()).toEqual(before);
  });
});

describe('the avatar', () => {
  it("takes the talent's own upload", async () => {
    // The address from the upload is sent unchanged and has to come back the same, both in the
    // answer and in the profile.
    const address = await uploadPicture(server.app, token);
    expect(data(await put(AVATAR, { avatarUrl: address }))).toEqual({ avatarUrl: address });
    expect((await info()).avatarUrl).toBe(address);
  });

  // The addresses are functions because an upload needs the running server, which does not exist
  // yet when the table is built. The four cases share one message, so the answer does not tell a
  // stranger's picture from a missing one.
  it.each<[string, () => Promise<string>]>([
    [
      "another talent's upload",
      async () => {
        const stranger = (await server.api.register('13912345678', '王小明')).accessToken;
        return uploadPicture(server.app, stranger);
      },
    ],
    ["one of the platform's pictures", async () => SHARED_DEFAULT_COVER],
    ['an address elsewhere', async () => 'https://example.com/oss/talent/a.jpg'],
    ['a picture that does not exist', async () => '/oss/talent/upload/20261005/0000.jpg'],
  ])('refuses %s', async (_case, address) => {
    const before = (await info()).avatarUrl;
    expect(await put(AVATAR, { avatarUrl: await address() })).toMatchObject({
      status: 400,
      body: { message: '图片不存在或不属于当前账号' },
    });
    expect((await info()).avatarUrl).toBe(before);
  });
});

describe('the help centre', () => {
  it('answers the questions in order, as the operator last set them', async () => {
    const seeded = data<{ question: string; answer: string }[]>(
      await server.api.get('/api/talent/faqs', token),
    );
    // Other fields, such as the id, are taken off before the comparison with the seed. The order
    // counts too, as arrays are compared place by place.
    expect(seeded.map(({ question, answer }) => ({ question, answer }))).toEqual(SEED_FAQS);

    // The first question has spaces around it and its answer a line break: the spaces are to be
    // trimmed, the break kept.
    const replaced = [
      { question: '  如何联系客服？ ', answer: '拨打客服电话。\n工作日 9:00-18:00' },
      { question: '如何修改头像？', answer: '在个人资料页点击头像。' },
    ];
    expect((await put('/dev/faqs', replaced)).status).toBe(200);
    const list = data<{ id: number; question: string; answer: string }[]>(
      await server.api.get('/api/talent/faqs', token),
    );
    expect(list.map((f) => f.question)).toEqual(['如何联系客服？', '如何修改头像？']);
    expect(list[0]?.answer).toBe('拨打客服电话。\n工作日 9:00-18:00');
    // Without a token the questions are refused, unlike the public documents.
    expect((await server.api.get('/api/talent/faqs')).status).toBe(401);
    // The message names the entry by its index from 0, as the body is itself the list.
    expect(await put('/dev/faqs', [{ question: '', answer: 'x' }])).toMatchObject({
      status: 400,
      body: { message: '问题（[0].question）不能为空' },
    });
  });
});
