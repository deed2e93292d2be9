/*
 * Runs the operator's certification, FAQ, wallet and payout commands against a listening server
 * and checks their exit status and printed text. Every test gets its own server and temporary
 * folder, made before it and removed after it, and the helper passes both to the runner. Sign-ins,
 * uploads and orders go through the test API instead, so the commands act on records that the
 * server's own routes have made.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { DEMO_PHONE } from '../db/seed';
import { jpegOfSize } from 'testkit/server/pictures';
import { startTestServer } from 'testkit/server';
import type { TestServer } from 'testkit/server';
import { uploadPicture } from 'testkit/server/uploads';
import { runOperator } from './console';

const TALENT = '13912345678';

let server: TestServer;
let baseUrl: string;
let dir: string;

beforeEach(async () => {
  server = await startTestServer();
  // The commands use `fetch`, so the server must really listen. Port 0 lets the system pick a free
  // port, which is read back from the socket afterwards.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  baseUrl = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  dir = mkdtempSync(path.join(os.tmpdir(), 'dev-server-console-'));
});

afterEach(async () => {
  await server.app.close();
  rmSync(dir, { recursive: true, force: true });
});

async function operator(...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  // The temporary folder takes the place of the one npm was run in, so a test can name a file
  // simply as faqs.json.
  const status = await runOperator(args, {
    baseUrl,
    cwd: dir,
    out: (line) => out.push(line),
    err: (line) => err.push(line),
  });
  // Joined into one text, a one-line answer can be compared whole and a longer one searched.
  return { status, out: out.join('\n'), err: err.join('\n') };
}

/** A talent with a certification under review. */
async function submitted(): Promise<string> {
  const { accessToken } = await server.api.register(TALENT, '王小明');
  const photo = (n: number) => uploadPicture(server.app, accessToken, jpegOfSize(640, 480, n));
  const answer = await server.api.post(
    '/api/talent/certification/submit',
    {
      realName: '王小明',
      idCard: '11010519491231002X',
      idCardFrontUrl: await photo(1),
      idCardBackUrl: await photo(2),
      idCardHandheldUrl: await photo(3),
      serviceCity: '上海市',
      serviceRadius: 5000,
    },
    accessToken,
  );
  // A refused submission fails here, not later as a puzzling answer from a console command.
  expect(answer.status).toBe(200);
  return accessToken;
}

