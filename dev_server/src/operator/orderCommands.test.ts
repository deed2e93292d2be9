/*
 * Plays a client's order from booking to review through the console, while the talent's steps
 * between go through the API. Each test has its own server, so order numbers and states start from
 * the seed. The commands chain by id: `idOf` pulls it out of the sentence that `order-create`
 * prints, and later calls pass it on as text. The long table at the end covers refusals by the
 * console and by the server.
 */
import type { AddressInfo } from 'node:net';

import { DEMO_PHONE } from '../db/seed';
import { runConsole } from 'testkit/server/operatorConsole';
import { startTestServer } from 'testkit/server';
import type { TestServer } from 'testkit/server';

let server: TestServer;
let baseUrl: string;

beforeEach(async () => {
  server = await startTestServer();
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  // The address is built after `listen`, because port 0 leaves the choice of port to the system.
  baseUrl = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  await server.app.close();
});

const operator = (...args: string[]) => runConsole(baseUrl, ...args);

/** The seeded online package of the demo talent, with tiers of 60, 120 and 180 minutes. */
const STREET_PORTRAIT = '1';

/**
 * Takes the first `订单 <digits>` in the output. If the command failed there is no match and the
 * result is NaN, which makes the next command fail as well.
 */
const idOf = (out: string) => Number(/订单 (\d+)/.exec(out)?.[1]);

