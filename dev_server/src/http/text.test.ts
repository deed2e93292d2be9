/*
 * Pins the text rules at two levels: as plain functions, then through the server's routes, where a
 * broken rule must come back as a status and a Chinese message. The function tests settle what
 * counts as one character and which units make a text unfit, and time the same functions on huge
 * inputs. The route tests share one server and one access token, both set before the first
 * request, so the request helpers can only be called from inside a running test.
 */
import { DEMO_PHONE } from '../db/seed';
import { startTestServer } from 'testkit/server';
import type { TestServer } from 'testkit/server';
import {
  characterCount,
  excerpt,
  rawBound,
  storedText,
  textFault,
  textProblem,
  visibleLength,
  visibleText,
} from './text';

/**
 * One UTF-16 unit but three bytes in UTF-8, and JSON leaves it unescaped. The unit count matters
 * to `rawBound`, the byte count to the body limits of the routes.
 */
const ZWSP = '\u200b';
/**
 * Eight UTF-16 units: three emoji of two units each and two joiners. That is why `MB / 8` copies
 * make a text of `MB` units.
 */
const FAMILY = '👨\u200d👩\u200d👧';
/**
 * Fifteen units (4 + 1 + 2 + 1 + 2 + 1 + 4), so it still fits in the 16 that `rawBound` allows for
 * each character.
 */
const KISS = '👩🏻\u200d❤️\u200d💋\u200d👨🏼';
const MB = 1024 * 1024;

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

  it('counts characters, not UTF-16 units, and not the invisible ones', () => {
    // Each of these characters is a surrogate pair, so `length` would say 4.
    expect(visibleLength('𠮷𠮷')).toBe(2);
    expect(visibleLength(`${'长'.repeat(50)}${ZWSP.repeat(10)}`)).toBe(50);
  });

  it.each<[string, string, number]>([
    ['family emoji, each one character', FAMILY.repeat(126), 126],
    ['a kiss with two skin tones, the longest emoji', KISS.repeat(3), 3],
    ['letters with their accents', 'e\u0301'.repeat(10), 10],
    ['flags', '🇨🇳🇯🇵', 2],
    ['white space inside', '小 夏', 3],
    ['white space around, not counted', `  ${ZWSP}小夏\n `, 2],
    ['invisible characters inside, not counted', `小${ZWSP}${ZWSP}夏`, 2],
  ])('counts user-perceived characters: %s', (_what, text, length) => {
    // The 126 families take 1,008 units, far below the 8,000 of `rawBound(500)`, so the number
    // comes from walking the text and not from the early refusal by length.
    expect(visibleLength(text, 500)).toBe(length);
  });

  it('counts the white space a text is stored with, and never past the limit and one', () => {
    // `characterCount` does not trim, so the four outer spaces count; `visibleLength` goes through
    // `storedText` first and would answer 2.
    expect(characterCount('  小夏  ', 10)).toBe(6);
    expect(characterCount('好'.repeat(5000), 10)).toBe(11);
    expect(visibleLength(`  ${'好'.repeat(5000)}`, 10)).toBe(11);
  });

  // Three different ways to the same answer: 1,601 units against a bound of 1,600, one character
  // of 17 units that ends the walk as overlong, and 1,601 units of which only one shows.
  it.each<[string, string]>([
    ['one unit past its raw bound', 'a'.repeat(rawBound(100) + 1)],
    ['a pile of marks on one letter', `e${'\u0301'.repeat(16)}`],
    ['one character padded past the raw bound', `好${' '.repeat(rawBound(100))}`],
  ])('counts a text too long for 100 characters as 101: %s', (_what, text) => {
    // In the padded case the length is judged before `storedText` trims, so a single visible
    // character still counts as 101. Trimming first would make the cost grow with the padding.
    expect(visibleLength(text, 100)).toBe(101);
    expect(characterCount(text, 100)).toBe(101);
  });

  it.each<[string, string, string]>([
    ['white space and invisible characters around', ` ${ZWSP}\n 小 夏 \ufeff `, '小 夏'],
    ['nothing but them', ` ${ZWSP} \n`, ''],
    ['a joiner inside an emoji', ` ${FAMILY} `, FAMILY],
  ])('stores %s without them', (_what, text, stored) => {
    // Units are taken off from both ends only, up to the first one that is not blank. The inner
    // space and the joiners within the emoji are therefore never reached.
    expect(storedText(text)).toBe(stored);
  });

  it.each<[string, string, number, string]>([
    ['cut at characters, not units', FAMILY.repeat(10), 3, FAMILY.repeat(3)],
    ['a letter with its accent whole', `ab${'e\u0301'}cd`, 3, 'abe\u0301'],
    ['without the white space around', `  小夏  `, 5, '小夏'],
    ['white space inside counted, trailing white space off', '小 夏 好', 3, '小 夏'],
    ['invisible characters ride along uncounted', `小${ZWSP}夏好`, 2, `小${ZWSP}夏`],
    ['a short text whole', '你好', 100, '你好'],
    ['nothing for nothing visible', ZWSP.repeat(5), 3, ''],
    ['no pile of marks', `ab${'\u0301'.repeat(40)}`, 5, 'a'],
  ])('quotes an excerpt %s', (_what, text, count, quoted) => {
    // Inner white space is charged when the next visible character arrives. In '小 夏 好' with 3, 夏
    // brings the total to 3, and 好 would need 5, so the quote ends after 夏. The letter with 40
    // marks is within the 80 units allowed for 5 characters; it is left out because the walk does
    // not hand over an overlong character.
    expect(excerpt(text, count)).toBe(quoted);
  });

  it('quotes no more units than the raw bound of its count', () => {
    // Each repeat is 16 units with one visible character, so both limits are met together: the
    // 500th 好 ends at unit 8,000. The quote starts at the first visible character, which leaves
    // 7,985 units.
    const quoted = excerpt(`${ZWSP.repeat(15)}好`.repeat(1000), 500);
    expect(quoted.length).toBeLessThanOrEqual(rawBound(500));
    expect(visibleLength(quoted, 500)).toBeLessThanOrEqual(500);
  });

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
    // The carriage return is a control character even where several lines are allowed, while a tab
    // passes in a one-line field. Joiners are neither control nor direction characters here, so a
    // family emoji is fit to store.
    expect(textFault(text, multiline)).toBe(fault);
  });
});

