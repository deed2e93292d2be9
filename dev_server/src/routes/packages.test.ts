/*
 * Exercises service packages over a running test server, from the talent's form through the
 * operator's decision to the homepage and the list. The tests cover which action each status
 * allows, who may read or change a package, how the form is validated, what the list returns and
 * which pictures may be named. A new server and a new token are set up before each test in two
 * shared variables, and the request helpers read both at the moment they are called. `form`
 * supplies a valid body from which a test changes just the fields it is about, and `packageIn`
 * walks a new package to a given status through the routes. Counts and titles in several tests
 * depend on the seed.
 */
import { buildMultipart } from 'velmora_core/src/network/multipart';

import { DEMO_PHONE } from '../db/seed';
import { SHARED_DEFAULT_COVER } from '../db/seed/packages';
import { jpegOfSize } from 'testkit/server/pictures';
import { data, startTestServer } from 'testkit/server';
import type { Answer, TestServer } from 'testkit/server';

/**
 * Replaced before each test and also inside the test of the package limit. Helpers must read these
 * when called; a copy taken while the tests are being declared would be undefined.
 */
let server: TestServer;
let token: string;

// A new server for each test brings the seed back to its start, which the fixed counts below rely
// on.
beforeEach(async () => {
  server = await startTestServer();
  token = (await server.api.login(DEMO_PHONE)).accessToken;
});

afterEach(async () => {
  await server.app.close();
});

const PACKAGES = '/api/talent/packages';
/**
 * Belongs to the demo talent: accepted in its own forms and refused in a stranger's. Tests that
 * post as another talent need an upload of that talent or the shared default cover.
 */
const COVER = '/oss/talent/seed/package-pet-care.png';
/**
 * A second picture of the same owner, so tests can tell the gallery from the cover and notice when
 * its entries are replaced.
 */
const OTHER_IMAGE = '/oss/talent/seed/package-water-town.png';

type Status = 'DRAFT' | 'PENDING_REVIEW' | 'APPROVED' | 'REJECTED' | 'ONLINE' | 'OFFLINE';
/**
 * Crossed with the actions below to generate a case for each pair, and used again to check that
 * the seed covers each status.
 */
const STATUSES: readonly Status[] = [
  'DRAFT',
  'PENDING_REVIEW',
  'APPROVED',
  'REJECTED',
  'ONLINE',
  'OFFLINE',
];

/**
 * `minPrice` and `maxPrice` are worked out by the server from the tiers, and `adopted` and `isOwn`
 * depend on who is asking, so one package can look different to two talents.
 */
interface Summary {
  id: number;
  title: string;
  status: Status;
  auditRemark: string | null;
  coverImageUrl: string;
  minPrice: number;
  maxPrice: number;
  adopted: boolean;
  isOwn: boolean;
}

/**
 * Tiers come back without the `sortOrder` that the form sends; their place in the array carries
 * the order.
 */
interface Detail extends Summary {
  categoryId: number;
  categoryName: string;
  highlights: string[];
  gallery: string[];
  serviceMode: string;
  orderCount: number;
  priceTiers: { durationMinute: number; price: number; isDefault: boolean }[];
}

/** A body as the form sends it, keys in the form's order. */
function form(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Valid for the demo talent as it stands. An override replaces a whole top-level field, so
  // passing `priceTiers` drops both default tiers instead of merging with them.
  return {
    categoryId: 0,
    title: '城市漫游半日游',
    subtitle: null,
    description: '专业向导陪同，半日游览城市人文景点。',
    highlights: ['专业'],
    targetAudience: null,
    notice: null,
    serviceMode: 'OFFLINE',
    serviceScopeType: 'CITY',
    serviceScopeValue: '上海市',
    advanceBookingHours: 2,
    coverImageUrl: COVER,
    gallery: [],
    priceTiers: [
      { durationMinute: 60, price: 199, isDefault: true, sortOrder: 0 },
      { durationMinute: 90, price: 359, isDefault: false, sortOrder: 1 },
    ],
    ...overrides,
  };
}

/**
 * Not a default unless asked for, so a list built from plain calls has no default tier and leaves
 * that choice to the server.
 */
const tier = (durationMinute: number, price: number, isDefault = false) => ({
  durationMinute,
  price,
  isDefault,
});

/**
 * The default `as = token` is evaluated at each call, so these helpers pick up the token of the
 * running test.
 */
const put = (path: string, body: unknown, as = token) => server.api.call('PUT', path, body, as);
const del = (path: string, as = token) => server.api.call('DELETE', path, undefined, as);
const get = (path: string, as = token) => server.api.get(path, as);
const post = (path: string, body: unknown = {}, as = token) => server.api.post(path, body, as);

/**
 * Answers only the id; tests read the package again with `detail`, which checks what was stored
 * and not what the creation reported.
 */
async function create(overrides: Record<string, unknown> = {}, as = token): Promise<number> {
  return data<Detail>(await post(PACKAGES, form(overrides), as)).id;
}

async function detail(id: number, as = token): Promise<Detail> {
  return data<Detail>(await get(`${PACKAGES}/${id}`, as));
}

async function list(query = '', as = token): Promise<Summary[]> {
  return data<Summary[]>(await get(`${PACKAGES}${query}`, as));
}

/**
 * The operator's list covers the packages of all owners, so its length shows whether a refused
 * request stored something after all.
 */
async function operatorPackages(): Promise<{ id: number; status: Status }[]> {
  return data(await server.api.get('/dev/packages'));
}