describe('the operator playing the client', () => {
  it('lists the order commands under help', async () => {
    const { out } = await operator('help');
    for (const usage of [
      'order-create <phone> --package <id> [--tier <i>] [--time <iso>] [--address <text>] [--remark <text>]',
      'order-pay <id>',
      'order-cancel <id> [reason]',
      'order-review <id> [--rating <1-5>] [content]',
      'orders <phone>',
    ])
      expect(out).toContain(usage);
  });

  it('books, pays, and reviews an order that the talent serves, and lists it', async () => {
    // Tiers count from 1, so `1` is the 60-minute tier at ¥299.00. The time has no zone and comes
    // back with the same clock reading, with seconds added.
    const created = await operator(
      'order-create',
      DEMO_PHONE,
      '--package',
      STREET_PORTRAIT,
      '--tier',
      '1',
      '--time',
      '2026-10-08T15:30',
      '--address',
      '上海市黄浦区南京东路 100号',
      '--remark',
      '多拍几张合照',
    );
    expect(created.status).toBe(0);
    expect(created.out).toMatch(
      /^已下单：订单 \d+（\d{18}）「城市漫游跟拍 · 街头人像」：待支付\n60分钟 ¥299\.00，服务时间 2026-10-08 15:30:00，地址 上海市黄浦区南京东路 100号$/,
    );
    const id = idOf(created.out);
    // Paying moves the order from 待支付 to 待接单, which is the state the talent's accept step below
    // starts from.
    expect((await operator('order-pay', String(id))).out).toMatch(
      /^订单 \d+（\d+）「.+」：待接单$/,
    );

    const { accessToken } = await server.api.login(DEMO_PHONE);
    const detail = await server.api.get(`/api/talent/orders/${id}`, accessToken);
    // `PAID` is the stored status behind the text 待接单. The remark is checked here because the
    // console does not print it.
    expect(detail.body.data).toMatchObject({
      status: 'PAID',
      userRemark: '多拍几张合照',
      serviceTime: '2026-10-08 15:30:00',
    });
    // A review needs a served order, so the talent must go through accept, arrive, start and
    // finish in this sequence first; the table below shows a review of an order in 待接单 refused
    // with 409.
    for (const move of ['accept', 'arrive', 'start'])
      await server.api.post(`/api/talent/orders/${id}/${move}`, {}, accessToken);
    await server.api.post(`/api/talent/orders/${id}/finish`, { actualDuration: 60 }, accessToken);

    // The rating option is taken out and the two remaining words are joined, which gives `4星 拍得
    // 很好`.
    const reviewed = await operator('order-review', String(id), '--rating', '4', '拍得', '很好');
    expect(reviewed.out).toMatch(/」：已完成（4星 拍得 很好）$/);
    const listed = await operator('orders', DEMO_PHONE);
    expect(listed.out).toContain(
      `${id}\t已完成\t2026-10-08 15:30:00\t¥299.00\t体验用户\t城市漫游跟拍 · 街头人像`,
    );
    expect(listed.out).toMatch(/共 \d+ 个订单。$/);
  });

  it('cancels with the reason as typed', async () => {
    // Books with the package alone, which shows that tier, time, address and remark may all be
    // left out.
    const id = idOf((await operator('order-create', DEMO_PHONE, '--package', STREET_PORTRAIT)).out);
    expect((await operator('order-cancel', String(id), '行程', '有变')).out).toMatch(
      /」：已取消（行程 有变）$/,
    );
    const { accessToken } = await server.api.login(DEMO_PHONE);
    const detail = await server.api.get(`/api/talent/orders/${id}`, accessToken);
    // The two words of the reason must reach the server as one string, not just appear in the
    // console's echo.
    expect(detail.body.data).toMatchObject({ status: 'CANCELED', cancelReason: '行程 有变' });
  });

  // Status 2 means too few arguments, and status 1 any other refusal in the table. Tier `0` and
  // rating `6` fail in the console, while tier `4` is a valid number that the server compares with
  // the package's three tiers. `2026-02-30T10:00` has the right form but names no real day. A
  // booking for 2026-10-01 is refused as past and one for 2026-10-08 passes above, so these cases
  // depend on the server's current time lying between them.
  it.each([
    [['order-create'], 2, '用法：npm run operator -- order-create <phone>'],
    [['order-create', DEMO_PHONE], 1, '请用 --package <id> 指定套餐'],
    [
      ['order-create', DEMO_PHONE, '--package', '2'],
      1,
      '失败（409）：「已通过」状态的套餐不能下单',
    ],
    [['order-create', DEMO_PHONE, '--package', '7'], 1, '失败（404）：该达人没有这个套餐'],
    [['order-create', '13900000000', '--package', '1'], 1, '失败（404）：没有该手机号的达人'],
    [['order-create', DEMO_PHONE, '--package', '1', '--tier', '4'], 1, '该套餐只有3个价格档位'],
    [['order-create', DEMO_PHONE, '--package', '1', '--tier', '0'], 1, '价格档位应为正整数：0'],
    [['order-create', DEMO_PHONE, '--package', '1', '--time', '明天'], 1, '服务时间格式不正确'],
    [
      ['order-create', DEMO_PHONE, '--package', '1', '--time', '2026-02-30T10:00'],
      1,
      '服务时间格式不正确',
    ],
    [
      ['order-create', DEMO_PHONE, '--package', '1', '--time', '2026-10-01T10:00'],
      1,
      '服务时间应晚于当前时间',
    ],
    [['order-create', DEMO_PHONE, '--package', '1', '--colour', 'red'], 1, '未知选项：--colour'],
    [['order-create', DEMO_PHONE, '--package'], 1, '选项 --package 缺少取值'],
    [['order-create', DEMO_PHONE, '--package', '1', '外滩'], 1, '多余的参数：外滩'],
    [['order-pay', 'x'], 1, '订单编号应为正整数：x'],
    [['order-pay', '999'], 1, '失败（404）：订单不存在'],
    [['order-pay', '9'], 1, '失败（409）：「待接单」状态的订单不能支付'],
    [['order-review', '5', '--rating', '6'], 1, '评分应为1-5的整数：6'],
    [['order-review', '10'], 1, '失败（409）：「待接单」状态的订单不能评价'],
    [['orders', '123'], 1, '不是手机号：123'],
  ])('refuses %j', async (args, status, message) => {
    const answer = await operator(...args);
    expect(answer.status).toBe(status);
    // Uses `toContain` because some messages go on after the quoted part, for instance with the
    // list of known options.
    expect(answer.err).toContain(message);
  });
});