describe('a limit costs time in proportion to the limit, not to the text', () => {
  // Each text is longer than the 32,000 units of `rawBound(2000)`, and so beyond the bound of 500
  // characters too.
  const HOSTILE: [string, string][] = [
    ['1 MB of letters', 'a'.repeat(MB)],
    ['300,000 zero-width spaces', ZWSP.repeat(300_000)],
    ['a run of 500,000 combining marks', `e${'\u0301'.repeat(500_000)}`],
    ['one character and 900,000 spaces', `好${' '.repeat(900_000)}`],
    ['1 MB of family emoji', FAMILY.repeat(MB / 8)],
  ];

  // Times synchronous work only: a promise returned by `work` would not be awaited. An `expect`
  // failing inside it still throws through and fails the test.
  const elapsed = (work: () => unknown) => {
    const started = performance.now();
    work();
    return performance.now() - started;
  };

  it.each(HOSTILE)('refuses %s for 500 characters at once', (_what, text) => {
    expect(
      elapsed(() => expect(textProblem(text, { max: 500, multiline: true })).toBe('long')),
    ).toBeLessThan(200);
    // With no limit given, `LONGEST_TEXT` applies and the answer is 2,001, whatever the real
    // length.
    expect(elapsed(() => expect(visibleLength(text)).toBeGreaterThan(2000))).toBeLessThan(200);
    // `excerpt` has no check of the whole length; it stays quick because its walk stops once the
    // next character would pass 8,000 units.
    expect(elapsed(() => excerpt(text, 500))).toBeLessThan(200);
  });

  it('reads the longest text within a raw bound in milliseconds', () => {
    // Every unit a character of its own, none of them counted: the most a walk reads.
    const text = ZWSP.repeat(rawBound(2000));
    // Exactly at the bound, the length check lets the text through, and `storedText` has to take
    // off all 32,000 units one by one.
    expect(elapsed(() => expect(visibleLength(text, 2000)).toBe(0))).toBeLessThan(200);
  });
});