/** A fresh package of the demo talent, brought to `status` by the routes themselves. */
async function packageIn(status: Status): Promise<number> {
  const id = await create();
  const step = async (answer: Promise<Answer>) => data(await answer);
  // The path is draft, review, approval, online, offline, and the function returns as soon as the
  // wanted status is reached. APPROVED, for example, takes a creation, a submission and an
  // approval.
  if (status === 'DRAFT') return id;
  await step(post(`${PACKAGES}/${id}/submit`));
  if (status === 'PENDING_REVIEW') return id;
  // A rejection branches off at the review. Its remark stays on the package, and the operator
  // cases below expect to find it there.
  if (status === 'REJECTED') {
    await step(server.api.post(`/dev/packages/${id}/reject`, { remark: '图片不清晰' }));
    return id;
  }
  await step(server.api.post(`/dev/packages/${id}/approve`, {}));
  if (status === 'APPROVED') return id;
  await step(post(`${PACKAGES}/${id}/online`));
  if (status === 'ONLINE') return id;
  await step(post(`${PACKAGES}/${id}/offline`));
  return id;
}

async function sharedPackageId(): Promise<number> {
  // A package that is not the caller's own but still shows up in its list is a shared one, and it
  // has to be ONLINE to be adopted.
  const shared = (await list()).find((p) => !p.isOwn && p.status === 'ONLINE');
  if (!shared) throw new Error('no shared package seeded');
  return shared.id;
}

/**
 * The module's `token` stays that of the demo talent, so a helper acts for this second talent only
 * when it is given the token returned here.
 */
async function otherTalent(): Promise<string> {
  return (await server.api.register('13912345678', '王小明')).accessToken;
}

describe('the life of a package', () => {
  /** What each talent action leads to from each state; every state not named is refused. */
  const TALENT_MOVES: Record<string, Partial<Record<Status, Status | 'GONE'>>> = {
    submit: { DRAFT: 'PENDING_REVIEW', REJECTED: 'PENDING_REVIEW' },
    online: { APPROVED: 'ONLINE', OFFLINE: 'ONLINE' },
    offline: { ONLINE: 'OFFLINE' },
    edit: { DRAFT: 'DRAFT', REJECTED: 'DRAFT', OFFLINE: 'DRAFT' },
    delete: { DRAFT: 'GONE', REJECTED: 'GONE' },
  };
  // Editing and deleting have their own HTTP methods; the other actions are posted to a path named
  // after them. The edit sends a changed title, by which a wrongly accepted edit can be
  // recognised.
  const act = (action: string, id: number) =>
    action === 'edit'
      ? put(`${PACKAGES}/${id}`, form({ title: '改过的标题' }))
      : action === 'delete'
        ? del(`${PACKAGES}/${id}`)
        : post(`${PACKAGES}/${id}/${action}`);

  // Five actions over six statuses give 30 cases, ten of them allowed. A status missing from an
  // action's map becomes REFUSED, so a newly allowed move has to be entered there.
  const cases = Object.entries(TALENT_MOVES).flatMap(([action, moves]) =>
    STATUSES.map((from) => [action, from, moves[from] ?? 'REFUSED'] as const),
  );

  it.each(cases)('%s from %s: %s', async (action, from, outcome) => {
    const id = await packageIn(from);
    const answer = await act(action, id);
    if (outcome === 'REFUSED') {
      expect(answer.status).toBe(409);
      expect(answer.body.code).toBe(409);
      // Checks only the shape of the sentence, since the status named in it varies with the case.
      expect(answer.body.message).toMatch(/^「.+」状态的套餐不能/);
      const after = await detail(id);
      expect(after.status).toBe(from);
      // The unchanged title proves that a refused edit wrote nothing, which the status alone would
      // not show.
      expect(after.title).toBe('城市漫游半日游');
    } else if (outcome === 'GONE') {
      expect(answer.status).toBe(200);
      // After a deletion the owner gets 404 as well, as for a package that never existed.
      expect((await get(`${PACKAGES}/${id}`)).status).toBe(404);
    } else {
      expect(answer.status).toBe(200);
      expect((await detail(id)).status).toBe(outcome);
    }
  });

  // Approving and rejecting need a package under review, and taking down needs one that is online.
  // That gives three allowed cases out of 18.
  const OPERATOR_MOVES: Record<string, Partial<Record<Status, Status>>> = {
    approve: { PENDING_REVIEW: 'APPROVED' },
    reject: { PENDING_REVIEW: 'REJECTED' },
    offline: { ONLINE: 'OFFLINE' },
  };
  const operatorCases = Object.entries(OPERATOR_MOVES).flatMap(([action, moves]) =>
    STATUSES.map((from) => [action, from, moves[from] ?? 'REFUSED'] as const),
  );

  it.each(operatorCases)('operator %s from %s: %s', async (action, from, outcome) => {
    const id = await packageIn(from);
    // Only a package made by `packageIn('REJECTED')` already has a remark. A refused action must
    // leave that one in place and must not write the new one over it.
    const remark = from === 'REJECTED' ? '图片不清晰' : null;
    const answer = await server.api.post(`/dev/packages/${id}/${action}`, { remark: '理由' });
    if (outcome === 'REFUSED') {
      expect(answer.status).toBe(409);
      expect(await detail(id)).toMatchObject({ status: from, auditRemark: remark });
    } else {
      expect(answer.status).toBe(200);
      expect(await detail(id)).toMatchObject({ status: outcome, auditRemark: '理由' });
    }
  });

  it('shows a rejection remark until the talent acts, and on the card', async () => {
    const id = await packageIn('PENDING_REVIEW');
    // The remark is sent with spaces around it and is stored without them.
    await server.api.post(`/dev/packages/${id}/reject`, { remark: '  封面图不清晰，请更换 ' });
    const card = (await list()).find((p) => p.id === id);
    expect(card).toMatchObject({ status: 'REJECTED', auditRemark: '封面图不清晰，请更换' });

    // Submitting again clears the remark, so an old reason does not stand beside a package that is
    // back under review.
    data(await post(`${PACKAGES}/${id}/submit`));
    expect(await detail(id)).toMatchObject({ status: 'PENDING_REVIEW', auditRemark: null });
  });

  it('drops the remark of a take-down when the edited package goes back to draft', async () => {
    const id = await packageIn('ONLINE');
    data(await server.api.post(`/dev/packages/${id}/offline`, { remark: '违规' }));
    expect(await detail(id)).toMatchObject({ status: 'OFFLINE', auditRemark: '违规' });
    // An edit takes the package from OFFLINE to DRAFT, and the reason for the take-down goes with
    // the old status. It has to be submitted for review again.
    data(await put(`${PACKAGES}/${id}`, form()));
    expect(await detail(id)).toMatchObject({ status: 'DRAFT', auditRemark: null });
  });

  it('keeps an approval remark, shown beside an approved package', async () => {
    const id = await packageIn('PENDING_REVIEW');
    // A remark is optional for an approval, and it is kept when given.
    data(await server.api.post(`/dev/packages/${id}/approve`, { remark: '资料完整' }));
    expect(await detail(id)).toMatchObject({ status: 'APPROVED', auditRemark: '资料完整' });
  });

  it.each([
    ['reject', {}, '请填写驳回原因'],
    ['reject', { remark: '   ' }, '请填写驳回原因'],
    ['offline', {}, '请填写下架原因'],
    ['reject', { remark: '长'.repeat(201) }, '备注最多200个字'],
  ])('refuses an operator %s with %j', async (action, body, message) => {
    // Each action starts from the one status that allows it, so the 400 comes from the remark and
    // not from a status conflict.
    const id = await packageIn(action === 'reject' ? 'PENDING_REVIEW' : 'ONLINE');
    const answer = await server.api.post(`/dev/packages/${id}/${action}`, body);
    expect(answer.body).toEqual({ code: 400, message, data: null });
    expect((await detail(id)).auditRemark).toBeNull();
  });

  it('answers 404 for an operator action on a package that does not exist', async () => {
    const answer = await server.api.post('/dev/packages/999/approve', {});
    expect(answer.body).toEqual({ code: 404, message: '套餐不存在', data: null });
  });
});

