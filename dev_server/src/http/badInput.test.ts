/*
 * Sends malformed, oversized and out-of-range requests to a running test server and checks that
 * each is refused with the right status, an exact message and no change to stored data. The table
 * of cases pairs a request with its expected answer, and one shared test body runs them all,
 * taking a snapshot of the console's lists before and after. A separate test takes the opposite
 * side: text that looks like SQL must be accepted and stored unchanged. Each test gets its own
 * server and a fresh token for the demo talent, so cases cannot affect one another.
 */
import { buildMultipart } from 'velmora_core/src/network/multipart';

import { DEMO_PHONE } from '../db/seed';
import { startTestServer } from 'testkit/server';
import type { TestServer } from 'testkit/server';

let server: TestServer;
let token: string;

beforeEach(async () => {
  server = await startTestServer();
  token = (await server.api.login(DEMO_PHONE)).accessToken;
});

afterEach(async () => {
  await server.app.close();
});

const JSON_TYPE = { 'content-type': 'application/json' };
const MB = 1024 * 1024;

/**
 * Builds the multipart body with the app's own core module. The content type must come from the
 * same form, since it carries the boundary that separates the parts. The declared type defaults to
 * image/jpeg whatever the bytes are, which lets a case send text under a picture's name.
 */
function upload(bytes: Uint8Array, fileName = 'image.jpg', contentType = 'image/jpeg') {
  const form = buildMultipart([{ name: 'file', fileName, contentType, data: bytes }]);
  return { payload: Buffer.from(form.body), headers: { 'content-type': form.contentType } };
}

/**
 * A valid registration in which `body` replaces single fields, so each case breaks just one rule.
 * Passing `undefined` removes a field altogether, because JSON.stringify leaves out undefined
 * values; that is how the case without a real name is made.
 */
const register = (body: Record<string, unknown>) => ({
  method: 'POST' as const,
  url: '/api/talent/auth/register',
  payload: JSON.stringify({ phone: '13912345678', code: '123456', realName: '王小明', ...body }),
  headers: JSON_TYPE,
});

/**
 * A valid event; cases spread it and override one field, or repeat it to test the length of the
 * list.
 */
const event = { event: 'page_view', userId: null, deviceId: 'app_x', ts: 1_790_000_000_000 };
const batch = (events: unknown[]) => ({
  method: 'POST' as const,
  url: '/api/portal/track',
  payload: JSON.stringify({ platform: 'talent', appVersion: '1.0.0', os: 'android', events }),
  headers: JSON_TYPE,
});

type Request = {
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  payload?: string | Buffer;
  headers?: Record<string, string>;
  /**
   * Asks the test to add the bearer token. The cases are built before any server has started, so
   * they cannot hold the token themselves.
   */
  auth?: boolean;
};

/**
 * Each entry holds the test's name, the request, the expected status and the expected message.
 * Limits are probed just past their edge: 11 characters against 10, 16 against 15, 51 events
 * against 50. Where a case spreads `register({})`, the properties written after the spread win, so
 * its `payload` or `url` replaces the valid one. The two 20 MB cases expect different messages,
 * one for a JSON body and one for a picture.
 */
