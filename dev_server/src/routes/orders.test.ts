/*
 * Exercises the talent's order API over a running test server: which move each status allows, what
 * a refusal says, whose orders a talent can reach, and how the list pages and filters. One helper,
 * `sides`, plays both parties of an order: the talent calls `/api/talent/orders` with a token,
 * while the client and the operator call `/dev/orders` without one. An order gets to its starting
 * status through the same routes, in the order pay, accept, arrive, start, finish, review, so a
 * case relies on the steps before it. The first group shares one server between its cases; the
 * later groups start a new one for each test. Several expected amounts, distances and counts come
 * from the seeded data.
 */
import { PageResult } from 'velmora_core/src/network/PageResult';

import { ORDER_STATUSES } from '../db/orders';
import type { OrderStatus } from '../db/orders';
import { DEMO_PHONE } from '../db/seed';
import { certify } from 'testkit/server/accounts';
import { data, startTestServer } from 'testkit/server';
import type { Answer, TestServer } from 'testkit/server';
import { SHARED_DEFAULT_COVER } from '../db/seed/packages';

const ORDERS = '/api/talent/orders';
/**
 * The seeded package that `book` orders by default. The amounts 499 and 699 and the 180 minutes
 * expected further down belong to its price tiers, so pointing this at another package breaks
 * those checks.
 */
const STREET_PORTRAIT = '城市漫游跟拍 · 街头人像';

type Status = OrderStatus;
/**
 * The server's own list, so a new status joins the generated cases by itself. It then also needs
 * an entry in TEXTS and a way to be reached in `orderIn`.
 */
const STATUSES = ORDER_STATUSES;

interface Summary {
  id: number;
  orderNo: string;
  status: Status;
  userNickname: string;
  packageTitle: string;
  serviceTime: string;
  totalAmount: number;
}

/**
 * Typed only as far as the tests read it; the real answer has more keys. `distance` is optional
 * rather than nullable because the server leaves the key out when it has no distance to give.
 */
interface Detail extends Summary {
  userPhone: string | null;
  userRemark: string | null;
  actualDuration: number | null;
  cancelReason: string | null;
  packageSnapshot: { title: string; durationMinute: number; price: number };
  address: { detail: string; distance?: number } | null;
}

/**
 * The operator's view of an order carries the ledger, which the talent's detail does not, so the
 * income checks have to go through this type.
 */
interface OperatorOrder {
  id: number;
  status: Status;
  ledger: { type: string; amount: number; state: string }[];
}