describe('whose package it is', () => {
  it("hides another talent's package behind 404 on every path, changing nothing", async () => {
    const id = await packageIn('ONLINE');
    const stranger = await otherTalent();
    // The requests start together while the array is built. Their order does not matter, because
    // each is expected to be refused and to change nothing.
    const attempts = [
      get(`${PACKAGES}/${id}`, stranger),
      put(`${PACKAGES}/${id}`, form({ title: '抢来的' }), stranger),
      del(`${PACKAGES}/${id}`, stranger),
      ...['submit', 'online', 'offline', 'adopt'].map((a) =>
        post(`${PACKAGES}/${id}/${a}`, {}, stranger),
      ),
      del(`${PACKAGES}/${id}/adopt`, stranger),
    ];
    for (const answer of await Promise.all(attempts)) {
      // The same 404 as for an unknown id, so a stranger cannot tell that the package exists.
      expect(answer.body).toEqual({ code: 404, message: '套餐不存在', data: null });
    }
    // The owner reads it afterwards: neither the stranger's title nor a change of status may have
    // got through.
    expect(await detail(id)).toMatchObject({ status: 'ONLINE', title: '城市漫游半日游' });
    expect((await list('', stranger)).some((p) => p.id === id)).toBe(false);
  });

  it('lets a talent read and adopt a shared package but never change it', async () => {
    const id = await sharedPackageId();
    const before = await detail(id);
    expect(before.isOwn).toBe(false);

    for (const answer of [
      await put(`${PACKAGES}/${id}`, form()),
      await del(`${PACKAGES}/${id}`),
      await post(`${PACKAGES}/${id}/submit`),
      await post(`${PACKAGES}/${id}/online`),
      await post(`${PACKAGES}/${id}/offline`),
    ]) {
      // Here the answer is 403 and not 404: the talent can see a shared package, so there is
      // nothing to hide, only a change to refuse.
      expect(answer.status).toBe(403);
      expect(answer.body.message).toBe('平台套餐由平台维护，不能修改');
    }
    // Compares the complete detail with the one read before the five attempts, so a change to any
    // field would show.
    expect(await detail(id)).toEqual(before);

    // Adoption is a talent's own choice and stays allowed. It is removed first, so the `true`
    // checked at the end must come from the adoption that follows and not from the seed.
    data(await del(`${PACKAGES}/${id}/adopt`));
    expect((await detail(id)).adopted).toBe(false);
    data(await post(`${PACKAGES}/${id}/adopt`));
    expect((await list()).find((p) => p.id === id)?.adopted).toBe(true);
  });

  it('keeps adoption per talent', async () => {
    const id = await sharedPackageId();
    data(await post(`${PACKAGES}/${id}/adopt`));
    const stranger = await otherTalent();
    // The same shared package gives two answers: a new talent has not adopted it, while the demo
    // talent has.
    expect((await detail(id, stranger)).adopted).toBe(false);
    expect((await detail(id)).adopted).toBe(true);
  });

  // An id that is malformed, zero or unknown gets one and the same answer, so a caller need not
  // tell them apart.
  it.each([
    ['an unknown id', `${PACKAGES}/99999`],
    ['a non-numeric id', `${PACKAGES}/abc`],
    ['a zero id', `${PACKAGES}/0`],
  ])('answers 404 for %s', async (_name, path) => {
    expect((await get(path)).body).toEqual({ code: 404, message: '套餐不存在', data: null });
  });

  it('asks for a sign-in on every talent path', async () => {
    for (const answer of [
      await server.api.get(PACKAGES),
      await server.api.post(PACKAGES, form()),
      await server.api.get(`${PACKAGES}/1`),
      await server.api.get(`${PACKAGES}/meta/form-options`),
    ]) {
      expect(answer.status).toBe(401);
    }
  });
});