const cases: [string, Request, number, string][] = [
  [
    'malformed JSON',
    {
      method: 'POST',
      url: '/api/talent/auth/register',
      payload: '{"phone": "139',
      headers: JSON_TYPE,
    },
    400,
    '请求体不是有效的 JSON',
  ],
  [
    'an empty JSON body',
    { method: 'POST', url: '/api/talent/auth/login', payload: '', headers: JSON_TYPE },
    400,
    '请求体不能为空',
  ],
  [
    'a JSON array for an object',
    { ...register({}), payload: '[1, 2]' },
    400,
    '请求体类型不正确，应为对象',
  ],
  ['a number for a text', register({ phone: 13912345678 }), 400, '手机号类型不正确，应为文本'],
  [
    'a text for a number deep in a list',
    batch([{ ...event, userId: '12' }]),
    400,
    '用户ID（events[0].userId）类型不正确，应为数字',
  ],
  ['a missing field', register({ realName: undefined }), 400, '真实姓名不能为空'],
  [
    'a name of 11 characters',
    register({ realName: '一二三四五六七八九十壹' }),
    400,
    '真实姓名应为1-10个字符',
  ],
  [
    'a display name of 16 characters',
    register({ displayName: '一二三四五六七八九十壹贰叁肆伍陆' }),
    400,
    '昵称最多15个字符',
  ],
  [
    'a phone of 10 digits',
    register({ phone: '1391234567' }),
    400,
    '手机号格式不正确，应为以1开头的11位数字',
  ],
  [
    'a value outside the choices',
    {
      ...register({}),
      url: '/api/talent/auth/send-code',
      payload: '{"phone":"13912345678","type":"RESET"}',
    },
    400,
    '验证码类型取值无效，可选：LOGIN、REGISTER',
  ],
  [
    'a batch of 51 events',
    batch(Array.from({ length: 51 }, () => event)),
    400,
    '事件列表最多包含50项',
  ],
  ['an empty batch', batch([]), 400, '事件列表至少包含1项'],
  [
    'a 20 MB JSON body',
    { ...register({}), payload: JSON.stringify({ realName: 'x'.repeat(20 * MB) }) },
    413,
    '请求内容过大',
  ],
  [
    'a 20 MB picture',
    {
      method: 'POST',
      url: '/api/common/upload',
      auth: true,
      ...upload(new Uint8Array(20 * MB).fill(0xff)),
    },
    413,
    '图片不能超过10MB',
  ],
  [
    'a text file sent as a picture',
    {
      method: 'POST',
      url: '/api/common/upload',
      auth: true,
      ...upload(new TextEncoder().encode('<?php echo 1; ?>')),
    },
    400,
    '仅支持 JPEG、PNG、WebP 格式的图片',
  ],
  [
    'an upload without multipart',
    { method: 'POST', url: '/api/common/upload', auth: true, payload: '{}', headers: JSON_TYPE },
    400,
    '请以 multipart/form-data 表单上传文件',
  ],
  [
    'an object key climbing out of the store',
    {
      method: 'PUT',
      url: '/oss/talent/..%2F..%2F..%2Fetc%2Fpasswd.jpg',
      payload: 'x',
      headers: { 'content-type': 'image/jpeg' },
    },
    400,
    '对象键无效',
  ],
  [
    'an object key outside the folder',
    { method: 'GET', url: '/oss/etc/passwd.jpg' },
    400,
    '对象键无效',
  ],
  [
    'a document key with a path in it',
    { method: 'GET', url: '/api/talent/pages/..%2F..%2Fetc%2Fpasswd' },
    400,
    '文档键应为小写字母、数字和下划线',
  ],
  [
    'a file type the storage does not know',
    {
      method: 'POST',
      url: '/api/common/oss/sign?fileType=exe',
      auth: true,
      payload: '{}',
      headers: JSON_TYPE,
    },
    400,
    '文件类型取值无效，可选：image、moment、idcard、video/mp4',
  ],
];

/** Everything a bad request could have touched, as the console reads it. */
async function snapshot(): Promise<string> {
  const paths = ['/dev/talents', '/dev/events', '/dev/objects'];
  // Promise.all keeps the order of the paths, so two snapshots of unchanged data give identical
  // strings.
  const answers = await Promise.all(paths.map((p) => server.api.get(p)));
  return JSON.stringify(answers.map((a) => a.body.data));
}

describe('bad input', () => {
  it.each(cases)(
    'answers %s with its envelope and changes nothing',
    async (_name, request, status, message) => {
      const before = await snapshot();
      // `auth` is a flag of this table and not an option of inject, so it is taken out before the
      // rest is passed on.
      const { auth, ...rest } = request;
      const response = await server.app.inject({
        ...rest,
        headers: { ...rest.headers, ...(auth ? { authorization: `Bearer ${token}` } : {}) },
      });
      expect(response.statusCode).toBe(status);
      // toEqual compares the whole envelope: `code` repeats the HTTP status and `data` is null, so
      // an extra field with a value would fail the test too.
      expect(response.json()).toEqual({ code: status, message, data: null });
      expect(await snapshot()).toBe(before);
    },
  );

  it('keeps SQL in text fields as text', async () => {
    const { api } = server;
    const injection = "' OR '1'='1";
    const registered = await api.register('13912345678', "Robert'--", injection);
    expect(registered.user.nickname).toBe(injection);
    const talents = (await api.get('/dev/talents')).body.data as { realName: string }[];
    // Exactly two talents, the first present before this test registered the second. The quote and
    // the comment dashes come back as they were typed.
    expect(talents.map((t) => t.realName)).toEqual(['林小夏', "Robert'--"]);

    const dropTable = "x'); DROP TABLE track_events; --";
    const tracked = await api.post('/api/portal/track', {
      platform: 'talent',
      appVersion: '1.0.0',
      os: 'android',
      events: [{ ...event, event: dropTable }],
    });
    expect(tracked.status).toBe(200);
    const events = (await api.get('/dev/events')).body.data as { list: { event: string }[] };
    // Reading the list back shows both that the table still exists and that the event name was
    // stored whole.
    expect(events.list.map((e) => e.event)).toEqual([dropTable]);
  });
});