/** A signed-in talent's side and the operator's (client's) side of one server. */
function sides(server: TestServer, token: () => string) {
  // The default token is fetched at each call, not when `sides` runs. Passing `as` makes the same
  // request in another talent's name.
  const get = (path: string, as = token()) => server.api.get(path, as);
  const post = (path: string, body: unknown = {}, as = token()) => server.api.post(path, body, as);

  // Finds the package by title because its id is given out by the server. A missing package throws
  // here, which names the cause instead of letting a booking fail with an undefined id.
  const streetPortraitId = async (): Promise<number> => {
    const all = data<{ id: number; title: string }[]>(await server.api.get('/dev/packages'));
    const found = all.find((p) => p.title === STREET_PORTRAIT);
    if (!found) throw new Error('no street portrait package seeded');
    return found.id;
  };

  // `fields` is spread last, so a test can replace the phone or the package as well as add a tier,
  // a remark or an address. The order it answers is still unpaid.
  const book = async (fields: Record<string, unknown> = {}): Promise<number> =>
    data<OperatorOrder>(
      await server.api.post('/dev/orders', {
        phone: DEMO_PHONE,
        packageId: await streetPortraitId(),
        ...fields,
      }),
    ).id;

  // The client's moves name the order by id alone and carry no token, unlike the talent's moves.
  const client = (id: number, move: 'pay' | 'cancel' | 'review', body: unknown = {}) =>
    server.api.post(`/dev/orders/${id}/${move}`, body);

  /** A fresh order brought to `status` by the routes themselves. */
  const orderIn = async (status: Status): Promise<number> => {
    if (status === 'COMPLETED') {
      // Only data older than the console reaches it (a client who confirmed without a review).
      const page = data<{ list: Summary[] }>(await get(`${ORDERS}?status=COMPLETED&size=100`));
      // The filter COMPLETED also lets REVIEWED orders through, so the first row may have the
      // wrong status and each row has to be checked.
      const seeded = page.list.find((o) => o.status === 'COMPLETED');
      if (!seeded) throw new Error('no completed order seeded');
      // This order is not fresh: on a shared server each COMPLETED case gets the same seeded one.
      // That works because the talent's moves from COMPLETED are expected to be refused and so
      // leave it as it was.
      return seeded.id;
    }
    const id = await book();
    // Pairs a status with the step that leads to it. The steps are functions, not promises, since
    // a promise would send its request while the table is being built, before the order is ready
    // for it.
    const steps: [Status, () => Promise<Answer>][] = [
      ['PAID', () => client(id, 'pay')],
      ['ACCEPTED', () => post(`${ORDERS}/${id}/accept`)],
      ['ARRIVED', () => post(`${ORDERS}/${id}/arrive`)],
      ['IN_SERVICE', () => post(`${ORDERS}/${id}/start`)],
      ['FINISHED', () => post(`${ORDERS}/${id}/finish`, { actualDuration: 60 })],
      ['REVIEWED', () => client(id, 'review')],
    ];
    if (status === 'CREATED') return id;
    // Cancelling lies off the straight path in `steps`, so it is handled apart: the order is paid
    // first and then cancelled by the client.
    if (status === 'CANCELED') {
      data(await client(id, 'pay'));
      data(await client(id, 'cancel', { reason: '临时有事' }));
      return id;
    }
    // Each step is awaited before the next because a move is accepted only from the status the
    // previous one left. For ARRIVED the loop runs pay, accept and arrive, then returns at the
    // third entry.
    for (const [reached, step] of steps) {
      data(await step());
      if (reached === status) return id;
    }
    // Reached only by a status that neither the branches above nor `steps` know, such as one newly
    // added to ORDER_STATUSES.
    throw new Error(`cannot reach ${status}`);
  };

  const detail = async (id: number, as = token()) => data<Detail>(await get(`${ORDERS}/${id}`, as));
  const operatorView = async (id: number) =>
    data<OperatorOrder>(await server.api.get(`/dev/orders/${id}`));

  return { get, post, book, client, orderIn, detail, operatorView, streetPortraitId };
}