describe('the homepage toggle', () => {
  it('adopts only online packages, and twice is once', async () => {
    const id = await packageIn('ONLINE');
    data(await post(`${PACKAGES}/${id}/adopt`));
    // Repeating the request is accepted and changes nothing, and the same holds for the two
    // removals below. A client may therefore send it again after a lost answer.
    data(await post(`${PACKAGES}/${id}/adopt`));
    expect((await detail(id)).adopted).toBe(true);
    data(await del(`${PACKAGES}/${id}/adopt`));
    data(await del(`${PACKAGES}/${id}/adopt`));
    expect((await detail(id)).adopted).toBe(false);

    // Despite the name, this package is APPROVED, one step short of ONLINE, and so it cannot be
    // adopted yet.
    const draft = await packageIn('APPROVED');
    const refused = await post(`${PACKAGES}/${draft}/adopt`);
    expect(refused.body).toEqual({
      code: 409,
      message: '「已通过」状态的套餐不能加入主页',
      data: null,
    });
  });

  it.each([
    ['the talent takes it offline', (id: number) => post(`${PACKAGES}/${id}/offline`)],
    [
      'the operator takes it down',
      (id: number) => server.api.post(`/dev/packages/${id}/offline`, { remark: '违规' }),
    ],
  ])('leaves the homepage when %s', async (_name, takeDown) => {
    const id = await packageIn('ONLINE');
    data(await post(`${PACKAGES}/${id}/adopt`));
    data(await takeDown(id));
    // Putting the package online again matters: `adopted` must still be false then, which shows
    // that the take-down removed the adoption and did not merely hide it while the package was
    // offline.
    data(await post(`${PACKAGES}/${id}/online`));
    expect((await detail(id)).adopted).toBe(false);
  });
});

