/*
 * Checks how user-entered text is measured and refused, first on the pure functions and then
 * through the HTTP API. The first block feeds strings straight to the helpers in ./text. The
 * second starts one server, logs in the demo talent and posts bodies with a single bad field,
 * expecting a 400 whose message names that field. The last case goes the other way: odd but
 * legitimate text must be stored unchanged.
 */
import { DEMO_PHONE } from '../db/seed';
import { startTestServer } from '../testing/testServer';
import type { TestServer } from '../testing/testServer';
import { textFault, visibleLength, visibleText } from './text';

/**
 * Written as an escape because the character itself would not show in an editor.
 */
const ZWSP = '\u200b';

describe('text as the talent sees it', () => {
  it.each([
    [`${ZWSP}${ZWSP}${ZWSP}`, ''],
    [' \u200d\ufeff\u2060 ', ''],
    [`林${ZWSP}小夏`, '林小夏'],
    ['\u00ad\u200e\u200f', ''],
    [' 小夏 ', '小夏'],
  ])('%j reads %j', (text, visible) => {
    expect(visibleText(text)).toBe(visible);
  });

  // Array.from walks code points, so each 𠮷, a surrogate pair with a length of 2, counts once.
  it('counts characters, not UTF-16 units, and not the invisible ones', () => {
    expect(visibleLength('𠮷𠮷')).toBe(2);
    // 60 UTF-16 units in all: the ten zero-width spaces are dropped and 50 characters remain.
    expect(visibleLength(`${'长'.repeat(50)}${ZWSP.repeat(10)}`)).toBe(50);
  });

  // The flag matters only for a newline. A carriage return is a control character even in
  // multi-line text, so CRLF input is refused there too. A zero-width joiner between emoji is no
  // fault; it is merely left out of the count.
  it.each<[string, boolean, ReturnType<typeof textFault>]>([
    ['plain 文本\t', false, undefined],
    ['two\nlines', true, undefined],
    ['two\nlines', false, 'newline'],
    ['nul\u0000', true, 'control'],
    ['escape\u001b[31m', true, 'control'],
    ['carriage\r\nreturn', true, 'control'],
    ['\u202ereversed', false, 'bidi'],
    ['isolate\u2066x\u2069', false, 'bidi'],
    ['half \ud83d', false, 'encoding'],
    ['\udc00 half', false, 'encoding'],
    ['whole 😀', false, undefined],
    ['family 👨\u200d👩\u200d👧', false, undefined],
  ])('%j (multi-line: %s) is faulty: %s', (text, multiline, fault) => {
    expect(textFault(text, multiline)).toBe(fault);
  });
});

describe('text fields of the API', () => {
  let server: TestServer;
  let token: string;

  // The server and token are shared by the whole block, so a package created in one case is still
  // there in the next.
  beforeAll(async () => {
    server = await startTestServer();
    token = (await server.api.login(DEMO_PHONE)).accessToken;
  });

  afterAll(async () => {
    await server.app.close();
  });

  // The given fields are spread last and replace the defaults, so a case states only the value it
  // is about.
  const register = (fields: Record<string, unknown>) =>
    server.api.post('/api/talent/auth/register', {
      phone: '13912345678',
      code: '123456',
      realName: '王小明',
      ...fields,
    });

  const packageBody = (fields: Record<string, unknown>) => ({
    title: '城市漫游',
    description: '专业向导陪同。',
    serviceMode: 'OFFLINE',
    coverImageUrl: '/oss/talent/seed/package-pet-care.png',
    priceTiers: [{ durationMinute: 60, price: 199 }],
    ...fields,
  });
  const createPackage = (fields: Record<string, unknown>) =>
    server.api.post('/api/talent/packages', packageBody(fields), token);

  const track = (event: string) =>
    server.api.post('/api/portal/track', {
      platform: 'talent',
      appVersion: '1.0.0',
      os: 'android',
      events: [{ event, userId: null, deviceId: 'app_1', ts: 1 }],
    });

  // The requests are wrapped in functions because this table is built while tests are being
  // collected, before beforeAll has set the server and token.
  it.each<[string, () => ReturnType<typeof register>, string]>([
    [
      'a real name of one zero-width space',
      () => register({ realName: ZWSP }),
      '真实姓名应为1-10个字符',
    ],
    [
      'a real name with NUL',
      () => register({ realName: '王\u0000明' }),
      '真实姓名不能包含控制字符',
    ],
    [
      'a real name with half a character',
      () => register({ realName: '王\ud800' }),
      '真实姓名包含无效的字符编码',
    ],
    [
      'a display name that turns text around',
      () => register({ displayName: '\u202e小明' }),
      '昵称不能包含文字方向控制符',
    ],
    [
      'a title of three zero-width spaces',
      () => createPackage({ title: ZWSP.repeat(3) }),
      '请输入套餐标题',
    ],
    [
      'a title with an escape sequence',
      () => createPackage({ title: '\u001b[31m红色' }),
      '套餐标题不能包含控制字符',
    ],
    ['a title on two lines', () => createPackage({ title: '第一行\n第二行' }), '套餐标题不能换行'],
    [
      'a highlight that turns text around',
      () => createPackage({ highlights: ['专业', '\u202e业专'] }),
      '亮点标签不能包含文字方向控制符',
    ],
    [
      'a description with a lone surrogate',
      () => createPackage({ description: '说明\udfff' }),
      '服务说明包含无效的字符编码',
    ],
    [
      'an event name with a bell',
      () => track('page\u0007view'),
      '事件名（events[0].event）不能包含控制字符',
    ],
  ])('refuses %s', async (_name, send, message) => {
    const answer = await send();
    expect(answer.status).toBe(400);
    // The exact text is compared, so a changed label or a different first issue fails the case:
    // parse reports only the first one.
    expect(answer.body.message).toBe(message);
  });

  it('keeps a multi-line description, a 50-character title with invisible characters and emoji', async () => {
    // 54 UTF-16 units but 50 visible characters: 48 plus two emoji, with the joiner and the
    // zero-width space not counted.
    const title = `${'长'.repeat(48)}👨\u200d👩${ZWSP}`;
    const answer = await createPackage({ title, description: '第一行\n第二行\t缩进' });
    expect(answer.status).toBe(200);
    // The title comes back with its invisible characters: they are ignored for counting, not
    // stripped from what is kept.
    expect(answer.body.data).toMatchObject({ title, description: '第一行\n第二行\t缩进' });
  });
});