// One server serves the whole group. Cases stay apart because they book their own orders, except
// for the seeded COMPLETED one.
describe('the life of an order', () => {
  let server: TestServer;
  let token: string;
  let s: ReturnType<typeof sides>;

  beforeAll(async () => {
    server = await startTestServer();
    token = (await server.api.login(DEMO_PHONE)).accessToken;
    s = sides(server, () => token);
  });

  afterAll(async () => {
    await server.app.close();
  });

  /** What each talent action leads to from each state; every state not named is refused. */
  const MOVES: Record<string, { from: Status; to: Status; verb: string; body?: unknown }> = {
    accept: { from: 'PAID', to: 'ACCEPTED', verb: '接单' },
    reject: { from: 'PAID', to: 'CANCELED', verb: '拒单', body: { reason: '时间冲突' } },
    arrive: { from: 'ACCEPTED', to: 'ARRIVED', verb: '确认到达' },
    start: { from: 'ARRIVED', to: 'IN_SERVICE', verb: '开始服务' },
    finish: { from: 'IN_SERVICE', to: 'FINISHED', verb: '结束服务', body: { actualDuration: 60 } },
  };
  // Typed as a full record, so TypeScript demands a text for a new status. COMPLETED and REVIEWED
  // share one text, which means a refusal message alone cannot tell them apart.
  const TEXTS: Record<Status, string> = {
    CREATED: '待支付',
    PAID: '待接单',
    ACCEPTED: '待服务',
    ARRIVED: '已到达',
    IN_SERVICE: '服务中',
    FINISHED: '待评价',
    COMPLETED: '已完成',
    REVIEWED: '已完成',
    CANCELED: '已取消',
  };
  // Crosses five moves with nine statuses into 45 cases, of which five succeed. For accept, PAID
  // gives ACCEPTED and the eight other statuses give REFUSED.
  const cases = Object.entries(MOVES).flatMap(([move, rule]) =>
    STATUSES.map((from) => [move, from, from === rule.from ? rule.to : 'REFUSED'] as const),
  );

  it.each(cases)('%s from %s: %s', async (move, from, outcome) => {
    // `move` comes from the keys of MOVES, so the lookup always finds a rule.
    const rule = MOVES[move]!;
    const id = await s.orderIn(from);
    // The body is valid even where a refusal is expected. Otherwise reject and finish could fail
    // validation with 400 before the status is judged, and the 409 would go untested.
    const answer = await s.post(`${ORDERS}/${id}/${move}`, rule.body ?? {});
    if (outcome === 'REFUSED') {
      expect(answer.status).toBe(409);
      expect(answer.body).toEqual({
        code: 409,
        message: `「${TEXTS[from]}」状态的订单不能${rule.verb}`,
        data: null,
      });
      // Reads the order again, because a refusal must also leave the stored status alone.
      expect((await s.detail(id)).status).toBe(from);
    } else {
      expect(answer.status).toBe(200);
      expect((answer.body.data as Detail).status).toBe(outcome);
      // The answer to the move and a later read must agree, which shows that the new status was
      // stored and not just reported.
      expect((await s.detail(id)).status).toBe(outcome);
    }
  });

  it('keeps the reason of a rejection and the actual duration of a finished service', async () => {
    const rejected = await s.orderIn('PAID');
    // Sent with spaces around it and expected back without them.
    await s.post(`${ORDERS}/${rejected}/reject`, { reason: '  时间冲突 ' });
    expect(await s.detail(rejected)).toMatchObject({
      status: 'CANCELED',
      cancelReason: '时间冲突',
    });

    // 95 minutes differs from the 60 used elsewhere, so the stored value must come from this
    // request.
    const finished = await s.orderIn('IN_SERVICE');
    await s.post(`${ORDERS}/${finished}/finish`, { actualDuration: 95 });
    expect(await s.detail(finished)).toMatchObject({ status: 'FINISHED', actualDuration: 95 });
  });

  // A blank reason counts as none and gets the same message. 201 characters is one more than the
  // limit, and a number is refused for its type rather than turned into text.
  it.each([
    ['no reason', {}, '请填写拒单原因'],
    ['a blank reason', { reason: '   ' }, '请填写拒单原因'],
    ['a number', { reason: 3 }, '原因类型不正确，应为文本'],
    ['201 characters', { reason: '忙'.repeat(201) }, '拒单原因最多200个字'],
  ])('refuses a rejection with %s', async (_case, body, message) => {
    const id = await s.orderIn('PAID');
    const answer = await s.post(`${ORDERS}/${id}/reject`, body);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe(message);
    // A body that fails validation must not move the order, which is still waiting to be accepted.
    expect((await s.detail(id)).status).toBe('PAID');
  });

  // Tests both ends of the range: 1 and 1440 pass, 0 and 1441 do not. A fraction is refused rather
  // than rounded, the text '60' is not converted, and `undefined` drops out of the JSON body, so
  // that row stands for a missing field.
  it.each([
    [1, 200, ''],
    [1440, 200, ''],
    [0, 400, '实际服务时长应为1-1440分钟'],
    [1441, 400, '实际服务时长应为1-1440分钟'],
    [60.5, 400, '实际服务时长应为整数分钟'],
    ['60', 400, '实际服务时长类型不正确，应为数字'],
    [undefined, 400, '实际服务时长不能为空'],
  ])('finishes with an actual duration of %j: %i', async (minutes, status, message) => {
    const id = await s.orderIn('IN_SERVICE');
    const answer = await s.post(`${ORDERS}/${id}/finish`, { actualDuration: minutes });
    expect(answer.status).toBe(status);
    // The accepted rows carry an empty message and skip this check.
    if (message) expect(answer.body.message).toBe(message);
    expect((await s.detail(id)).status).toBe(status === 200 ? 'FINISHED' : 'IN_SERVICE');
  });

  it('books the income frozen on finishing and releases it on the review, once', async () => {
    const id = await s.orderIn('IN_SERVICE');
    // No income is booked while the service is still running; finishing is what creates the entry.
    expect((await s.operatorView(id)).ledger).toEqual([]);
    await s.post(`${ORDERS}/${id}/finish`, { actualDuration: 60 });
    expect((await s.operatorView(id)).ledger).toEqual([
      expect.objectContaining({ type: 'ORDER_INCOME', amount: 499, state: 'FROZEN' }),
    ]);
    // A second finish is refused, and the ledger comparison after the review would also reveal a
    // second entry.
    expect((await s.post(`${ORDERS}/${id}/finish`, { actualDuration: 60 })).status).toBe(409);
    data(await s.client(id, 'review', { rating: 4, content: '很专业' }));
    // Still a single entry with the same amount: the review changes the state of the frozen income
    // from FROZEN to AVAILABLE and adds no line of its own.
    expect((await s.operatorView(id)).ledger).toEqual([
      expect.objectContaining({ type: 'ORDER_INCOME', amount: 499, state: 'AVAILABLE' }),
    ]);
    expect((await s.client(id, 'review')).status).toBe(409);
  });

  it('answers the client side with the same refusals', async () => {
    // The client may cancel up to ACCEPTED and no longer once the talent has arrived. A review
    // needs FINISHED, and a payment needs CREATED.
    const cases: [Status, 'pay' | 'cancel' | 'review', number][] = [
      ['CREATED', 'pay', 200],
      ['PAID', 'pay', 409],
      ['CREATED', 'cancel', 200],
      ['PAID', 'cancel', 200],
      ['ACCEPTED', 'cancel', 200],
      ['ARRIVED', 'cancel', 409],
      ['FINISHED', 'cancel', 409],
      ['FINISHED', 'review', 200],
      ['ACCEPTED', 'review', 409],
      ['CANCELED', 'review', 409],
    ];
    for (const [from, move, status] of cases) {
      const answer = await s.client(await s.orderIn(from), move);
      // Comparing the whole row rather than the status alone makes a failure name the pair that
      // caused it, since these rows run in a loop inside one test.
      expect([from, move, answer.status]).toEqual([from, move, status]);
    }
    expect((await s.client(999_999, 'pay')).body).toEqual({
      code: 404,
      message: '订单不存在',
      data: null,
    });
  });
});