describe('the package body', () => {
  // Builds the lists that sit just at or just over a limit, with the index at hand to keep entries
  // distinct where duplicates would be a second problem.
  const many = (n: number, make: (i: number) => unknown) =>
    Array.from({ length: n }, (_, i) => make(i));

  // Each row spoils the valid form in one respect and expects exactly one message, so a rule must
  // not set off another. A price of 0.009 is reported as too low and not also for its decimals;
  // 99999.991 is reported as too high. Tiers are numbered from 1 in the rule messages, but the
  // type message uses the JSON path, which counts from 0. Ten copies of one picture are refused
  // for their number alone.
  const BAD: [string, Record<string, unknown>, string][] = [
    ['a title of spaces', { title: '   ' }, '请输入套餐标题'],
    ['no title', { title: null }, '请输入套餐标题'],
    ['a long title', { title: '长'.repeat(51) }, '套餐标题最多50个字'],
    ['no description', { description: null }, '请输入服务说明'],
    ['no cover', { coverImageUrl: null }, '请上传主封面图'],
    [
      'a javascript: cover',
      { coverImageUrl: 'javascript:alert(1)' },
      '主封面图地址无效，请重新上传',
    ],
    [
      'a data: cover',
      { coverImageUrl: 'data:image/png;base64,iVBORw0KGgo=' },
      '主封面图地址无效，请重新上传',
    ],
    [
      'a cover on another path',
      { coverImageUrl: 'https://example.com/cover.png' },
      '主封面图地址无效，请重新上传',
    ],
    [
      'a cover climbing out of the store',
      { coverImageUrl: '/oss/talent/../../etc/passwd.png' },
      '主封面图地址无效，请重新上传',
    ],
    [
      'a cover never uploaded',
      { coverImageUrl: '/oss/talent/upload/20261005/nothing.png' },
      '主封面图：图片不存在或不属于当前账号',
    ],
    ['ten gallery images', { gallery: many(10, () => OTHER_IMAGE) }, '相册图最多9张'],
    [
      'a bad second gallery image',
      { gallery: [OTHER_IMAGE, 'javascript:alert(1)'] },
      '相册图第2张的地址无效，请重新上传',
    ],
    ['no tiers', { priceTiers: [] }, '请添加价格档位'],
    ['21 tiers', { priceTiers: many(21, (i) => tier(30 + i * 30, 10)) }, '价格档位最多20个'],
    ['a tier of 0 minutes', { priceTiers: [tier(0, 10)] }, '档位1的时长应为1-1440分钟'],
    ['a tier of 1441 minutes', { priceTiers: [tier(1441, 10)] }, '档位1的时长应为1-1440分钟'],
    [
      'a free second tier',
      { priceTiers: [tier(60, 10), tier(90, 0)] },
      '档位2的价格不能低于0.01元',
    ],
    ['a price under a fen', { priceTiers: [tier(60, 0.009)] }, '档位1的价格不能低于0.01元'],
    ['a price of 100000', { priceTiers: [tier(60, 100000)] }, '档位1的价格不能超过99999.99元'],
    [
      'a price of 99999.991',
      { priceTiers: [tier(60, 99999.991)] },
      '档位1的价格不能超过99999.99元',
    ],
    [
      'a price with three decimals',
      { priceTiers: [tier(60, 10.005)] },
      '档位1的价格最多保留两位小数',
    ],
    [
      'two tiers of one duration',
      { priceTiers: [tier(60, 10), tier(60, 20)] },
      '价格档位的时长不能重复，请修改',
    ],
    [
      'two default tiers',
      { priceTiers: [tier(60, 10, true), tier(90, 20, true)] },
      '只能设置一个默认档位',
    ],
    ['eleven highlights', { highlights: many(11, (i) => `亮点${i}`) }, '亮点标签最多10个'],
    ['highlights alike but for case', { highlights: ['Pro', 'pro'] }, '亮点标签不能重复'],
    ['a long highlight', { highlights: ['长'.repeat(21)] }, '每个亮点标签最多20个字'],
    ['an unknown category', { categoryId: 999 }, '请选择有效的服务标签'],
    ['a negative category', { categoryId: -1 }, '服务标签不能小于0'],
    ['an unknown service mode', { serviceMode: 'TELEPATHY' }, '请选择有效的服务方式'],
    [
      'hybrid mode while it is off',
      { serviceMode: 'HYBRID' },
      '混合服务方式暂未开放，请选择线上或线下',
    ],
    ['an unknown scope type', { serviceScopeType: 'PLANET' }, '请选择有效的服务范围'],
    [
      'a distance in words',
      { serviceScopeType: 'DISTANCE', serviceScopeValue: '十' },
      '服务范围的距离应为1-9999的整数公里数',
    ],
    ['0 hours ahead', { advanceBookingHours: 0 }, '提前预约时间应为1-24小时'],
    ['25 hours ahead', { advanceBookingHours: 25 }, '提前预约时间应为1-24小时'],
    ['a number for the title', { title: 12 }, '标题类型不正确，应为文本'],
    ['half an hour ahead', { advanceBookingHours: 2.5 }, '提前预约时间类型不正确，应为整数'],
    [
      'a price as text',
      { priceTiers: [{ durationMinute: 60, price: '88', isDefault: true }] },
      '价格（priceTiers[0].price）类型不正确，应为数字',
    ],
    ['tiers as an object', { priceTiers: { durationMinute: 60 } }, '价格档位类型不正确，应为数组'],
  ];

  it.each(BAD)('refuses %s, storing nothing', async (_name, overrides, message) => {
    // Counted before the attempt, so that a package stored despite the refusal would be noticed.
    const before = await operatorPackages();
    const answer = await post(PACKAGES, form(overrides));
    expect(answer.body).toEqual({ code: 400, message, data: null });

    const id = await packageIn('DRAFT');
    // The same problem is sent as an edit, because creating and editing must apply the same rules
    // and words.
    const edit = await put(`${PACKAGES}/${id}`, form({ ...overrides }));
    expect(edit.body).toEqual({ code: 400, message, data: null });
    // The one extra package is the draft made for the edit; the refused creation added none.
    expect(await operatorPackages()).toHaveLength(before.length + 1);
    // The draft must keep its content too, since a refused edit may not be stored in part.
    expect((await detail(id)).title).toBe('城市漫游半日游');
  });

  it('names every problem at once, in the order of the form', async () => {
    const answer = await post(PACKAGES, {
      categoryId: 0,
      title: '',
      subtitle: '周末限定',
      description: null,
      highlights: [],
      serviceMode: 'ONLINE',
      serviceScopeType: 'CITY',
      advanceBookingHours: 2,
      coverImageUrl: null,
      gallery: [],
      priceTiers: [
        { durationMinute: 60, price: 0, isDefault: true, sortOrder: 0 },
        { durationMinute: 60, price: 10, isDefault: false, sortOrder: 1 },
      ],
    });
    expect(answer.status).toBe(400);
    // Problems are joined by line breaks and follow the order of the form's fields. The two tiers
    // here yield two messages: the first is free, and both last 60 minutes.
    expect(answer.body.message.split('\n')).toEqual([
      '请输入套餐标题',
      '请输入服务说明',
      '请上传主封面图',
      '档位1的价格不能低于0.01元',
      '价格档位的时长不能重复，请修改',
    ]);
  });

  it('accepts every limit itself', async () => {
    // The counterpart of the refusals: each value lies exactly on its limit. The 20 durations are
    // 1, then 60 to 1080 in steps of 60, then 1440, so none repeats, and the first price is the
    // lowest allowed.
    const id = await create({
      title: '长'.repeat(50),
      highlights: many(10, (i) => `亮点${i}`),
      gallery: many(9, () => OTHER_IMAGE),
      priceTiers: many(20, (i) =>
        tier(i === 0 ? 1 : i === 19 ? 1440 : i * 60, i === 0 ? 0.01 : 99999.99, i === 0),
      ),
      serviceScopeType: 'DISTANCE',
      serviceScopeValue: '9999',
      advanceBookingHours: 24,
    });
    const saved = await detail(id);
    expect(saved.gallery).toHaveLength(9);
    expect(saved.priceTiers).toHaveLength(20);
    expect(saved).toMatchObject({ minPrice: 0.01, maxPrice: 99999.99 });
    // The lower limit of the booking notice needs a package of its own, since the first one uses
    // the upper limit.
    expect((await detail(await create({ advanceBookingHours: 1 }))).status).toBe('DRAFT');
  });

  it('keeps only the stored object of a picture address, whatever host it came with', async () => {
    const id = await create({
      coverImageUrl: `http://10.0.2.2:8080${COVER}`,
      gallery: [`https://cdn.stranger.example${OTHER_IMAGE}`],
    });
    const saved = await detail(id);
    // The host sent in is thrown away and the answer carries the server's own, so a saved address
    // keeps working when the server is reached under another name.
    expect(saved.coverImageUrl).toBe(`http://localhost:80${COVER}`);
    expect(saved.gallery).toEqual([`http://localhost:80${OTHER_IMAGE}`]);
  });

  it('stores texts as given, SQL and all, and ignores fields the server owns', async () => {
    // The spaces at both ends are deliberate: a title comes back exactly as sent, whereas
    // highlights are trimmed and blank ones dropped.
    const title = "  '; DROP TABLE packages; -- ";
    const id = await create({
      title,
      subtitle: '',
      notice: 'Robert"); DELETE FROM talents;--',
      highlights: ['  专业 ', '', '   '],
      status: 'ONLINE',
      orderCount: 999,
      talentId: null,
      id: 1,
    });
    // The body asked for id 1; the server gives out its own id and likewise ignores the status and
    // the order count sent with it.
    expect(id).not.toBe(1);
    const saved = await detail(id);
    expect(saved).toMatchObject({
      title,
      subtitle: null,
      notice: 'Robert"); DELETE FROM talents;--',
      highlights: ['专业'],
      status: 'DRAFT',
      orderCount: 0,
      isOwn: true,
    });
    // The quote and semicolon must also be harmless in a search, where the text reaches the query
    // from the address and not from a stored value.
    expect((await list(`?keyword=${encodeURIComponent("'; DROP")}`)).map((p) => p.id)).toEqual([
      id,
    ]);
  });

  it('answers a package with exactly the keys the app reads', async () => {
    const id = await create({
      categoryId: 1,
      subtitle: '周末限定',
      gallery: [OTHER_IMAGE],
      priceTiers: [tier(90, 259.9), tier(60, 199, true)],
    });
    const answer = await get(`${PACKAGES}/${id}`);
    const origin = 'http://localhost:80';
    // An exact comparison, so an extra key fails too. The tiers keep the order they were sent in,
    // 90 minutes before 60, although the lower price stands second.
    expect(answer.body.data).toEqual({
      id,
      categoryId: 1,
      categoryName: '跟拍摄影',
      title: '城市漫游半日游',
      serviceMode: 'OFFLINE',
      status: 'DRAFT',
      subtitle: '周末限定',
      description: '专业向导陪同，半日游览城市人文景点。',
      targetAudience: null,
      notice: null,
      serviceScopeType: 'CITY',
      serviceScopeValue: '上海市',
      coverImageUrl: origin + COVER,
      auditRemark: null,
      highlights: ['专业'],
      gallery: [origin + OTHER_IMAGE],
      advanceBookingHours: 2,
      priceTiers: [
        { durationMinute: 90, price: 259.9, isDefault: false },
        { durationMinute: 60, price: 199, isDefault: true },
      ],
      minPrice: 199,
      maxPrice: 259.9,
      orderCount: 0,
      adopted: false,
      isOwn: true,
    });
    const card = (await list()).find((p) => p.id === id);
    // A card has fewer keys than the detail. Both lists are sorted because only the names matter
    // here, not their sequence.
    expect(Object.keys(card ?? {}).sort()).toEqual(
      [
        'id',
        'orderCount',
        'categoryName',
        'title',
        'status',
        'coverImageUrl',
        'auditRemark',
        'minPrice',
        'maxPrice',
        'adopted',
        'isOwn',
      ].sort(),
    );
  });

  it('derives the price range from the tiers, also after an edit', async () => {
    // The tiers are out of price order on purpose: the lowest, 19.9, stands in the middle, so
    // taking the first or last tier as the minimum would fail.
    const id = await create({
      priceTiers: [tier(120, 359), tier(60, 19.9, true), tier(90, 259.5)],
    });
    expect(await detail(id)).toMatchObject({ minPrice: 19.9, maxPrice: 359 });
    // With a single tier both ends of the range are 88.5, which also shows that the range is
    // worked out again on an edit.
    data(await put(`${PACKAGES}/${id}`, form({ priceTiers: [tier(60, 88.5, true)] })));
    const card = (await list()).find((p) => p.id === id);
    expect(card).toMatchObject({ minPrice: 88.5, maxPrice: 88.5 });
  });

  it('replaces the lists on an edit and makes the first tier default when none is', async () => {
    const id = await create({ highlights: ['一', '二'], gallery: [OTHER_IMAGE, COVER] });
    data(
      await put(
        `${PACKAGES}/${id}`,
        form({ highlights: ['三'], gallery: [COVER], priceTiers: [tier(30, 50), tier(45, 70)] }),
      ),
    );
    // An edit replaces each list completely: the old highlights and the second gallery picture are
    // gone, not merged with the new ones.
    const saved = await detail(id);
    expect(saved.highlights).toEqual(['三']);
    expect(saved.gallery).toEqual([`http://localhost:80${COVER}`]);
    // Neither tier in the edit asked to be the default, so the first one becomes it.
    expect(saved.priceTiers.map((t) => t.isDefault)).toEqual([true, false]);
  });

  it('keeps a category no longer offered on the package that has it, and only there', async () => {
    const retired = (await list()).find((p) => p.title === '节日惊喜布置');
    // If the seeded package is missing, id 0 is requested, which is answered with 404, and the
    // test fails on that.
    const kept = await detail(retired?.id ?? 0);
    expect(
      data<{ id: number }[]>(await get('/api/client/categories')).some(
        (c) => c.id === kept.categoryId,
      ),
    ).toBe(false);

    // The package already has this category, so saving it again is allowed even though the
    // category is no longer offered.
    const edited = await put(`${PACKAGES}/${kept.id}`, form({ categoryId: kept.categoryId }));
    expect(data<Detail>(edited).categoryName).toBe('节庆策划');
    // The same category in a new package is refused, because here it would be a new choice and not
    // one being kept.
    const fresh = await post(PACKAGES, form({ categoryId: kept.categoryId }));
    expect(fresh.body.message).toBe('请选择有效的服务标签');
  });
});

