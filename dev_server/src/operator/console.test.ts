/*
 * Runs console commands against a listening server, then checks the printed answer and often,
 * through the API, what changed for a talent. Each test starts its own server and closes it
 * afterwards. The table near the end tells apart the two kinds of refusal: status 2 for a command
 * typed wrongly, status 1 for one that was understood but could not be carried out.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { DEMO_PHONE } from '../db/seed';
import { runConsole } from 'testkit/server/operatorConsole';
import { startTestServer } from 'testkit/server';
import type { TestServer } from 'testkit/server';

let server: TestServer;
let baseUrl: string;

beforeEach(async () => {
  server = await startTestServer();
  // Port 0 takes any free port, so the address can be built only once the server is listening.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  baseUrl = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  await server.app.close();
});

const operator = (...args: string[]) => runConsole(baseUrl, ...args);

describe('npm run operator', () => {
  it('lists every command under help', async () => {
    const { status, out } = await operator('help');
    expect(status).toBe(0);
    for (const usage of [
      'reset',
      'ban <phone>',
      'unban <phone>',
      'sms <phone>',
      'events',
      'site-config',
      'page <key>',
      'fault <pathPrefix>',
      'clear-faults',
      'packages',
      'approve-package <id> [remark]',
      'reject-package <id> <remark>',
      'offline-package <id> <remark>',
      'shared-package <json-file>',
      'hybrid [on|off]',
      'check',
    ]) {
      expect(out).toContain(usage);
    }
  });

  it('bans and unbans a talent', async () => {
    expect(await operator('ban', DEMO_PHONE)).toMatchObject({
      status: 0,
      out: `已禁用达人 ${DEMO_PHONE}（id 1）。`,
    });
    // The ban already holds at the first step of signing in: asking for a code is answered with
    // 403, and with 200 again once it is lifted.
    const banned = await server.api.post('/api/talent/auth/send-code', {
      phone: DEMO_PHONE,
      type: 'LOGIN',
    });
    expect(banned.status).toBe(403);
    expect((await operator('unban', DEMO_PHONE)).status).toBe(0);
    const again = await server.api.post('/api/talent/auth/send-code', {
      phone: DEMO_PHONE,
      type: 'LOGIN',
    });
    expect(again.status).toBe(200);
  });

  it('shows the latest SMS code', async () => {
    await server.api.post('/api/talent/auth/send-code', { phone: DEMO_PHONE, type: 'LOGIN' });
    // The code is read from the development route first, and no other is sent before the command
    // runs, so both must show the same one.
    const latest = (await server.api.get(`/dev/sms/latest?phone=${DEMO_PHONE}`)).body.data as {
      code: string;
    };
    const { status, out } = await operator('sms', DEMO_PHONE);
    expect(status).toBe(0);
    expect(out).toContain(`${DEMO_PHONE} 的最新验证码：${latest.code}（LOGIN`);
  });

  it('replaces a document from a file and sets a site address', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'operator-'));
    writeFileSync(path.join(dir, 'terms.html'), '<p>新条款</p>');
    // The path is absolute, so the file is found whatever folder the console resolves relative
    // names against.
    const { status } = await operator('page', 'user_agreement', path.join(dir, 'terms.html'));
    expect(status).toBe(0);
    const page = await server.api.get('/api/talent/pages/user_agreement');
    expect(page.body.data).toMatchObject({ content: '<p>新条款</p>' });

    expect(
      (await operator('site-config', 'talentUserAgreementUrl', 'https://example.com/t')).status,
    ).toBe(0);
    const config = await server.api.get('/api/portal/site-config');
    expect(config.body.data).toMatchObject({ talentUserAgreementUrl: 'https://example.com/t' });
  });

  it('switches a fault on and off', async () => {
    // The prefix covers the page requested below. The words after the status are joined with a
    // space, so 维护 and 中 come back as one message in the usual envelope, with 503 as its code.
    expect((await operator('fault', '/api/talent/pages/', '503', '维护', '中')).status).toBe(0);
    expect((await server.api.get('/api/talent/pages/user_agreement')).body).toEqual({
      code: 503,
      message: '维护 中',
      data: null,
    });
    expect((await operator('clear-faults')).status).toBe(0);
    expect((await server.api.get('/api/talent/pages/user_agreement')).status).toBe(200);
  });

  it('resets the data', async () => {
    // This extra talent is what the reset has to remove; the single one counted afterwards comes
    // from the seed.
    await server.api.register('13912345678', '王小明');
    expect((await operator('reset')).status).toBe(0);
    expect((await operator('talents')).out).toContain('共 1 位达人。');
  });

  it('reviews packages: lists, approves, rejects and takes down with the remark as typed', async () => {
    const listed = await operator('packages');
    // Columns are separated by tabs, and the m flag makes ^ and $ hold for one line of the list.
    // Shared packages show 平台 in the column where others name their talent.
    expect(listed.out).toMatch(/^3\t审核中\t达人 1\t周末宠物上门照看$/m);
    expect(listed.out).toMatch(/\t平台\t平台精选/);

    expect((await operator('reject-package', '3', '图片', '不清晰')).out).toBe(
      '套餐 3「周末宠物上门照看」：已驳回（图片 不清晰）',
    );
    const { accessToken } = await server.api.login(DEMO_PHONE);
    const rejected = await server.api.get('/api/talent/packages/3', accessToken);
    expect(rejected.body.data).toMatchObject({ status: 'REJECTED', auditRemark: '图片 不清晰' });

    // Each step needs the state left by the one before: the talent submits the rejected package
    // again, the operator approves it, the talent puts it online, and only then is it taken down.
    await server.api.post('/api/talent/packages/3/submit', {}, accessToken);
    expect((await operator('approve-package', '3')).out).toBe('套餐 3「周末宠物上门照看」：已通过');
    await server.api.post('/api/talent/packages/3/online', {}, accessToken);
    expect((await operator('offline-package', '3', '违规')).out).toBe(
      '套餐 3「周末宠物上门照看」：已下架（违规）',
    );
  });

  it('creates a shared package from a JSON file', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'operator-'));
    const file = path.join(dir, 'shared.json');
    writeFileSync(
      file,
      JSON.stringify({
        title: '平台精选 · 茶艺体验',
        description: '在老洋房里体验一次完整的茶席。',
        serviceMode: 'OFFLINE',
        priceTiers: [{ durationMinute: 90, price: 168, isDefault: true }],
      }),
    );
    const { status, out } = await operator('shared-package', file);
    expect(status).toBe(0);
    expect(out).toMatch(/^已创建平台套餐 \d+「平台精选 · 茶艺体验」：已上架$/);
    // The same file now holds JSON that breaks off, so the command fails while reading it and
    // reports the path.
    writeFileSync(file, '{"title": ');
    expect((await operator('shared-package', file)).err).toBe(`无法读取 ${file}：不是有效的 JSON`);
  });

  it('switches hybrid mode on and off', async () => {
    // Without an argument the command only shows the setting; on or off changes it and prints the
    // new state in the same form.
    expect((await operator('hybrid')).out).toBe('混合服务方式：未开放（off）');
    expect((await operator('hybrid', 'on')).out).toBe('混合服务方式：已开放（on）');
    const { accessToken } = await server.api.login(DEMO_PHONE);
    // The switch has to reach the talent's side too, where the package form reads it from these
    // options.
    const options = await server.api.get('/api/talent/packages/meta/form-options', accessToken);
    expect(options.body.data).toEqual({ hybridServiceModeEnabled: true });
    expect((await operator('hybrid', 'off')).out).toBe('混合服务方式：未开放（off）');
  });

  // Each row holds the arguments, the exit status and a part of the message. An unknown command or
  // too few arguments gives 2 before any request is made; a badly formed value or a refusal by the
  // server, such as 404 or 409, gives 1.
  it.each([
    [['ban'], 2, '用法：npm run operator -- ban <phone>'],
    [['ban', '12345'], 1, '不是手机号：12345'],
    [['ban', '13900000000'], 1, '失败（404）：没有该手机号的达人'],
    [['launch'], 2, '未知命令：launch'],
    [['fault', '/api/', 'five'], 1, '状态码应为三位数字：five'],
    [['reject-package', '3'], 2, '用法：npm run operator -- reject-package <id> <remark>'],
    [['approve-package', '3a'], 1, '套餐编号应为正整数：3a'],
    [['approve-package', '1'], 1, '失败（409）：「已上架」状态的套餐不能审核通过'],
    [['offline-package', '999', '违规'], 1, '失败（404）：套餐不存在'],
    [['hybrid', 'maybe'], 1, '用法：hybrid [on|off]'],
  ])('refuses %j', async (args, status, message) => {
    const answer = await operator(...args);
    expect(answer.status).toBe(status);
    // Contained, not equal, because a message may go on: the one for a bad phone number ends with
    // a hint on the expected form.
    expect(answer.err).toContain(message);
  });

  it('says so when the server is not running', async () => {
    // Closing early leaves nothing listening at the address, so `fetch` itself fails and no HTTP
    // answer is involved.
    await server.app.close();
    const answer = await operator('reset');
    expect(answer.status).toBe(1);
    expect(answer.err).toBe(
      `无法连接开发服务器 ${baseUrl}：请先运行 npm run server，或用 DEV_SERVER_URL 指向它。`,
    );
  });
});