describe("the operator's certification and wallet commands", () => {
  it('are listed under help', async () => {
    const { out } = await operator('help');
    for (const usage of [
      'certifications',
      'cert-approve <phone>',
      'cert-reject <phone> <reason>',
      'faq-set <json-file>',
      'income-release <order>',
      'income-add <phone> <amount>[@<time>] …',
      'wallet <phone>',
      'withdraw-create <phone> <amount> [--bank <name>]',
      'withdraw-settle <id> <approve|complete|reject> [reason]',
      'payout-state <phone> <state> [message]',
    ])
      expect(out).toContain(usage);
  });

  it('list a submission with its number masked, reject it with a reason and approve the next', async () => {
    const token = await submitted();
    // The ID number keeps its first three and last four characters, and the radius of 5000 is
    // shown as 5公里. The whole number must appear nowhere in the listing.
    const listed = await operator('certifications');
    expect(listed.out).toContain(`${TALENT}\t审核中\t王小明\t110***********002X\t上海市 5公里`);
    expect(listed.out).toContain(`  正面\t${baseUrl}/dev/certifications/${TALENT}/photos/front`);
    expect(listed.out).not.toContain('11010519491231002X');

    // Words after the phone are joined with a space into one reason, so it needs no quotes, and
    // the talent reads the same text in the status below.
    expect(await operator('cert-reject', TALENT, '照片', '模糊')).toMatchObject({
      status: 0,
      out: `已驳回达人 ${TALENT} 的实名认证（照片 模糊）。`,
    });
    const status = await server.api.get('/api/talent/certification/status', token);
    expect(status.body.data).toMatchObject({ status: 'REJECTED', rejectReason: '照片 模糊' });
    // Only a submission under review can be approved. The rejection above has already settled this
    // one, so the server answers 409 and the command exits with 1.
    expect(await operator('cert-approve', TALENT)).toMatchObject({
      status: 1,
      err: '失败（409）：「已驳回」的认证不能再审核，只有审核中的可以',
    });
    expect((await operator('cert-approve', DEMO_PHONE)).status).toBe(1);
  });

  it('replace the FAQs from a file, and refuse a file that is not JSON', async () => {
    writeFileSync(path.join(dir, 'faqs.json'), JSON.stringify([{ question: '问', answer: '答' }]));
    expect(await operator('faq-set', 'faqs.json')).toMatchObject({
      status: 0,
      out: '已更新帮助中心：共 1 个问题。',
    });
    // The array is cut short so that parsing fails. The message gives the full path although the
    // argument was relative.
    writeFileSync(path.join(dir, 'broken.json'), '[{');
    expect(await operator('faq-set', 'broken.json')).toMatchObject({
      status: 1,
      err: `无法读取 ${path.join(dir, 'broken.json')}：不是有效的 JSON`,
    });
  });

  it("release an order's income, withdraw it and settle the withdrawal", async () => {
    const { accessToken } = await server.api.login(DEMO_PHONE);
    const booked = await server.api.post('/dev/orders', {
      phone: DEMO_PHONE,
      packageId: 1,
      tier: 1,
    });
    const id = (booked.body.data as { id: number }).id;
    await server.api.post(`/dev/orders/${id}/pay`);
    // The moves are awaited one by one in this order, taking the paid order to started before it
    // is finished below.
    for (const move of ['accept', 'arrive', 'start'])
      await server.api.post(`/api/talent/orders/${id}/${move}`, {}, accessToken);
    await server.api.post(`/api/talent/orders/${id}/finish`, { actualDuration: 60 }, accessToken);

    expect(await operator('income-release', String(id))).toMatchObject({
      status: 0,
      out: `订单 ${id} 的收入 ¥299.00 已解冻，可提现。`,
    });
    // An order's income can be released once; a second release finds nothing frozen and must not
    // add the 299 again.
    expect(await operator('income-release', String(id))).toMatchObject({
      status: 1,
      err: '失败（409）：该订单没有冻结中的收入',
    });

    // 797 is the whole withdrawable balance, 299 of it from the order just released, so even 0.01
    // more is refused while this withdrawal waits.
    const made = await operator('withdraw-create', DEMO_PHONE, '797');
    expect(made.out).toMatch(/^已申请提现 (\d+) ¥797\.00 到 招商银行\(6789\)：审核中$/);
    const withdrawal = /提现 (\d+)/.exec(made.out)?.[1] ?? '';
    expect(await operator('withdraw-create', DEMO_PHONE, '0.01')).toMatchObject({
      status: 1,
      err: '失败（409）：可提现余额不足：可提现 ¥0.00',
    });
    // Status 1, not 2: the reason is optional as far as the argument count goes, and the command
    // itself asks for it when rejecting. The withdrawal stays under review, so the next call can
    // still reject it.
    expect(await operator('withdraw-settle', withdrawal, 'reject')).toMatchObject({
      status: 1,
      err: '请写明拒绝原因',
    });
    expect(await operator('withdraw-settle', withdrawal, 'reject', '户名不符')).toMatchObject({
      status: 0,
      out: `提现 ${withdrawal} ¥797.00 到 招商银行(6789)：已拒绝（户名不符）`,
    });
    expect((await operator('withdraw-create', DEMO_PHONE, '10', '--bank', '工商银行')).out).toMatch(
      /^已申请提现 \d+ ¥10\.00 到 工商银行：审核中$/,
    );
    const wallet = await operator('wallet', DEMO_PHONE);
    // The rejection gave the 797 back and the new withdrawal holds 10, which leaves 787. With the
    // 499 still frozen the balance is 1286, and adding the 610 withdrawn gives the total income of
    // 1896.
    expect(wallet.out).toContain(
      '余额 ¥1286.00（可提现 ¥787.00，冻结 ¥499.00），总收入 ¥1896.00，已提现 ¥610.00',
    );
    expect(wallet.out).toContain('收款账户：ACTIVE（收款账户已开通，可正常提现）');
  });

  it('add order income at the times given, and refuse an amount that is not yuan', async () => {
    // The wallet is read before and after, so the test rests on the difference and not on the
    // seeded totals.
    const before = await operator('wallet', DEMO_PHONE);
    expect(await operator('income-add', DEMO_PHONE, '100', '23.5@2026-09-28T09:00')).toMatchObject({
      status: 0,
      out: `已为 ${DEMO_PHONE} 记入 2 笔订单收入。`,
    });
    const after = await operator('wallet', DEMO_PHONE);
    // If the figure is missing from the text this gives NaN, which fails the comparison below.
    const income = (out: string) => Number(/总收入 ¥([\d.]+)/.exec(out)?.[1]);
    // 100 + 23.5 = 123.5, compared loosely because subtracting decimals in floating point may
    // leave a tiny remainder.
    expect(income(after.out) - income(before.out)).toBeCloseTo(123.5);
    expect(await operator('income-add', DEMO_PHONE, '1.234')).toMatchObject({
      status: 1,
      err: '金额应为元，最多两位小数：1.234',
    });
    expect((await operator('income-add', DEMO_PHONE, '5@yesterday')).status).toBe(1);
  });

  it('set the payout account state, and refuse one that is not a state', async () => {
    expect(await operator('payout-state', DEMO_PHONE, 'SUBMITTED', '资料审核中')).toMatchObject({
      status: 0,
      out: `达人 ${DEMO_PHONE} 的收款账户：SUBMITTED（资料审核中）`,
    });
    // The states are a closed list, and the refusal names them all together with the word typed.
    expect(await operator('payout-state', DEMO_PHONE, 'OPEN')).toMatchObject({
      status: 1,
      err: '状态应为 NOT_STARTED、PENDING、SUBMITTED、ACTIVE 之一：OPEN',
    });
  });
});