describe('the list', () => {
  const titles = (items: Summary[]) => items.map((p) => p.title);

  it("holds the talent's own packages, newest first, then the shared ones", async () => {
    const id = await create({ title: '最新的套餐' });
    const items = await list();
    expect(items[0]).toMatchObject({ id, isOwn: true });
    // The first shared package marks the border: none of the talent's own may follow it.
    const firstShared = items.findIndex((p) => !p.isOwn);
    expect(items.slice(firstShared).every((p) => !p.isOwn)).toBe(true);
    // Six from the seed and the one created above. Adding or removing a seeded package of the demo
    // talent changes this number.
    expect(items.slice(0, firstShared)).toHaveLength(7);
  });

  it.each(STATUSES)('filters by status %s', async (status) => {
    const items = await list(`?status=${status}`);
    // Needed because `every` is true for an empty list, so a filter that found nothing would
    // otherwise pass.
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((p) => p.status === status)).toBe(true);
  });

  it('sends every package when the status is empty and refuses an unknown one', async () => {
    // An empty status means no filter, the same as leaving it out.
    expect(await list('?status=')).toEqual(await list());
    const answer = await get(`${PACKAGES}?status=SOLD_OUT`);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(/^套餐状态无效/);
  });

  it('matches the keyword as text: % and _ are no wildcards', async () => {
    // The titles form pairs: if % were a wildcard, a search for it would match the second title
    // too, and _ would match far more than the one title that contains it.
    for (const title of ['100%纯手工', '1000纯手工', 'a_b 跟拍', 'axb 跟拍', 'Pro 私教'])
      await create({ title });
    expect(titles(await list('?keyword=%25'))).toEqual(['100%纯手工']);
    expect(titles(await list('?keyword=_'))).toEqual(['a_b 跟拍']);
    // Two percent signs must be found as two characters in a row, and no title has them.
    expect(titles(await list('?keyword=%25%25'))).toEqual([]);
    // Letter case is ignored in a search.
    expect(titles(await list('?keyword=pro'))).toEqual(['Pro 私教']);
    // Spaces around the keyword are dropped. Both titles match, and the one created later comes
    // first.
    expect(titles(await list(`?keyword=${encodeURIComponent('  纯手工 ')}`))).toEqual([
      '1000纯手工',
      '100%纯手工',
    ]);
  });

  it('combines keyword and status, over shared packages too', async () => {
    // Carries the same words as the shared packages but is the talent's own draft, so each filter
    // alone would return too much and only the two together give the expected lists.
    await create({ title: '平台精选 · 我的草稿' });
    const online = await list(`?status=ONLINE&keyword=${encodeURIComponent('平台精选')}`);
    expect(online.length).toBeGreaterThan(0);
    expect(online.every((p) => !p.isOwn && p.status === 'ONLINE')).toBe(true);
    const drafts = await list(`?status=DRAFT&keyword=${encodeURIComponent('平台精选')}`);
    expect(titles(drafts)).toEqual(['平台精选 · 我的草稿']);
  });

  it('sends every package for a keyword of spaces', async () => {
    expect(await list('?keyword=%20%20')).toEqual(await list());
  });
});

