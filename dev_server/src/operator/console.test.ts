import { mkdtempSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { DEMO_PHONE } from '../db/seed';
import { startTestServer } from '../testing/testServer';
import type { TestServer } from '../testing/testServer';
import { runOperator } from './console';

let server: TestServer;
let baseUrl: string;

beforeEach(async () => {
  server = await startTestServer();
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  baseUrl = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  await server.app.close();
});

async function operator(...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const status = await runOperator(args, {
    baseUrl,
    cwd: os.tmpdir(),
    out: (line) => out.push(line),
    err: (line) => err.push(line),
  });
  return { status, out: out.join('\n'), err: err.join('\n') };
}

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
    ]) {
      expect(out).toContain(usage);
    }
  });

  it('bans and unbans a talent', async () => {
    expect(await operator('ban', DEMO_PHONE)).toMatchObject({
      status: 0,
      out: `已禁用达人 ${DEMO_PHONE}（id 1）。`,
    });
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
    await server.api.register('13912345678', '王小明');
    expect((await operator('reset')).status).toBe(0);
    expect((await operator('talents')).out).toContain('共 1 位达人。');
  });

  it.each([
    [['ban'], 2, '用法：npm run operator -- ban <phone>'],
    [['ban', '12345'], 1, '不是手机号：12345'],
    [['ban', '13900000000'], 1, '失败（404）：没有该手机号的达人'],
    [['launch'], 2, '未知命令：launch'],
    [['fault', '/api/', 'five'], 1, '状态码应为三位数字：five'],
  ])('refuses %j', async (args, status, message) => {
    const answer = await operator(...args);
    expect(answer.status).toBe(status);
    expect(answer.err).toContain(message);
  });

  it('says so when the server is not running', async () => {
    await server.app.close();
    const answer = await operator('reset');
    expect(answer.status).toBe(1);
    expect(answer.err).toBe(
      `无法连接开发服务器 ${baseUrl}：请先运行 npm run server，或用 DEV_SERVER_URL 指向它。`,
    );
  });
});
