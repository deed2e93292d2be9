/*
 * Drives the weekly-schedule endpoints through a test server, signed in as the seeded demo talent.
 * `start` fills the shared `server` and `token`, and the small request helpers read both when they
 * are called, so a test has to start a server before it lists, adds or removes anything. The first
 * group starts one before each test; the second starts its own, because the slot limit is a server
 * option. Every server is closed after its test, so slots added by one case are not counted in the
 * next.
 */
import { DEMO_PHONE } from '../db/seed';
import { startTestServer } from 'testkit/server';
import type { Answer, TestServer } from 'testkit/server';

const SCHEDULES = '/api/talent/schedules';

interface Slot {
  id: number;
  dayOfWeek: number;
  startTime: string;
  endTime: string;
  isAvailable: boolean;
}

let server: TestServer;
let token: string;

/**
 * The token belongs to the server just started, so both variables are replaced together.
 */
async function start(options: Parameters<typeof startTestServer>[0] = {}) {
  server = await startTestServer(options);
  token = (await server.api.login(DEMO_PHONE)).accessToken;
}

afterEach(async () => {
  await server.app.close();
});

/**
 * The default `as = token` is evaluated at each call, so it picks up the token of the latest
 * `start`, though the helper is defined before there is one.
 */
const list = async (as = token) => (await server.api.get(SCHEDULES, as)).body.data as Slot[];
/**
 * `isAvailable: true` stands before the spread, so a body carrying its own value overrides it.
 */
const add = (body: Record<string, unknown>, as = token): Promise<Answer> =>
  server.api.post(SCHEDULES, { isAvailable: true, ...body }, as);
const slot = (dayOfWeek: number, startTime: string, endTime: string) => ({
  dayOfWeek,
  startTime,
  endTime,
});
/**
 * Takes strings as well, so that malformed ids can be put in the path.
 */
const remove = (id: number | string, as = token) =>
  server.api.call('DELETE', `${SCHEDULES}/${id}`, undefined, as);