describe('categories and form options', () => {
  it('lists the offered categories in their order without signing in', async () => {
    const answer = await server.api.get('/api/client/categories');
    const categories = data<{ id: number; name: string; sortOrder: number }[]>(answer);
    expect(categories.length).toBeGreaterThan(0);
    // Compared without sorting, so the keys must also come in this sequence.
    expect(Object.keys(categories[0] ?? {})).toEqual(['id', 'name', 'sortOrder']);
    const orders = categories.map((c) => c.sortOrder);
    // Sorts a copy, because `sort` works in place and would otherwise make the comparison true for
    // any order.
    expect(orders).toEqual([...orders].sort((a, b) => a - b));
  });

  it('offers hybrid mode when the operator switches it on', async () => {
    const options = () => get(`${PACKAGES}/meta/form-options`);
    expect(data(await options())).toEqual({ hybridServiceModeEnabled: false });

    // The switch works on the running server: the options change at once, and a form with hybrid
    // mode that was refused before is now accepted.
    const on = await server.api.call('PUT', '/dev/settings', { hybridServiceModeEnabled: true });
    expect(data(on)).toEqual({ hybridServiceModeEnabled: true });
    expect(data(await options())).toEqual({ hybridServiceModeEnabled: true });
    expect((await detail(await create({ serviceMode: 'HYBRID' }))).serviceMode).toBe('HYBRID');

    // An unknown setting is refused rather than ignored, so a misspelt name does not look like a
    // success.
    const unknown = await server.api.call('PUT', '/dev/settings', { darkMode: true });
    expect(unknown.status).toBe(400);
    expect(unknown.body.message).toMatch(/^未知的设置项/);
  });
});

describe('the operator', () => {
  it('creates a shared package that every talent sees, online, with a default cover', async () => {
    // The operator is bound by fewer rules than a talent: hybrid mode is accepted while it is
    // switched off for talents, the category is left out, and a null cover is replaced by the
    // default.
    const created = await server.api.post('/dev/packages', {
      title: '温泉疗养双人套餐',
      description: '平台精选的温泉疗养服务。',
      serviceMode: 'HYBRID',
      coverImageUrl: null,
      priceTiers: [{ durationMinute: 120, price: 688, isDefault: true, sortOrder: 0 }],
    });
    const { id } = data<{ id: number }>(created);
    // No owner and online from the start: a shared package skips the draft and the review.
    expect(created.body.data).toEqual({
      id,
      title: '温泉疗养双人套餐',
      status: 'ONLINE',
      talentId: null,
      auditRemark: null,
    });
    const stranger = await otherTalent();
    // Both talents must find it, and neither may see it as its own.
    for (const as of [token, stranger]) {
      const found = (await list(`?keyword=${encodeURIComponent('温泉')}`, as))[0];
      expect(found).toMatchObject({ id, isOwn: false, status: 'ONLINE', minPrice: 688 });
      expect(found?.coverImageUrl).toMatch(/\/oss\/talent\/seed\/package-shared-default\.png$/);
    }
    // Fetches the default cover itself, since a correct address is of no use if no picture is
    // served there.
    const cover = await server.app.inject({
      method: 'GET',
      url: '/oss/talent/seed/package-shared-default.png',
    });
    expect(cover.headers['content-type']).toBe('image/png');
  });

  it('refuses a shared package that breaks the rules', async () => {
    const answer = await server.api.post('/dev/packages', { title: '没有档位' });
    // Three problems, and the missing cover is not one of them, because a shared package falls
    // back to the default picture.
    expect(answer.body.message.split('\n')).toEqual([
      '请输入服务说明',
      '请添加价格档位',
      '请选择有效的服务方式',
    ]);
  });

  it('lists every package with its owner', async () => {
    const all = data<{ id: number; title: string; status: Status; talentId: number | null }[]>(
      await server.api.get('/dev/packages'),
    );
    expect(Object.keys(all[0] ?? {})).toEqual(['id', 'title', 'status', 'talentId']);
    expect(new Set(all.map((p) => p.status))).toEqual(new Set(STATUSES));
    // A null owner is what marks a shared package in this list.
    expect(all.some((p) => p.talentId === null)).toBe(true);
  });
});

describe('the seed', () => {
  it('gives the demo talent a package in every state, shared ones, and one adopted', async () => {
    const items = await list();
    const own = items.filter((p) => p.isOwn);
    expect(new Set(own.map((p) => p.status))).toEqual(new Set(STATUSES));
    expect(own.find((p) => p.status === 'REJECTED')?.auditRemark).toBeTruthy();
    const shared = items.filter((p) => !p.isOwn);
    expect(shared.length).toBeGreaterThanOrEqual(2);
    // Exactly one shared package is adopted in the seed, so the homepage toggle can be seen in
    // both positions.
    expect(shared.filter((p) => p.adopted)).toHaveLength(1);

    for (const p of items) {
      // The cover address is absolute, while `inject` is given just its path. Each seeded package
      // must point to a picture that really exists.
      const picture = await server.app.inject({
        method: 'GET',
        url: new URL(p.coverImageUrl).pathname,
      });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toBe('image/png');
    }
  });
});

