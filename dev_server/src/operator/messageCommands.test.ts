/*
 * Runs the message commands through the console against a listening server, then reads the results
 * back as the demo talent through the API. Each test gets its own server, token and fresh moment
 * from `beforeEach`, so ids and notifications do not carry over. `operator` plays the client side
 * by console and `talentGet` looks at the talent's side, so a test passes when both agree.
 */
import type { AddressInfo } from 'node:net';

import { DEMO_PHONE } from '../db/seed';
import { startServerWithMoments } from 'testkit/server/moments';
import type { ServerWithMoments } from 'testkit/server/moments';
import { runConsole } from 'testkit/server/operatorConsole';

let server: ServerWithMoments;
let baseUrl: string;
let token: string;
let moment: number;

beforeEach(async () => {
  server = await startServerWithMoments();
  // Port 0 lets the system pick a free port, so the base URL can be built only after `listen` has
  // resolved.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  baseUrl = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  const signedIn = await server.api.login(DEMO_PHONE);
  token = signedIn.accessToken;
  // The moment belongs to the demo talent, whose token the tests use to read comments and
  // notifications.
  moment = server.addMoment(signedIn.user.id, '傍晚的武康路');
});

afterEach(async () => {
  await server.close();
});

/**
 * `id` relies on the commands' rule that a new item's id stands alone on the last line. For a
 * listing or a summary line such as `共 5 位用户。` it is NaN, so use it just after commands that
 * create something.
 */
async function operator(...args: string[]) {
  const { status, lines, err } = await runConsole(baseUrl, ...args);
  return { status, out: lines, err, id: Number(lines.at(-1)) };
}

/**
 * The cast to `T` is unchecked; the assertions that follow are what test the shape.
 */
const talentGet = async <T>(url: string): Promise<T> =>
  (await server.api.get(url, token)).body.data as T;

describe('the operator playing the clients', () => {
  it('lists the seeded users by id and nickname', async () => {
    const { status, out } = await operator('users');
    expect(status).toBe(0);
    expect(out).toContain('1\t郑佳怡');
    expect(out.at(-1)).toBe('共 5 位用户。');
  });

  it('comments, replies and likes by nickname or id, printing the id of each on its last line', async () => {
    // The text is passed as two arguments to show that the console joins them with a space.
    const comment = await operator('comment', '郑佳怡', String(moment), '好美', '的光线');
    expect(comment.status).toBe(0);
    expect(comment.out[0]).toBe(`郑佳怡 评论了动态 ${moment}：好美 的光线`);
    // Here the client is given by id, `2`, and the answer shows the nickname 王可欣, so both ways of
    // naming a user are covered.
    const reply = await operator('reply', '2', String(comment.id), '同感');
    expect(reply.out[0]).toBe('王可欣 回复 @郑佳怡：同感');
    const like = await operator('like', 'Lucas', String(moment));

    const page = await talentGet<{ list: { id: number; replies: { id: number }[] }[] }>(
      `/api/talent/moments/${moment}/comments`,
    );
    // The reply must sit under its comment and not beside it, which also proves that the printed
    // ids are the stored ones.
    expect(page.list.map((c) => [c.id, c.replies.map((r) => r.id)])).toEqual([
      [comment.id, [reply.id]],
    ]);
    expect(Number.isInteger(like.id) && like.id > 0).toBe(true);
    const notices = await talentGet<{ list: { type: string }[] }>(
      '/api/talent/notifications?type=INTERACTION&size=3',
    );
    // The order is newest first: the like was made last and the comment first.
    expect(notices.list.map((n) => n.type)).toEqual(['LIKE', 'REPLY', 'COMMENT']);
  });

  it('sends a chat message that opens a session, and a system notice', async () => {
    const sent = await operator('chat-send', '王可欣', DEMO_PHONE, '在吗？');
    expect(sent.status).toBe(0);
    const [session] = await talentGet<{ sessionId: string; unreadCount: number }[]>(
      '/api/chat/session/talent',
    );
    const messages = await talentGet<{ list: { id: number; content: string }[] }>(
      `/api/chat/message/${session?.sessionId}`,
    );
    expect(messages.list).toEqual([expect.objectContaining({ id: sent.id, content: '在吗？' })]);

    // The content comes as two words with `--order` after them, so the flag must be taken out
    // before the words are joined to `今晚 零点`.
    const notice = await operator('notify', DEMO_PHONE, '系统维护', '今晚', '零点', '--order');
    expect(notice.out[0]).toBe('已发送订单通知「系统维护」');
    const [latest] = (
      await talentGet<{ list: { id: number; type: string; content: string }[] }>(
        '/api/talent/notifications?type=SYSTEM',
      )
    ).list;
    expect(latest).toEqual(
      expect.objectContaining({ id: notice.id, type: 'ORDER', content: '今晚 零点' }),
    );
  });

  // The first two rows get past the argument checks and carry the server's 404; the last two are
  // refused for the form of the argument. All end with status 1.
  it.each([
    [['comment', '无名氏', '1', '你好'], /^失败（404）：没有该用户：无名氏/],
    [['comment', '郑佳怡', '999', '你好'], /^失败（404）：动态不存在$/],
    [['reply', '郑佳怡', 'x', '你好'], /^评论编号应为正整数：x$/],
    [['chat-send', '郑佳怡', '12345', '你好'], /^不是手机号：12345/],
  ])('refuses %j', async (args, message) => {
    const { status, err } = await operator(...args);
    expect(status).toBe(1);
    expect(err).toMatch(message);
  });
});
