/*
 * Runs the wallet over HTTP against a started test server and checks that its figures, ledger,
 * withdrawals and payout account agree with one another. Orders and withdrawals are moved along
 * through the `/dev` routes and the talent's own order routes, then the outcome is read back under
 * `/api/talent`. A table of step sequences puts different histories through one set of ledger
 * checks. Answers are in yuan, so sums are compared in whole fen.
 */
import { DEMO_PHONE } from '../db/seed';
import { data, startTestServer } from 'testkit/server';
import type { TestServer } from 'testkit/server';

interface Wallet {
  balance: number;
  availableAmount: number;
  frozenAmount: number;
  totalIncome: number;
  totalWithdraw: number;
}

/**
 * Amounts are in yuan and signed: income is positive, a withdrawal negative (-100 for ¥100).
 * Entries whose `availableAt` is null are left out of the replay in the first test.
 */
interface Entry {
  id: number;
  type: string;
  amount: number;
  state: 'FROZEN' | 'AVAILABLE';
  description: string;
  createdAt: string;
  availableAt: string | null;
}

interface Withdrawal {
  id: number;
  amount: number;
  bankName: string;
  status: string;
  statusText: string;
  createdAt: string;
}

interface Page<T> {
  list: T[];
  total: number;
  pages: number;
}

/** The seeded online package of the demo talent; its first tier is ¥299. */
const STREET_PORTRAIT = 1;

let server: TestServer;
let token: string;

// The fixed figures below, such as ¥498 available or nine ledger entries after one order, count on
// no earlier test having changed the data, so each test starts a server and logs in to it.
beforeEach(async () => {
  server = await startTestServer();
  token = (await server.api.login(DEMO_PHONE)).accessToken;
});

afterEach(async () => {
  await server.app.close();
});

/**
 * The default `as = token` is evaluated at each call, so it picks up the current test's token;
 * passing another token reads as that talent.
 */
const get = async <T>(path: string, as = token) => data<T>(await server.api.get(path, as));
const wallet = () => get<Wallet>('/api/talent/wallet/info');
/**
 * Asks for one page of 100, so sums taken from it cover the whole ledger only while it holds at
 * most 100 entries.
 */
const entries = async () =>
  (await get<Page<Entry>>('/api/talent/wallet/transactions?page=1&size=100')).list;

/**
 * Rounds because yuan are floating-point numbers: 0.29 * 100 gives 28.999999999999996, which
 * becomes 29.
 */
const cents = (yuan: number) => Math.round(yuan * 100);
const sumOf = (list: readonly Entry[], keep: (e: Entry) => boolean = () => true) =>
  list.filter(keep).reduce((sum, e) => sum + cents(e.amount), 0);

/** A paid order of the demo talent served to its end: its income frozen. */
async function finishedOrder(): Promise<number> {
  const booked = data<{ id: number }>(
    await server.api.post('/dev/orders', {
      phone: DEMO_PHONE,
      packageId: STREET_PORTRAIT,
      tier: 1,
    }),
  );
  data(await server.api.post(`/dev/orders/${booked.id}/pay`));
  // The talent's moves are sent one after another in this order, each with the talent's token; the
  // `/dev` calls above carry none.
  for (const move of ['accept', 'arrive', 'start'])
    data(await server.api.post(`/api/talent/orders/${booked.id}/${move}`, {}, token));
  data(
    await server.api.post(`/api/talent/orders/${booked.id}/finish`, { actualDuration: 60 }, token),
  );
  return booked.id;
}

/**
 * `approve`, `complete` and `reject` also serve as the last part of the withdrawal path, so
 * renaming one changes the route that is called.
 */
type Step =
  | 'finish'
  | 'review'
  | 'release'
  | 'withdraw 100'
  | 'withdraw all'
  | 'withdraw 0.01 more'
  | 'approve'
  | 'complete'
  | 'reject';