/** A picture uploaded by the talent of `as`; answers its address. */
async function upload(as: string): Promise<string> {
  const jpeg = jpegOfSize(640, 480);
  // The body is built by the core package's own multipart function, so the upload route is tested
  // with the bytes that function produces.
  const body = buildMultipart([
    { name: 'file', fileName: 'a.jpg', contentType: 'image/jpeg', data: jpeg },
  ]);
  // Goes past the `post` helper because the payload is raw bytes with its own content type, whose
  // boundary must match the body.
  const answer = await server.app.inject({
    method: 'POST',
    url: '/api/common/upload',
    payload: Buffer.from(body.body),
    headers: { 'content-type': body.contentType, authorization: `Bearer ${as}` },
  });
  return (answer.json() as { data: string }).data;
}

describe('pictures a package may name', () => {
  const NOT_OWNED = '图片不存在或不属于当前账号';

  // A function and not a finished object, because the uploads need the server and the tokens of
  // the running test, which do not exist yet when the table is declared.
  type Fields = (stranger: string) => Promise<Record<string, unknown>>;
  it.each<[string, string | null, Fields]>([
    ['its own upload as the cover', null, async (s) => ({ coverImageUrl: await upload(s) })],
    ["the platform's default cover", null, async () => ({ coverImageUrl: SHARED_DEFAULT_COVER })],
    [
      "another talent's upload as the cover",
      `主封面图：${NOT_OWNED}`,
      async () => ({ coverImageUrl: await upload(token) }),
    ],
    [
      "another talent's seeded cover",
      `主封面图：${NOT_OWNED}`,
      async () => ({ coverImageUrl: COVER }),
    ],
    [
      "another talent's identity photo",
      `主封面图：${NOT_OWNED}`,
      async () => ({ coverImageUrl: '/oss/talent/seed/demo-idcard-front.png' }),
    ],
    [
      "another talent's upload in the gallery",
      `相册图第2张：${NOT_OWNED}`,
      async (s) => ({
        coverImageUrl: await upload(s),
        gallery: [await upload(s), await upload(token)],
      }),
    ],
  ])('%s: the problem is %s', async (_name, problem, fields) => {
    // The stranger is the one who posts. "Its own" in the case names therefore means the
    // stranger's, and "another talent's" means a picture of the demo talent.
    const stranger = await otherTalent();
    const answer = await post(PACKAGES, form(await fields(stranger)), stranger);
    // A refusal must consist of this one message, so a bad second picture in the gallery is
    // reported by its number and the valid first one is not mentioned.
    if (problem === null) expect(answer.status).toBe(200);
    else expect(answer.body).toEqual({ code: 400, message: problem, data: null });
  });

  // The ownership rule binds talents only: the operator may use a picture that a talent uploaded.
  it("lets the operator name any stored picture, a talent's upload included", async () => {
    const created = await server.api.post('/dev/packages', {
      ...form({ coverImageUrl: await upload(token) }),
    });
    expect(created.status).toBe(200);
  });
});

describe('the number of packages', () => {
  it('is limited per talent, with a 409 at the limit that a deletion lifts', async () => {
    // The server from `beforeEach` has the usual limit, so it is closed and replaced. Writing to
    // the shared variables lets the helpers and `afterEach` use the new one.
    await server.app.close();
    server = await startTestServer({ maxPackages: 8 });
    token = (await server.api.login(DEMO_PHONE)).accessToken;
    const own = (await list()).filter((p) => p.isOwn).length;
    expect(own).toBeLessThan(8);
    // Fills up to the limit from whatever the seed holds: with six packages of its own, the talent
    // creates two more.
    for (let i = own; i < 8; i++) await create({ title: `套餐${i}` });
    const refused = await post(PACKAGES, form());
    expect(refused.body).toEqual({
      code: 409,
      message: '套餐数量已达上限（最多8个），请删除不需要的套餐后再创建',
      data: null,
    });
    // Another talent keeps its own count.
    const stranger = await otherTalent();
    // A stranger may not name the demo talent's cover, so this form uses the shared one; otherwise
    // the request would fail for a reason unrelated to the limit.
    const theirs = await post(PACKAGES, form({ coverImageUrl: SHARED_DEFAULT_COVER }), stranger);
    expect(theirs.status).toBe(200);
    // A draft is chosen because a package can be deleted only as a draft or after a rejection.
    const draft = (await list('?status=DRAFT'))[0];
    data(await del(`${PACKAGES}/${draft?.id}`));
    expect((await post(PACKAGES, form())).status).toBe(200);
  });
});

describe('a body with thousands of problems', () => {
  it('is answered with the first twenty and their number, not with all of them', async () => {
    // Each entry is a bad address, so the list yields one problem for each of its 20000 pictures
    // and one more for being too long.
    const gallery = Array.from({ length: 20_000 }, (_, i) => `javascript:${i}`);
    const body = form({ gallery });
    const answer = await server.app.inject({
      method: 'POST',
      url: PACKAGES,
      payload: body,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(answer.statusCode).toBe(400);
    const lines = (answer.json() as { message: string }).message.split('\n');
    // Twenty problems and a closing line with the total.
    expect(lines).toHaveLength(21);
    expect(lines[0]).toBe('相册图最多9张');
    expect(lines[1]).toBe('相册图第1张的地址无效，请重新上传');
    // The total counts the problems found, 20000 addresses and the one about the list's length,
    // including the twenty already shown.
    expect(lines[20]).toBe('…等 20001 项问题');
    // The answer stays short however many problems the body has.
    expect(answer.body.length).toBeLessThan(2000);
  });
});