describe('the weekly schedule', () => {
  beforeEach(() => start());

  it('lists the seeded slots by weekday and start, and a new one among them', async () => {
    expect(await list()).toEqual([
      { id: 1, dayOfWeek: 1, startTime: '09:00', endTime: '12:00', isAvailable: true },
      { id: 2, dayOfWeek: 2, startTime: '14:00', endTime: '18:00', isAvailable: true },
      { id: 3, dayOfWeek: 6, startTime: '10:00', endTime: '16:00', isAvailable: false },
    ]);
    const added = await add(slot(1, '07:05', '08:55'));
    expect(added.status).toBe(200);
    expect(added.body.data).toEqual({
      id: 4,
      dayOfWeek: 1,
      startTime: '07:05',
      endTime: '08:55',
      isAvailable: true,
    });
    // Slot 4 comes first although it was added last: it shares weekday 1 with slot 1, and 07:05 is
    // before 09:00.
    expect((await list()).map((s) => s.id)).toEqual([4, 1, 2, 3]);
    await add({ ...slot(3, '09:00', '12:00'), isAvailable: false });
    expect((await list()).find((s) => s.dayOfWeek === 3)?.isAvailable).toBe(false);
  });

  // A slot holds its start but not its end. 08:00–09:05 shares five minutes with 09:00–12:00 and
  // is refused, while 08:00–09:00 only touches it and is stored.
  it.each([
    ['overlapping the start of', 409, slot(1, '08:00', '09:05')],
    ['overlapping the end of', 409, slot(1, '11:55', '13:00')],
    ['inside', 409, slot(1, '10:00', '11:00')],
    ['around', 409, slot(1, '08:00', '13:00')],
    ['the same as', 409, slot(1, '09:00', '12:00')],
    ['ending where it starts:', 200, slot(1, '08:00', '09:00')],
    ['starting where it ends:', 200, slot(1, '12:00', '13:00')],
    ['on another day than', 200, slot(3, '09:00', '12:00')],
  ])('answers a slot %s 周一 09:00–12:00 with %i', async (_case, status, body) => {
    const answer = await add(body);
    expect(answer.status).toBe(status);
    if (status === 409) expect(answer.body.message).toBe('该时间段与已有时间段重叠');
    // Three slots are seeded, so an accepted one makes four and a refused one must leave three.
    expect((await list()).length).toBe(status === 200 ? 4 : 3);
  });

  // Each row breaks one rule and expects the message of that rule. 09:07 has the right form but is
  // off the 5-minute grid; 24:00 and 10:60 already fail the form. The row from 24:00 to 23:00 is
  // also in the wrong order, yet the message about the format is the one expected.
  it.each([
    [{ ...slot(0, '09:00', '10:00') }, '星期应为1-7的整数'],
    [{ ...slot(8, '09:00', '10:00') }, '星期应为1-7的整数'],
    [{ ...slot(2.5, '09:00', '10:00') }, '星期应为1-7的整数'],
    [{ dayOfWeek: '3', startTime: '09:00', endTime: '10:00' }, '星期类型不正确，应为数字'],
    [{ startTime: '09:00', endTime: '10:00' }, '星期不能为空'],
    [{ ...slot(4, '9:00', '10:00') }, '开始时间格式应为HH:mm，如09:00'],
    [{ ...slot(4, '24:00', '23:00') }, '开始时间格式应为HH:mm，如09:00'],
    [{ ...slot(4, '09:00', '10:60') }, '结束时间格式应为HH:mm，如09:00'],
    [{ ...slot(4, '09:07', '10:00') }, '开始时间的分钟应为5的倍数'],
    [{ ...slot(4, '09:00', '10:01') }, '结束时间的分钟应为5的倍数'],
    [{ ...slot(4, '18:00', '18:00') }, '开始时间必须早于结束时间'],
    [{ ...slot(4, '18:05', '18:00') }, '开始时间必须早于结束时间'],
    [{ ...slot(4, '09:00', '10:00'), isAvailable: 'yes' }, '是否可用类型不正确，应为布尔值'],
  ])('refuses %j', async (body, message) => {
    // Posts the row as it stands instead of going through `add`, which would fill in
    // `isAvailable`.
    const answer = await server.api.post(SCHEDULES, body, token);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe(message);
  });

  it("deletes the talent's own slot only; another's is 404 and stays", async () => {
    const other = (await server.api.register('13912345678', '王小明')).accessToken;
    const theirs = (await add(slot(5, '09:00', '10:00'), other)).body.data as Slot;
    expect(await list(other)).toEqual([theirs]);
    expect((await list()).map((s) => s.id)).not.toContain(theirs.id);

    // Another talent's slot answers 404, like a slot that does not exist, and the list read
    // afterwards shows that it was kept.
    expect((await remove(theirs.id)).body).toEqual({
      code: 404,
      message: '时间段不存在',
      data: null,
    });
    expect(await list(other)).toEqual([theirs]);

    expect((await remove(1)).status).toBe(200);
    expect((await remove(1)).status).toBe(404);
    expect((await list()).map((s) => s.id)).toEqual([2, 3]);
    // Ids that are not plain positive integers are answered as missing, with 404 and not 400.
    // '1e3' is among them because JavaScript's `Number` would read it as 1000.
    for (const id of ['0', 'x', '1e3']) expect((await remove(id)).status).toBe(404);
    expect((await server.api.get(SCHEDULES)).status).toBe(401);
  });
});

describe('the limit of slots', () => {
  it('refuses a slot past the setting and takes one again after a delete', async () => {
    // With three slots seeded, a limit of 4 leaves room for exactly one more.
    await start({ scheduleSlotLimit: 4 });
    expect((await add(slot(7, '09:00', '10:00'))).status).toBe(200);
    const refused = await add(slot(7, '10:00', '11:00'));
    expect(refused.status).toBe(409);
    expect(refused.body.message).toBe('最多只能添加4个时间段，请先删除不需要的时间段');
    // An overlap says so, whatever the count.
    expect((await add(slot(7, '09:30', '10:30'))).body.message).toBe('该时间段与已有时间段重叠');
    // Brings the count from four back to three, so the very slot refused above now fits.
    await remove(1);
    expect((await add(slot(7, '10:00', '11:00'))).status).toBe(200);
  });

  it('allows 50 by default', async () => {
    await start();
    // Minutes of the day as text: 65 gives "01:05".
    const clock = (m: number) =>
      `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
    const answers: number[] = [];
    // Adds 48 neighbouring five-minute slots on one day, from 00:00–00:05 to 03:55–04:00. They
    // touch without overlapping, so a 409 can only come from the limit: 3 + 47 = 50 fit and the
    // 48th is refused. They are added one after another to keep the answers in that order.
    for (let i = 0; i < 48; i++)
      answers.push((await add(slot(7, clock(i * 5), clock(i * 5 + 5)))).status);
    // Three were seeded.
    expect(answers).toEqual([...Array<number>(47).fill(200), 409]);
  });
});