describe('orders at the same time', () => {
  let server: TestServer;
  let token: string;
  let s: ReturnType<typeof sides>;

  beforeEach(async () => {
    server = await startTestServer();
    token = (await server.api.login(DEMO_PHONE)).accessToken;
    s = sides(server, () => token);
  });

  afterEach(async () => {
    await server.app.close();
  });

  it('lets one of two accepts through and refuses the other', async () => {
    const id = await s.orderIn('PAID');
    // Both requests are sent before either answer is awaited, so they meet on an order that is
    // still PAID.
    const answers = await Promise.all([
      s.post(`${ORDERS}/${id}/accept`),
      s.post(`${ORDERS}/${id}/accept`),
    ]);
    // Either request may win, so the statuses are sorted before they are compared.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    // The loser is refused for the status the winner left behind: the message names the text of
    // ACCEPTED, not that of PAID.
    expect(answers.find((a) => a.status === 409)?.body.message).toBe(
      '「待服务」状态的订单不能接单',
    );
    expect((await s.detail(id)).status).toBe('ACCEPTED');
  });

  it('pays the talent once for two finishes at once', async () => {
    const id = await s.orderIn('IN_SERVICE');
    // The two durations differ, so these are two distinct requests rather than a repeat. One
    // finish wins and one ledger entry exists afterwards.
    const answers = await Promise.all(
      [30, 60].map((m) => s.post(`${ORDERS}/${id}/finish`, { actualDuration: m })),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    expect((await s.operatorView(id)).ledger).toHaveLength(1);
  });

  it('refuses the talent an order the client cancelled meanwhile', async () => {
    const id = await s.orderIn('ACCEPTED');
    // The cancellation is complete before the talent acts; the arrival must be judged by the
    // status now stored, not by the ACCEPTED the talent last saw.
    data(await s.client(id, 'cancel', { reason: '行程有变' }));
    const answer = await s.post(`${ORDERS}/${id}/arrive`);
    expect(answer.status).toBe(409);
    expect(answer.body.message).toBe('「已取消」状态的订单不能确认到达');
  });
});

describe('whose orders', () => {
  let server: TestServer;
  let token: string;
  let other: string;
  let s: ReturnType<typeof sides>;

  beforeEach(async () => {
    server = await startTestServer();
    token = (await server.api.login(DEMO_PHONE)).accessToken;
    // A second talent with no orders, who tries to reach those of the demo talent.
    other = (await server.api.register('13912345678', '王小明')).accessToken;
    s = sides(server, () => token);
  });

  afterEach(async () => {
    await server.app.close();
  });

  it.each([
    ['GET', ''],
    ['POST', '/accept'],
    ['POST', '/reject'],
    ['POST', '/arrive'],
    ['POST', '/start'],
    ['POST', '/finish'],
  ] as const)("answers %s of another talent's order%s with 404", async (method, action) => {
    const id = await s.orderIn('PAID');
    // Each action gets a body its route accepts, so reject and finish cannot answer 400 for the
    // body and hide the ownership check.
    const body = action === '/reject' ? { reason: '时间冲突' } : { actualDuration: 60 };
    const answer = await server.api.call(
      method,
      `${ORDERS}/${id}${action}`,
      method === 'POST' ? body : undefined,
      other,
    );
    // The answer is the same as for an order that does not exist, so a stranger cannot learn from
    // it which ids are in use.
    expect(answer.body).toEqual({ code: 404, message: '订单不存在', data: null });
    expect((await s.detail(id)).status).toBe('PAID');
  });

  // Malformed and out-of-range ids are treated as unknown orders, not as bad requests. The last
  // one lies beyond the largest integer a JavaScript number holds exactly.
  it.each(['0', 'abc', '1.5', '-1', '9999999999999999'])(
    'answers order id %s with 404',
    async (id) => {
      expect((await s.get(`${ORDERS}/${id}`)).status).toBe(404);
      expect((await s.post(`${ORDERS}/${id}/accept`)).status).toBe(404);
    },
  );

  it('lists only the talent’s own orders and asks for a sign-in', async () => {
    expect(data<{ total: number }>(await s.get(ORDERS, other)).total).toBe(0);
    // Nothing is booked in this test, so the orders counted here come from the seed.
    expect(data<{ total: number }>(await s.get(ORDERS)).total).toBeGreaterThan(0);
    expect((await server.api.get(ORDERS)).status).toBe(401);
  });

  it('shows the distance only when both the talent and the address have a position', async () => {
    const located = await s.book({ address: '上海市徐汇区淮海中路1850号 3楼' });
    const unknown = await s.book({ address: '火星基地1号' });
    // An exact comparison: this address has coordinates and the demo talent has a position, so the
    // distance of 881 metres is present.
    expect((await s.detail(located)).address).toEqual({
      detail: '上海市徐汇区淮海中路1850号 3楼',
      latitude: 31.206,
      longitude: 121.437,
      distance: 881,
    });
    const far = (await s.detail(unknown)).address;
    expect(far).toMatchObject({ detail: '火星基地1号', latitude: null });
    // The key must be absent altogether; a `distance` of null would fail here. The address text
    // survives even though it could not be located.
    expect(far).not.toHaveProperty('distance');

    // A talent whose device has never reported: the same kind of address, no distance.
    await certify(server, other, '13912345678');
    const packageId = await onlinePackageOf(server, other);
    const booked = data<{ id: number }>(
      await server.api.post('/dev/orders', {
        phone: '13912345678',
        packageId,
        address: '上海市徐汇区淮海中路1850号',
      }),
    );
    // The reverse case: the address has coordinates, but this talent has no position to measure
    // from.
    const address = (await s.detail(booked.id, other)).address;
    expect(address).toMatchObject({ detail: '上海市徐汇区淮海中路1850号', latitude: 31.206 });
    expect(address).not.toHaveProperty('distance');
  });
});

/** A package of the talent's own, taken through review and put online. */
async function onlinePackageOf(server: TestServer, token: string): Promise<number> {
  const created = data<{ id: number }>(
    await server.api.post(
      '/api/talent/packages',
      {
        title: '上门插花课',
        description: '带齐花材上门，一对一教学。',
        serviceMode: 'OFFLINE',
        // The platform's own picture: any talent may name it.
        coverImageUrl: SHARED_DEFAULT_COVER,
        priceTiers: [{ durationMinute: 90, price: 268, isDefault: true }],
      },
      token,
    ),
  );
  // The order is fixed: submitting turns the draft into a package under review, the operator
  // approves it, and only an approved package can go online and be booked.
  data(await server.api.post(`/api/talent/packages/${created.id}/submit`, {}, token));
  data(await server.api.post(`/dev/packages/${created.id}/approve`, {}));
  data(await server.api.post(`/api/talent/packages/${created.id}/online`, {}, token));
  return created.id;
}

describe('the order list and detail', () => {
  let server: TestServer;
  let token: string;
  let s: ReturnType<typeof sides>;

  beforeEach(async () => {
    server = await startTestServer();
    token = (await server.api.login(DEMO_PHONE)).accessToken;
    s = sides(server, () => token);
  });

  afterEach(async () => {
    await server.app.close();
  });

  it('answers a page newest first, with the counts the app reads', async () => {
    const first = await s.book();
    // A minute apart, so the two orders have different creation times and newest first has one
    // possible answer.
    server.clock.advance(60_000);
    const second = await s.book();
    const answer = await s.get(`${ORDERS}?page=1&size=2`);
    // Parsed with the class from the core package instead of a local type, so the names of the
    // paging fields are checked from the reader's side.
    const page = PageResult.fromJson(answer.body.data, (m) => m);
    expect(page.list.map((o) => o['id'])).toEqual([second, first]);
    const total = data<{ total: number }>(await s.get(ORDERS)).total;
    expect(page.total).toBe(total);
    // A last page that is not full still counts: a total of 7 with 2 on a page gives 4 pages.
    expect(page.pages).toBe(Math.ceil(total / 2));
    // The second page must be full and must not repeat the order that closed the first one.
    const next = data<{ list: Summary[] }>(await s.get(`${ORDERS}?page=2&size=2`));
    expect(next.list).toHaveLength(2);
    expect(next.list.map((o) => o.id)).not.toContain(first);
  });

  it.each([
    ['PAID', ['PAID']],
    ['IN_SERVICE', ['IN_SERVICE']],
    ['CANCELED', ['CANCELED']],
    // Both read "已完成", the name of the filter.
    ['COMPLETED', ['COMPLETED', 'REVIEWED']],
    ['', STATUSES],
  ])('filters by status %j', async (status, expected) => {
    const page = data<{ list: Summary[]; total: number }>(
      await s.get(`${ORDERS}?page=1&size=50&status=${status}`),
    );
    // Comparing sets checks both directions: no foreign status slips in, and each expected one is
    // present. The empty filter must therefore return orders in each status.
    expect(new Set(page.list.map((o) => o.status))).toEqual(new Set(expected));
    // Holds as long as the matches fit on one page of 50; a larger seed would need another check.
    expect(page.total).toBe(page.list.length);
  });

  it.each([
    ['status=DONE', '订单状态无效'],
    ['page=0', '页码应为正整数'],
    ['page=x', '页码应为正整数'],
    ['size=101', '每页条数应为1-100的整数'],
    ['size=-5', '每页条数应为1-100的整数'],
  ])('refuses the query %s', async (query, message) => {
    const answer = await s.get(`${ORDERS}?${query}`);
    expect(answer.status).toBe(400);
    // Compares a part of the message, because the status refusal goes on to list the accepted
    // values.
    expect(answer.body.message).toContain(message);
  });

  it('answers a card and a detail with exactly the keys the app reads, in their types', async () => {
    // The third tier is the one with 180 minutes and a price of 699. The remark is sent with
    // spaces around it and expected trimmed.
    const id = await s.book({ tier: 3, remark: '  想拍日落 ', nickname: '小周' });
    const card = data<{ list: Record<string, unknown>[] }>(await s.get(ORDERS)).list.find(
      (o) => o['id'] === id,
    );
    // An exact comparison, so an extra key on the card fails as well as a missing one.
    expect(card).toEqual({
      id,
      orderNo: expect.stringMatching(/^\d{18}$/),
      status: 'CREATED',
      userNickname: '小周',
      userAvatarUrl: null,
      serviceItemName: '跟拍摄影',
      packageTitle: STREET_PORTRAIT,
      serviceType: 'OFFLINE',
      serviceTime: '2026-10-06 10:00:00',
      totalAmount: 699,
      createdAt: '2026-10-05 10:00:00',
    });
    // Spreading the card checks that the detail repeats its values. The comparison is partial
    // here, since the detail also carries times, a review and more.
    expect(await s.detail(id)).toMatchObject({
      ...card,
      userPhone: '13900001234',
      userRemark: '想拍日落',
      actualDuration: null,
      packageSnapshot: { title: STREET_PORTRAIT, durationMinute: 180, price: 699 },
      address: { detail: '上海市徐汇区淮海中路1850号', distance: 881 },
    });
  });

  it('books an online service without an address, and refuses one with an address', async () => {
    const all = data<{ id: number; title: string }[]>(await server.api.get('/dev/packages'));
    const online = all.find((p) => p.title === '线上健身私教体验课')?.id;
    // The seeded online course cannot be booked yet, so it is submitted, approved and put online
    // first.
    data(await s.post(`/api/talent/packages/${online}/submit`));
    data(await server.api.post(`/dev/packages/${online}/approve`, {}));
    data(await s.post(`/api/talent/packages/${online}/online`));
    const booked = await server.api.post('/dev/orders', { phone: DEMO_PHONE, packageId: online });
    const id = data<{ id: number }>(booked).id;
    expect(await s.detail(id)).toMatchObject({ serviceType: 'ONLINE', address: null });
    const refused = await server.api.post('/dev/orders', {
      phone: DEMO_PHONE,
      packageId: online,
      address: '上海市黄浦区南京东路',
    });
    expect(refused.body).toEqual({ code: 400, message: '线上服务的订单没有服务地址', data: null });
  });

  it('counts a package’s orders from its paid orders that were not cancelled', async () => {
    const count = async () => {
      const all = data<{ title: string; orderCount: number }[]>(
        await s.get('/api/talent/packages'),
      );
      return all.find((p) => p.title === STREET_PORTRAIT)?.orderCount;
    };
    const before = await count();
    const id = await s.book();
    // An unpaid booking does not count. Paying raises the number by one, and cancelling the paid
    // order lowers it again.
    expect(await count()).toBe(before);
    data(await s.client(id, 'pay'));
    expect(await count()).toBe((before ?? 0) + 1);
    data(await s.client(id, 'cancel'));
    expect(await count()).toBe(before);
  });
});

describe('the seed', () => {
  it('gives the demo talent orders in every status, some with remarks and distances', async () => {
    const server = await startTestServer();
    // This group has no `afterEach`, so the server is closed in `finally` even when an expectation
    // fails.
    try {
      const { accessToken } = await server.api.login(DEMO_PHONE);
      const page = data<{ list: Summary[] }>(
        await server.api.get(`${ORDERS}?size=100`, accessToken),
      );
      expect(new Set(page.list.map((o) => o.status))).toEqual(new Set(STATUSES));
      const details = await Promise.all(
        page.list.map(async (o) =>
          data<Detail>(await server.api.get(`${ORDERS}/${o.id}`, accessToken)),
        ),
      );
      expect(details.filter((d) => d.userRemark).length).toBeGreaterThanOrEqual(2);
      expect(details.filter((d) => d.address?.distance !== undefined).length).toBeGreaterThan(2);
      // At least one seeded address must lack a distance, so the demo data shows both forms of the
      // detail.
      expect(details.some((d) => d.address && d.address.distance === undefined)).toBe(true);
    } finally {
      await server.app.close();
    }
  });
});