describe('the wallet', () => {
  it('of the demo talent agrees with its seeded orders and withdrawals', async () => {
    // The figures tie together: 498 available + 499 frozen = 997, and 1597 earned - 600 withdrawn
    // = 997.
    expect(await wallet()).toEqual({
      balance: 997,
      availableAmount: 498,
      frozenAmount: 499,
      totalIncome: 1597,
      totalWithdraw: 600,
    });
    // Replayed in time, no withdrawal ever spent money that was not available yet.
    const moves = (await entries())
      .filter((e) => e.availableAt !== null)
      .map((e) => ({ at: e.availableAt ?? '', fen: cents(e.amount) }))
      .sort((a, b) => a.at.localeCompare(b.at) || b.fen - a.fen);
    let available = 0;
    // Entries of the same moment are sorted with the larger amount first, so income counts before
    // a withdrawal made at that time and the running sum does not dip below zero merely through
    // their order.
    for (const move of moves) {
      available += move.fen;
      expect(available).toBeGreaterThanOrEqual(0);
    }
    expect(available).toBe(49_800);

    const withdrawals = await get<Page<Withdrawal>>(
      '/api/talent/wallet/withdraw/list?page=1&size=20',
    );
    // The pending, approved and completed amounts make up the 600 of `totalWithdraw` (100 + 200 +
    // 300); the rejected 50 does not count.
    expect(withdrawals.list.map((w) => [w.status, w.statusText, w.amount, w.bankName])).toEqual([
      ['PENDING', '审核中', 100, '招商银行'],
      ['APPROVED', '已通过', 200, '招商银行'],
      ['REJECTED', '已拒绝', 50, '招商银行'],
      ['COMPLETED', '已到账', 300, '招商银行'],
    ]);
    expect(await get('/api/talent/bank-cards')).toEqual([
      expect.objectContaining({
        bankName: '招商银行',
        cardTail: '6789',
        cardNo: '**** **** **** 6789',
        isDefault: true,
      }),
    ]);
    expect(await get('/api/talent/huifu/status')).toEqual({
      onboardStatus: 'ACTIVE',
      message: '收款账户已开通，可正常提现',
    });
    // The payout wallet shows the available 498, not the full balance of 997, which includes
    // frozen income.
    expect(await get('/api/talent/huifu/wallet')).toEqual({ available: true, balance: 498 });
  });

  // `available` and `frozen` are changes in fen against the figures before the steps, and an
  // omitted one means no change. Release followed by review still expects 29_900, so the same
  // income must not be made available twice.
  it.each<[string, Step[], { available?: number; frozen?: number; refused?: string }]>([
    ['an order finished', ['finish'], { frozen: 29_900 }],
    ['an order finished and reviewed', ['finish', 'review'], { available: 29_900 }],
    [
      'an order released by the operator, then reviewed',
      ['finish', 'release', 'review'],
      { available: 29_900 },
    ],
    ['a withdrawal asked for', ['withdraw 100'], { available: -10_000 }],
    ['a withdrawal refused', ['withdraw 100', 'reject'], {}],
    [
      'a withdrawal approved and paid out',
      ['withdraw 100', 'approve', 'complete'],
      { available: -10_000 },
    ],
    ['a withdrawal refused after its approval', ['withdraw 100', 'approve', 'reject'], {}],
    [
      'all the available money withdrawn, then a fen more',
      ['withdraw all', 'withdraw 0.01 more'],
      { available: -49_800, refused: '可提现余额不足：可提现 ¥0.00' },
    ],
    [
      'a withdrawal paid out, then refused',
      ['withdraw 100', 'approve', 'complete', 'reject'],
      {
        available: -10_000,
        refused: '「已到账」的提现不能拒绝',
      },
    ],
  ])('sums its ledger after %s', async (_case, steps, expected) => {
    const before = await wallet();
    let order = 0;
    let withdrawal = 0;
    const refusals: string[] = [];
    // Collects a refusal instead of throwing, so a case can go on after one and still have its
    // ledger checked. `data` may then be absent, despite the cast.
    const dev = async (path: string, body: object = {}) => {
      const answer = await server.api.post(path, body);
      if (answer.status !== 200) refusals.push(answer.body.message);
      return answer.body.data as { id: number };
    };
    for (const step of steps) {
      if (step === 'finish') order = await finishedOrder();
      else if (step === 'review') await dev(`/dev/orders/${order}/review`);
      else if (step === 'release') await dev(`/dev/orders/${order}/release-income`);
      else if (step.startsWith('withdraw')) {
        // "withdraw all" takes the amount read before the first step, so it means everything only
        // if no earlier step changed the available money. The last branch is the single fen, 0.01.
        const amount =
          step === 'withdraw 100' ? 100 : step === 'withdraw all' ? before.availableAmount : 0.01;
        const made = await dev('/dev/withdrawals', { phone: DEMO_PHONE, amount });
        // A refused request makes no withdrawal, so the id of the last one made is kept for the
        // steps that follow.
        if (made) withdrawal = made.id;
      } else await dev(`/dev/withdrawals/${withdrawal}/${step}`, { reason: '卡号有误' });
    }
    // Compares the whole list: a case without `refused` also proves that no call made through
    // `dev` was turned down.
    expect(refusals).toEqual(expected.refused ? [expected.refused] : []);

    const after = await wallet();
    const list = await entries();
    expect(cents(after.balance)).toBe(sumOf(list));
    expect(cents(after.availableAmount)).toBe(sumOf(list, (e) => e.state === 'AVAILABLE'));
    expect(cents(after.frozenAmount)).toBe(sumOf(list, (e) => e.state === 'FROZEN'));
    expect(cents(after.totalIncome)).toBe(sumOf(list, (e) => e.type === 'ORDER_INCOME'));
    // Withdrawal entries are negative, hence the minus sign. The prefix takes in every type that
    // begins with `WITHDRAW`, so an entry giving money back under such a type would lower the
    // total.
    expect(cents(after.totalWithdraw)).toBe(-sumOf(list, (e) => e.type.startsWith('WITHDRAW')));
    expect(cents(after.balance)).toBe(cents(after.totalIncome) - cents(after.totalWithdraw));
    // For "withdraw all" this is 0 - 49_800 = -49_800 fen; the refused extra fen must leave no
    // trace.
    expect(cents(after.availableAmount) - cents(before.availableAmount)).toBe(
      expected.available ?? 0,
    );
    expect(cents(after.frozenAmount) - cents(before.frozenAmount)).toBe(expected.frozen ?? 0);
    expect((await get<{ balance: number }>('/api/talent/huifu/wallet')).balance).toBe(
      after.availableAmount,
    );
  });

  it('shows the ledger newest first, a page at a time', async () => {
    await finishedOrder();
    const first = await get<Page<Entry>>('/api/talent/wallet/transactions?page=1&size=2');
    expect(first.total).toBe(9);
    // Nine entries at two a page fill four pages and leave one entry for a fifth.
    expect(first.pages).toBe(5);
    expect(first.list[0]).toMatchObject({
      type: 'ORDER_INCOME',
      amount: 299,
      state: 'FROZEN',
      description: '订单收入 · 城市漫游跟拍 · 街头人像',
    });
    expect(first.list[1]).toMatchObject({
      type: 'WITHDRAW',
      amount: -100,
      description: '提现 · 招商银行(6789)',
    });
    const all = await entries();
    // Sorting as text is enough because the times read like `2026-03-01 09:30:00`, where
    // alphabetical order is also order in time.
    expect(all.map((e) => e.createdAt)).toEqual([...all.map((e) => e.createdAt)].sort().reverse());
    // Pages count from 1; page 0 would turn into a negative offset, so it has to be refused.
    expect(await server.api.get('/api/talent/wallet/transactions?page=0', token)).toMatchObject({
      status: 400,
      body: { message: '页码应为正整数' },
    });
  });

  it('the console adds order income at the times given, available at once and in the figures', async () => {
    const fresh = (await server.api.register('13912345678', '王小明')).accessToken;
    const add = (body: unknown) => server.api.post('/dev/wallet/income', body);
    expect(
      data(
        await add({
          phone: '13912345678',
          entries: [{ amount: 88.5, at: '2026-03-01T09:30' }, { amount: 11.5 }],
        }),
      ),
    ).toEqual({ phone: '13912345678', added: 2 });
    const page = await get<Page<Entry>>('/api/talent/wallet/transactions?page=1&size=20', fresh);
    // The entry sent without a time is listed ahead of the one dated March, though it came second
    // in the request.
    expect(page.list.map((e) => [e.type, e.amount, e.state])).toEqual([
      ['ORDER_INCOME', 11.5, 'AVAILABLE'],
      ['ORDER_INCOME', 88.5, 'AVAILABLE'],
    ]);
    expect(page.list[1]!.createdAt).toBe('2026-03-01 09:30:00');
    // 88.5 + 11.5 = 100, all of it available at once, without any order having been served.
    expect(await get('/api/talent/wallet/info', fresh)).toMatchObject({
      balance: 100,
      availableAmount: 100,
      totalIncome: 100,
    });
    for (const [body, message] of [
      [{ phone: '13912345678', entries: [{ amount: 1, at: '3月1日' }] }, '时间格式不正确'],
      [{ phone: '13912345678', entries: [{ amount: 0 }] }, '金额应为0.01-1000000元'],
      [{ phone: '13912345678', entries: [] }, '至少一笔收入'],
      [{ phone: '13900009999', entries: [{ amount: 1 }] }, '没有该手机号的达人'],
    ] as const) {
      // Only a part of the message is compared, so the answer may say more, for instance which
      // entry was wrong.
      expect(((await add(body)).body as { message: string }).message).toContain(message);
    }
  });

  it('of a new talent is empty, with no payout account and no card', async () => {
    const fresh = (await server.api.register('13912345678', '王小明')).accessToken;
    expect(await get('/api/talent/wallet/info', fresh)).toEqual({
      balance: 0,
      availableAmount: 0,
      frozenAmount: 0,
      totalIncome: 0,
      totalWithdraw: 0,
    });
    expect(await get('/api/talent/bank-cards', fresh)).toEqual([]);
    expect(await get('/api/talent/huifu/wallet', fresh)).toEqual({ available: false, balance: 0 });
    expect(await get('/api/talent/huifu/status', fresh)).toEqual({
      onboardStatus: 'NOT_STARTED',
      message: '尚未开通收款账户，开通后可提现到银行卡',
    });
    // The wallet is empty too, yet the expected answer speaks of the missing card, not of the
    // balance.
    expect(
      await server.api.post('/dev/withdrawals', { phone: '13912345678', amount: 1 }),
    ).toMatchObject({
      status: 400,
      body: { message: '该达人未绑定银行卡，请指定到账银行（--bank）' },
    });

    const set = await server.api.call('PUT', '/dev/payout-accounts', {
      phone: '13912345678',
      state: 'PENDING',
      message: '请补充开户许可证',
    });
    expect(set.status).toBe(200);
    // The message given with the state replaces the standard text that was answered for
    // `NOT_STARTED`.
    expect(await get('/api/talent/huifu/status', fresh)).toEqual({
      onboardStatus: 'PENDING',
      message: '请补充开户许可证',
    });
  });

  // 1.005 yuan would be 100.5 fen, which cannot be kept as a whole number. Text is refused for its
  // type, with a message of its own, even when it reads as a valid number.
  it.each<[string, object, string]>([
    ['an amount of parts of a fen', { amount: 1.005 }, '金额应为0.01-1000000元，最多两位小数'],
    ['no amount', { amount: 0 }, '金额应为0.01-1000000元，最多两位小数'],
    ['a negative amount', { amount: -5 }, '金额应为0.01-1000000元，最多两位小数'],
    ['an amount as text', { amount: '5' }, '金额类型不正确，应为数字'],
  ])('refuses a withdrawal of %s', async (_case, body, message) => {
    const answer = await server.api.post('/dev/withdrawals', { phone: DEMO_PHONE, ...body });
    expect(answer).toMatchObject({ status: 400, body: { message } });
  });
});