describe('text fields of the API', () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    server = await startTestServer();
    token = (await server.api.login(DEMO_PHONE)).accessToken;
  });

  afterAll(async () => {
    await server.app.close();
  });

  const register = (fields: Record<string, unknown>) =>
    server.api.post('/api/talent/auth/register', {
      phone: '13912345678',
      code: '123456',
      realName: '王小明',
      ...fields,
    });

  // The given fields are spread last, so a test replaces just what it names and keeps the other
  // values.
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

  // The event sits at index 0 of a list, which is why its refusal names the path `events[0].event`
  // after the label.
  const track = (event: string) =>
    server.api.post('/api/portal/track', {
      platform: 'talent',
      appVersion: '1.0.0',
      os: 'android',
      events: [{ event, userId: null, deviceId: 'app_1', ts: 1 }],
    });

  // Requests are wrapped in functions because the table is built while tests are being collected,
  // before `beforeAll` has set `server` and `token`.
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
    expect(answer.body.message).toBe(message);
  });

  describe('a hostile text, refused in milliseconds on every route', () => {
    let moment: number;
    let sessionId: string;
    // Runs after the outer `beforeAll`, so the token is already there for these reads.
    beforeAll(async () => {
      const moments = await server.api.get('/api/talent/moments', token);
      moment = (moments.body.data as { id: number }[])[0]?.id ?? 0;
      const sessions = await server.api.get('/api/chat/session/talent', token);
      sessionId = (sessions.body.data as { sessionId: string }[])[0]?.sessionId ?? '';
    });

    // A combining mark takes two bytes in UTF-8, so 25,000 of them make a body of about 50 KB.
    const marks = (n: number) => `e${'\u0301'.repeat(n)}`;
    const TOO_LARGE = '请求内容过大';
    // Bytes decide between the statuses: 413 when the body passes its route's limit, 400 when it
    // is parsed and the field's rule refuses it. For one text of 500 characters `jsonBodyLimit`
    // gives at most 8,000 × 6 + 4,096 = 52,096 bytes, and 17,000 zero-width spaces take 51,000.
    const ROUTES: [string, () => [string, unknown, boolean], number, string][] = [
      // Routes of the app: no body is read past what the longest valid one takes.
      [
        'a moment of 1 MB',
        () => ['/api/talent/moments', { content: 'a'.repeat(MB), mediaType: 'IMAGE' }, true],
        413,
        TOO_LARGE,
      ],
      [
        'a moment of 20,000 zero-width spaces',
        () => ['/api/talent/moments', { content: ZWSP.repeat(20_000), mediaType: 'IMAGE' }, true],
        400,
        '内容最多500个字',
      ],
      [
        'a moment of 25,000 combining marks',
        () => ['/api/talent/moments', { content: marks(25_000), mediaType: 'IMAGE' }, true],
        400,
        '内容最多500个字',
      ],
      [
        'a comment of 1 MB',
        () => [`/api/talent/moments/${moment}/comments`, { content: 'a'.repeat(MB) }, true],
        413,
        TOO_LARGE,
      ],
      [
        'a comment of 17,000 zero-width spaces',
        () => [`/api/talent/moments/${moment}/comments`, { content: ZWSP.repeat(17_000) }, true],
        400,
        '评论内容最多500个字',
      ],
      [
        'a message of 300,000 zero-width spaces',
        () => ['/api/chat/message', { sessionId, content: ZWSP.repeat(300_000) }, true],
        413,
        TOO_LARGE,
      ],
      [
        'a message of 30,000 combining marks',
        () => ['/api/chat/message', { sessionId, content: marks(30_000) }, true],
        400,
        '消息内容最多1000个字',
      ],
      [
        'a report snapshot of 1 MB',
        () => [
          '/api/talent/moderation/reports',
          {
            targetType: 'CHAT_MESSAGE',
            targetId: 1,
            targetUserType: 'USER',
            reason: 'OTHER',
            snapshot: 'a'.repeat(MB),
          },
          true,
        ],
        413,
        TOO_LARGE,
      ],
      // Routes of the whole body limit: the text is parsed, and refused by its raw length.
      [
        'a console message of 300,000 zero-width spaces',
        () => [
          '/dev/chat/messages',
          { client: 'Lucas', phone: DEMO_PHONE, content: ZWSP.repeat(300_000) },
          false,
        ],
        400,
        '消息内容最多1000个字',
      ],
      [
        'a console notice of 400,000 combining marks',
        () => [
          '/dev/notifications',
          { phone: DEMO_PHONE, title: '通知', content: marks(400_000) },
          false,
        ],
        400,
        '通知内容最多500个字',
      ],
      [
        'a package description of 900,000 letters',
        () => ['/api/talent/packages', packageBody({ description: 'a'.repeat(900_000) }), true],
        400,
        '服务说明最多2000个字',
      ],
    ];

    it.each(ROUTES)('%s', async (_what, request, status, message) => {
      const [url, body, signedIn] = request();
      // Serialized before the clock starts, so that building a large body is not charged to the
      // server.
      const payload = JSON.stringify(body);
      const started = performance.now();
      const answer = await server.app.inject({
        method: 'POST',
        url,
        payload,
        headers: {
          'content-type': 'application/json',
          ...(signedIn ? { authorization: `Bearer ${token}` } : {}),
        },
      });
      const elapsed = performance.now() - started;
      // Compared as a pair, so a failure shows the message along with an unexpected status.
      expect([answer.statusCode, answer.json<{ message: string }>().message]).toEqual([
        status,
        message,
      ]);
      expect(elapsed).toBeLessThan(200);
    });
  });

  it('keeps a multi-line description, a 50-character title with invisible characters and emoji', async () => {
    // The title is 54 UTF-16 units long, so a limit of 50 counted in units would refuse it.
    const title = `${'长'.repeat(48)}👨\u200d👩${ZWSP}`;
    const answer = await createPackage({ title, description: '第一行\n第二行\t缩进' });
    expect(answer.status).toBe(200);
    // Even the trailing zero-width space comes back: the text is judged by its visible characters
    // but returned as sent.
    expect(answer.body.data).toMatchObject({ title, description: '第一行\n第二行\t缩进' });
  });
});
