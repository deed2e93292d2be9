/*
 * Runs the talent's comment, notification, chat, block and report routes end to end, each test on
 * its own server with two talents. The talents act through token-bound calls, while clients act
 * through the `/dev` routes, which name the client in the body and take no token. What one side
 * writes is then read back from the other. Seeded data is part of the setup, so several expected
 * counts include it.
 */
import { PageResult } from 'velmora_core/src/network/PageResult';

import { DEMO_PHONE } from '../db/seed';
import { startServerWithMoments } from 'testkit/server/moments';
import type { ServerWithMoments } from 'testkit/server/moments';
import { data } from 'testkit/server';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * A top-level comment has a null `parentId`; replies carry the id of the top-level comment, even
 * when they answer another reply. User ids are unique only within a `userType`, so a person is
 * identified by the pair.
 */
interface Comment {
  id: number;
  parentId: number | null;
  userId: number;
  userType: string;
  userName: string | null;
  replyToUserId: number | null;
  replyToUserType: string | null;
  replyToUserName: string | null;
  content: string;
  replyCount: number;
  replies?: Comment[];
}

/**
 * `total` and `pages` count top-level comments, while `totalComments` also counts replies. Three
 * comments with five replies give 3 and 8.
 */
interface CommentPage {
  list: Comment[];
  total: number;
  pages: number;
  totalComments: number;
}

/**
 * `isRead` is 0 or 1, not a boolean, and `content` is null for a like.
 */
interface Notice {
  id: number;
  type: string;
  title: string;
  content: string | null;
  momentId: number | null;
  momentSummary: string | null;
  isRead: number;
}

/**
 * Has two identifiers: the message routes take the text `sessionId`, while a moderation report
 * takes the numeric `id`.
 */
interface Session {
  id: number;
  sessionId: string;
  userId: number;
  userNickname: string;
  lastMessage: string | null;
  unreadCount: number;
}

interface Message {
  id: number;
  sessionId: string;
  senderId: number;
  senderType: string;
  content: string;
}

const OTHER_PHONE = '13900009999';

let server: ServerWithMoments;
/** The demo talent's token and id, and those of a second talent. */
let demo: { token: string; id: number };
let other: { token: string; id: number };

// Ids and tokens change with the server, so anything depending on them has to be computed inside a
// test, not while the test tables are built.
beforeEach(async () => {
  server = await startServerWithMoments();
  const signedIn = await server.api.login(DEMO_PHONE);
  demo = { token: signedIn.accessToken, id: signedIn.user.id };
  const registered = await server.api.register(OTHER_PHONE, '周明');
  other = { token: registered.accessToken, id: registered.user.id };
});

afterEach(async () => {
  await server.close();
});

/**
 * `call` gives the whole answer, for tests of a status or a refusal. `get` and `post` go on to the
 * payload, for tests that expect success.
 */
const as = (token: string) => ({
  call: (method: Method, url: string, body?: unknown) => server.api.call(method, url, body, token),
  get: <T>(url: string) => server.api.get(url, token).then((a) => data<T>(a)),
  post: <T>(url: string, body: unknown = {}) => server.api.post(url, body, token).then(data<T>),
});

/** The console's side: clients, by id or nickname. */
const client = {
  // A client can be named by id or nickname. No token is sent, since these routes act for
  // whichever client the body names.
  comment: (who: number | string, momentId: number, content: string) =>
    server.api
      .post(`/dev/moments/${momentId}/comments`, { client: who, content })
      .then(data<Comment>),
  reply: (who: number | string, commentId: number, content: string) =>
    server.api
      .post(`/dev/moment-comments/${commentId}/replies`, { client: who, content })
      .then(data<Comment>),
  like: (who: number | string, momentId: number) =>
    server.api
      .post(`/dev/moments/${momentId}/likes`, { client: who })
      .then(data<{ id: number; created: boolean }>),
  chat: (who: number | string, phone: string, content: string) =>
    server.api.post('/dev/chat/messages', { client: who, phone, content }).then(data<Message>),
};

/**
 * A page of 100 keeps the small lists of these tests whole, so they can be searched without
 * paging.
 */
const notices = (token: string, type: 'INTERACTION' | 'SYSTEM') =>
  as(token).get<{ list: Notice[]; total: number }>(
    `/api/talent/notifications?type=${type}&size=100`,
  );

describe('ownership', () => {
  /** The other talent's moment, comment, reply and chat, and the demo talent's own. */
  interface World {
    readonly otherMoment: number;
    readonly otherComment: number;
    readonly otherReply: number;
    readonly otherSession: Session;
    readonly ownMoment: number;
  }

  // Gives the other talent one comment, one reply and one unread message, then looks up the
  // session, which exists because the message opened it. The ownership tests count on exactly
  // these amounts.
  async function world(): Promise<World> {
    const otherMoment = server.addMoment(other.id, '周末的海边');
    const otherComment = (await client.comment('郑佳怡', otherMoment, '好看')).id;
    const otherReply = (await client.reply('王可欣', otherComment, '同感')).id;
    await client.chat('陈思雨', OTHER_PHONE, '在吗？');
    const [otherSession] = await as(other.token).get<Session[]>('/api/chat/session/talent');
    if (!otherSession) throw new Error('no session');
    return {
      otherMoment,
      otherComment,
      otherReply,
      otherSession,
      ownMoment: server.addMoment(demo.id),
    };
  }

  const report = (targetType: string, targetId: number) => ({
    targetType,
    targetId,
    targetUserType: 'USER',
    reason: 'ABUSE',
  });

  // Rows hold functions because the ids exist only once `world()` has run. The last two rows use
  // ids that belong to nobody and expect the same messages, so an answer does not reveal whether
  // the thing exists for someone else.
  const ANOTHERS: readonly [string, (w: World) => [Method, string, unknown?], string][] = [
    [
      "moment's comments",
      (w) => ['GET', `/api/talent/moments/${w.otherMoment}/comments`],
      '动态不存在',
    ],
    [
      'moment, commented',
      (w) => ['POST', `/api/talent/moments/${w.otherMoment}/comments`, { content: '你好' }],
      '动态不存在',
    ],
    [
      "comment's replies",
      (w) => ['GET', `/api/talent/moment-comments/${w.otherComment}/replies`],
      '评论不存在',
    ],
    [
      'comment, replied to',
      (w) => ['POST', `/api/talent/moment-comments/${w.otherComment}/replies`, { content: '你好' }],
      '评论不存在',
    ],
    [
      'comment, deleted',
      (w) => ['DELETE', `/api/talent/moment-comments/${w.otherComment}`],
      '评论不存在',
    ],
    [
      'reply, deleted',
      (w) => ['DELETE', `/api/talent/moment-comments/${w.otherReply}`],
      '评论不存在',
    ],
    [
      'comment, reported',
      (w) => ['POST', '/api/talent/moderation/reports', report('COMMENT', w.otherComment)],
      '评论不存在',
    ],
    [
      "session's messages",
      (w) => ['GET', `/api/chat/message/${w.otherSession.sessionId}`],
      '会话不存在',
    ],
    [
      'session, written to',
      (w) => [
        'POST',
        '/api/chat/message',
        { sessionId: w.otherSession.sessionId, content: '你好' },
      ],
      '会话不存在',
    ],
    [
      'session, marked read',
      (w) => ['POST', `/api/chat/message/read/${w.otherSession.sessionId}`, {}],
      '会话不存在',
    ],
    [
      'session, reported',
      (w) => ['POST', '/api/talent/moderation/reports', report('CHAT_MESSAGE', w.otherSession.id)],
      '会话不存在',
    ],
    ['moment that does not exist', () => ['GET', '/api/talent/moments/999/comments'], '动态不存在'],
    [
      'comment id that cannot exist',
      () => ['DELETE', '/api/talent/moment-comments/0'],
      '评论不存在',
    ],
  ];

  // Expecting 404 and the "does not exist" text, not 403, is the point: another talent's item must
  // look the same as a missing one.
  it.each(ANOTHERS)("answers 404 for another talent's %s", async (_what, request, message) => {
    const [method, url, body] = request(await world());
    const answer = await as(demo.token).call(method, url, body);
    expect([answer.status, answer.body.message]).toEqual([404, message]);
  });

  it("leaves the other talent's comments, chat and notifications as they were", async () => {
    const w = await world();
    // Replays the forbidden requests against one world, one after another, deletions and reports
    // included. Their answers are ignored here; the checks below look for side effects on the
    // other talent.
    for (const [, request] of ANOTHERS) await as(demo.token).call(...request(w));
    // Valid for the demo talent's own list. It is sent to show that marking a list read does not
    // reach another talent's notices.
    await as(demo.token).call('PUT', '/api/talent/notifications/read', { type: 'INTERACTION' });

    const page = await as(other.token).get<CommentPage>(
      `/api/talent/moments/${w.otherMoment}/comments`,
    );
    // The comment and its reply from `world()`: both survived the attempts to delete them.
    expect(page.totalComments).toBe(2);
    const [session] = await as(other.token).get<Session[]>('/api/chat/session/talent');
    expect(session).toMatchObject({ unreadCount: 1, lastMessage: '在吗？' });
    // One notice for the client's comment and one for the reply, both still unread.
    expect((await notices(other.token, 'INTERACTION')).list.map((n) => n.isRead)).toEqual([0, 0]);
    const reports = data<unknown[]>(await server.api.get('/dev/reports'));
    expect(reports).toEqual([]);
  });

  it('lets the talent delete any comment or reply on its own moments', async () => {
    const { ownMoment } = await world();
    const top = await client.comment('郑佳怡', ownMoment, '第一条');
    const reply = await client.reply('王可欣', top.id, '第二条');
    // A reply to a reply, so that the next deletion removes something that has itself been
    // answered.
    await client.reply('陈思雨', reply.id, '第三条');
    const me = as(demo.token);
    const url = `/api/talent/moments/${ownMoment}/comments`;

    expect((await me.call('DELETE', `/api/talent/moment-comments/${reply.id}`)).status).toBe(200);
    // Three entries less the deleted one. The answer to the deleted reply stays, since both hang
    // under the top-level comment and not under one another.
    expect((await me.get<CommentPage>(url)).totalComments).toBe(2);
    expect((await me.call('DELETE', `/api/talent/moment-comments/${top.id}`)).status).toBe(200);
    // A top-level comment goes with its replies.
    expect(await me.get<CommentPage>(url)).toMatchObject({ list: [], total: 0, totalComments: 0 });
  });

  it.each([
    ['GET', '/api/talent/moments/1/comments'],
    ['DELETE', '/api/talent/moment-comments/1'],
    ['GET', '/api/talent/moderation/blocks'],
    ['POST', '/api/talent/moderation/reports'],
    ['GET', '/api/talent/notifications'],
    ['PUT', '/api/talent/notifications/read'],
    ['GET', '/api/chat/session/talent'],
    ['GET', '/api/chat/message/abc'],
    ['POST', '/api/chat/message'],
  ] as const)('answers %s %s without a token with 401', async (method, url) => {
    // The empty body would not pass the write routes' own checks, so a 401 also shows that the
    // token is looked at before the body.
    expect(
      (await server.api.call(method, url, method === 'GET' || method === 'DELETE' ? undefined : {}))
        .status,
    ).toBe(401);
  });
});

describe('comments and replies', () => {
  it('pages top-level comments newest first, each with its first three replies', async () => {
    const moment = server.addMoment(demo.id, '傍晚的武康路');
    const first = await client.comment('郑佳怡', moment, '一');
    // Awaited in turn, because the order of writing is the order the replies are expected in.
    for (const [who, text] of [
      ['王可欣', 'a'],
      ['陈思雨', 'b'],
      ['Lucas', 'c'],
      ['小鹿同学', 'd'],
      ['王可欣', 'e'],
    ] as const)
      await client.reply(who, first.id, text);
    await client.comment('王可欣', moment, '二');
    await client.comment('陈思雨', moment, '三');
    const me = as(demo.token);

    const one = await me.get<CommentPage>(`/api/talent/moments/${moment}/comments?page=1&size=2`);
    // Three top-level comments at two a page make two pages; the five replies add only to
    // `totalComments`, 3 + 5 = 8.
    expect(one).toMatchObject({ total: 3, pages: 2, totalComments: 8 });
    expect(one.list.map((c) => c.content)).toEqual(['三', '二']);
    const two = await me.get<CommentPage>(`/api/talent/moments/${moment}/comments?page=2&size=2`);
    // The second page holds just the first comment written, as newer ones come first.
    const [oldest] = two.list;
    expect(oldest).toMatchObject({
      content: '一',
      replyCount: 5,
      userName: '郑佳怡',
      userType: 'USER',
    });
    // The list embeds the three oldest replies, while `replyCount` still says 5. The rest come
    // from the replies route.
    expect(oldest?.replies?.map((r) => r.content)).toEqual(['a', 'b', 'c']);
    // The app's reader: no page past the last.
    const read = PageResult.fromJson(two, (m) => m);
    expect([read.total, read.pages, read.list.length]).toEqual([3, 2, 1]);
    // A page past the end is an empty list, not an error.
    expect(
      (await me.get<CommentPage>(`/api/talent/moments/${moment}/comments?page=3&size=2`)).list,
    ).toEqual([]);

    const replies = await me.get<{ list: Comment[]; total: number }>(
      `/api/talent/moment-comments/${first.id}/replies?page=1&size=100`,
    );
    expect(replies.total).toBe(5);
    // Replies written to the top-level comment name its author as the person answered, and carry
    // its id as parent.
    expect(replies.list.map((r) => [r.content, r.parentId, r.replyToUserName])).toEqual(
      ['a', 'b', 'c', 'd', 'e'].map((c) => [c, first.id, '郑佳怡']),
    );
  });

  it("replies under the top-level comment to the person named, the client when a talent's id is the same", async () => {
    const moment = server.addMoment(demo.id);
    const me = as(demo.token);
    const mine = await me.post<Comment>(`/api/talent/moments/${moment}/comments`, {
      content: '欢迎留言',
    });
    expect(mine).toMatchObject({
      userType: 'TALENT',
      userId: demo.id,
      parentId: null,
      replies: [],
    });
    // The first seeded client has the demo talent's id.
    const clientWithSameId = await client.reply(demo.id, mine.id, '来啦');
    expect(clientWithSameId).toMatchObject({
      userType: 'USER',
      userId: demo.id,
      replyToUserType: 'TALENT',
    });
    // Answers a reply, which makes the thread three levels deep in conversation but still one
    // level deep in storage, as the next check on `parentId` shows.
    const theirs = await client.reply('王可欣', clientWithSameId.id, '我也来了');

    // The id given fits both the talent who wrote the top comment and the client who answered it.
    // The reply must be addressed to the client, since a talent answering would not mean itself.
    const toReply = await me.post<Comment>(`/api/talent/moment-comments/${theirs.id}/replies`, {
      content: '谢谢',
      replyToUserId: demo.id,
    });
    expect(toReply).toMatchObject({
      parentId: mine.id,
      replyToUserId: demo.id,
      replyToUserType: 'USER',
      replyToUserName: '郑佳怡',
    });
    // 999 has written nothing in this thread. Naming such a person is a 400, a fault of the
    // request, and not the 404 used for missing comments.
    const stranger = await me.call('POST', `/api/talent/moment-comments/${mine.id}/replies`, {
      content: '你好',
      replyToUserId: 999,
    });
    expect([stranger.status, stranger.body.message]).toEqual([400, '回复的用户不在这条评论中']);
  });

  // The second row mixes spaces with a zero-width space, which is not white space to a plain trim,
  // so emptiness has to be judged by visible characters.
  it.each([
    ['without content', '评论内容不能为空', {}],
    ['of spaces and a zero-width space', '评论内容不能为空', { content: ' \u200b ' }],
    ['of a number', '评论内容应为文本', { content: 7 }],
    ['of 501 characters', '评论内容最多500个字', { content: '好'.repeat(501) }],
    ['with a NUL', '评论内容不能包含控制字符', { content: 'a\u0000b' }],
    ['to a text id', '回复对象应为用户ID（正整数）', { content: '好', replyToUserId: 'x' }],
  ])('refuses a reply %s with 400 "%s"', async (_what, message, body) => {
    const moment = server.addMoment(demo.id);
    const top = await client.comment('郑佳怡', moment, '在吗');
    const answer = await as(demo.token).call(
      'POST',
      `/api/talent/moment-comments/${top.id}/replies`,
      body,
    );
    expect([answer.status, answer.body.message]).toEqual([400, message]);
  });
});

describe('notifications', () => {
  it("tells the talent of a client's comment, reply and first like, never of its own", async () => {
    const moment = server.addMoment(demo.id, '今天的作品'.repeat(20));
    // Seeded notices are already in the list, so the test compares totals before and after instead
    // of expecting a fixed number.
    const before = (await notices(demo.token, 'INTERACTION')).total;
    const me = as(demo.token);
    const mine = await me.post<Comment>(`/api/talent/moments/${moment}/comments`, {
      content: '大家好',
    });
    await client.reply('郑佳怡', mine.id, '你好呀');
    const theirs = await client.comment('王可欣', moment, '真好看');
    await client.reply('陈思雨', theirs.id, '同意');
    expect(await client.like('Lucas', moment)).toMatchObject({ created: true });
    // The same client liking again reports `created: false`, and must not produce a second notice.
    expect(await client.like('Lucas', moment)).toMatchObject({ created: false });

    const { list, total } = await notices(demo.token, 'INTERACTION');
    // Two replies, one comment and the first like make four. The talent's own comment and the
    // repeated like add nothing.
    expect(total - before).toBe(4);
    // Newest first. The two replies are worded differently: one answers the talent, the other
    // answers a client under the talent's moment.
    expect(list.slice(0, 4).map((n) => [n.type, n.title, n.content])).toEqual([
      ['LIKE', 'Lucas赞了你的动态', null],
      ['REPLY', '陈思雨在你的动态下回复了王可欣', '同意'],
      ['COMMENT', '王可欣评论了你的动态', '真好看'],
      ['REPLY', '郑佳怡回复了你的评论', '你好呀'],
    ]);
    // The moment's text is 5 characters repeated 20 times, 100 in all. The summary is its first
    // 50, which is 10 repeats.
    expect(list[0]).toMatchObject({
      momentId: moment,
      momentSummary: '今天的作品'.repeat(10),
      isRead: 0,
    });
  });

  it('keeps the comments of a blocked client without telling the talent', async () => {
    const moment = server.addMoment(demo.id);
    const me = as(demo.token);
    // The block route wants an id, so the client's id is looked up by nickname and not assumed
    // from the seed order.
    const lucas = (
      await server.api.get('/dev/clients').then(data<{ id: number; nickname: string }[]>)
    ).find((c) => c.nickname === 'Lucas');
    await me.post('/api/talent/moderation/blocks', {
      blockedId: lucas?.id,
      blockedType: 'USER',
      reason: '内容拉黑',
    });
    // Taken after the block and before the comment, so the comparison isolates the comment's
    // effect.
    const before = (await notices(demo.token, 'INTERACTION')).total;
    await client.comment('Lucas', moment, '还是我');
    expect((await notices(demo.token, 'INTERACTION')).total).toBe(before);
    // Blocking silences the notice but does not hide the comment from the moment.
    expect(
      (await me.get<CommentPage>(`/api/talent/moments/${moment}/comments`)).list[0],
    ).toMatchObject({
      content: '还是我',
      userName: 'Lucas',
    });
  });

  it('pages by list and marks one list read at a time', async () => {
    for (let i = 1; i <= 3; i++)
      await server.api.post('/dev/notifications', { phone: DEMO_PHONE, title: `通知${i}` });
    const me = as(demo.token);
    const page = await me.get<{ list: Notice[]; total: number; pages: number }>(
      '/api/talent/notifications?type=SYSTEM&page=2&size=2',
    );
    // Three seeded notices and three new ones.
    expect([page.total, page.pages, page.list.length]).toEqual([6, 3, 2]);
    // `type=SYSTEM` names a list, not a notice type: order notices belong to it too.
    expect(
      (await notices(demo.token, 'SYSTEM')).list.every(
        (n) => n.type === 'SYSTEM' || n.type === 'ORDER',
      ),
    ).toBe(true);

    expect(
      (await me.call('PUT', '/api/talent/notifications/read', { type: 'INTERACTION' })).status,
    ).toBe(200);
    // Collapsing to a set checks that no unread notice is left without depending on how many are
    // seeded.
    expect(new Set((await notices(demo.token, 'INTERACTION')).list.map((n) => n.isRead))).toEqual(
      new Set([1]),
    );
    // The three added notices and two of the three seeded ones. Marking the interaction list read
    // must leave this number alone.
    expect((await notices(demo.token, 'SYSTEM')).list.filter((n) => n.isRead === 0)).toHaveLength(
      5,
    );
    // COMMENT is a valid type of a notice, but the parameter accepts only the names of the two
    // lists.
    const bad = await me.call('GET', '/api/talent/notifications?type=COMMENT');
    expect([bad.status, bad.body.message]).toEqual([400, '通知类型应为 INTERACTION 或 SYSTEM']);
  });
});

describe('chat', () => {
  // Throws when the session is missing, so a setup fault shows as itself and not as an odd failure
  // further on.
  const sessionWith = async (nickname: string) => {
    const found = (await as(demo.token).get<Session[]>('/api/chat/session/talent')).find(
      (s) => s.userNickname === nickname,
    );
    if (!found) throw new Error(`no session with ${nickname}`);
    return found;
  };

  it('opens a session on the first message and counts what the talent has not read', async () => {
    const first = await client.chat('王可欣', DEMO_PHONE, '你好');
    await client.chat('王可欣', DEMO_PHONE, '在吗？');
    const sessions = await as(demo.token).get<Session[]>('/api/chat/session/talent');
    // The session with the latest message comes first, ahead of the seeded ones. Both messages
    // fall into the one session opened by the first.
    expect(sessions[0]).toMatchObject({
      sessionId: first.sessionId,
      userNickname: '王可欣',
      lastMessage: '在吗？',
      unreadCount: 2,
    });
    // The two seeded sessions stay, each with its own unread messages.
    expect(sessions.slice(1).map((s) => s.unreadCount > 0)).toEqual([true, true]);

    const me = as(demo.token);
    await me.post(`/api/chat/message/read/${first.sessionId}`);
    await me.post<Message>('/api/chat/message', {
      sessionId: first.sessionId,
      senderType: 'TALENT',
      messageType: 'TEXT',
      content: '在的',
    });
    // The talent's own message becomes `lastMessage` but does not count as unread.
    expect(await sessionWith('王可欣')).toMatchObject({ unreadCount: 0, lastMessage: '在的' });
    await client.chat('王可欣', DEMO_PHONE, '好的');
    // Counting starts again from the moment of reading: one new message gives 1, not 3.
    expect(await sessionWith('王可欣')).toMatchObject({ unreadCount: 1 });
  });

  it('answers the messages newer than an id, oldest first, with the text as sent but for the white space around it', async () => {
    // Markup, an ampersand and a link must come back unchanged. Escaping them on the way in would
    // alter what the talent wrote.
    const text = '<script>alert(1)</script> 详见 https://example.com/?a=1&b=2';
    const first = await client.chat('王可欣', DEMO_PHONE, '你好');
    const me = as(demo.token);
    const sent = await me.post<Message>('/api/chat/message', {
      sessionId: first.sessionId,
      content: ` ${text} \n`,
    });
    expect(sent).toMatchObject({ senderType: 'TALENT', senderId: demo.id, content: text });
    await client.chat('王可欣', DEMO_PHONE, '收到');

    const all = await me.get<{ list: Message[] }>(`/api/chat/message/${first.sessionId}`);
    expect(all.list.map((m) => [m.senderType, m.content])).toEqual([
      ['USER', '你好'],
      ['TALENT', text],
      ['USER', '收到'],
    ]);
    // `afterId` is exclusive: the message with that id is not sent again, so a poller can pass the
    // last id it holds.
    const newer = await me.get<{ list: Message[] }>(
      `/api/chat/message/${first.sessionId}?afterId=${sent.id}`,
    );
    expect(newer.list.map((m) => m.content)).toEqual(['收到']);
  });

  // Rows add their fields to a valid session id, so the refusal can come only from the field under
  // test. The sender type is accepted when it states the truth, but cannot be used to write as the
  // client.
  it.each([
    ['without content', '消息内容不能为空', {}],
    ['of spaces', '消息内容不能为空', { content: '    ' }],
    ['of invisible characters', '消息内容不能为空', { content: '\u200b\u2060' }],
    ['of 1,001 characters', '消息内容最多1000个字', { content: 'x'.repeat(1001) }],
    ['with a direction override', '消息内容不能包含文字方向控制符', { content: 'a\u202eb' }],
    ['sent as the client', '发送者类型只能为 TALENT', { content: '你好', senderType: 'USER' }],
    ['of a picture', '消息类型只支持 TEXT', { content: '你好', messageType: 'IMAGE' }],
  ])('refuses a message %s with 400 "%s"', async (_what, message, fields) => {
    const { sessionId } = await sessionWith('陈思雨');
    const answer = await as(demo.token).call('POST', '/api/chat/message', { sessionId, ...fields });
    expect([answer.status, answer.body.message]).toEqual([400, message]);
  });

  it('takes 1,000 characters counted after trimming, and stores them without the spaces around them', async () => {
    const { sessionId } = await sessionWith('陈思雨');
    // 1,004 characters as sent, 1,000 once trimmed. Measured before trimming, the text would be
    // over the limit and refused.
    const content = `  ${'好'.repeat(1000)}  `;
    const sent = await as(demo.token).post<Message>('/api/chat/message', { sessionId, content });
    expect(sent.content).toBe('好'.repeat(1000));
  });
});

describe('blocks and reports', () => {
  const BLOCKS = '/api/talent/moderation/blocks';

  it('blocks once however often asked, lists the blocked with their names, and unblocks', async () => {
    const me = as(demo.token);
    const first = await me.post<{ id: number }>(BLOCKS, {
      blockedId: 2,
      blockedType: 'USER',
      reason: '内容拉黑',
    });
    const again = await me.post<{ id: number }>(BLOCKS, {
      blockedId: 2,
      blockedType: 'USER',
      reason: '又一次',
    });
    // The second request finds the existing block. Its new reason is not taken over: the list
    // below still shows the first.
    expect(again.id).toBe(first.id);
    // A talent never met is answered as nobody: blocking is no directory of names.
    const stranger = await me.call('POST', BLOCKS, { blockedId: other.id, blockedType: 'TALENT' });
    expect(stranger.status).toBe(404);
    expect(await me.get(BLOCKS)).toMatchObject([
      { blockedId: 2, blockedType: 'USER', blockedName: '王可欣', reason: '内容拉黑' },
    ]);
    // Blocks are the talent's own.
    expect(await as(other.token).get(BLOCKS)).toEqual([]);

    expect((await me.call('DELETE', `${BLOCKS}/2?blockedType=USER`)).status).toBe(200);
    // Repeating the removal is deliberate: unblocking someone who is not blocked also succeeds.
    expect((await me.call('DELETE', `${BLOCKS}/2?blockedType=USER`)).status).toBe(200);
    expect(await me.get<unknown[]>(BLOCKS)).toHaveLength(0);
  });

  // Bodies are functions because `demo` is assigned in `beforeEach`, after this table has been
  // built; reading `demo.id` directly here would fail.
  it.each([
    ['oneself', () => ({ blockedId: demo.id, blockedType: 'TALENT' }), 400, '不能拉黑自己'],
    ['nobody', () => ({ blockedId: 999, blockedType: 'USER' }), 404, '要拉黑的用户不存在'],
    [
      'an unknown kind',
      () => ({ blockedId: 2, blockedType: 'CLIENT' }),
      400,
      '拉黑类型应为 TALENT 或 USER',
    ],
    [
      'a text id',
      () => ({ blockedId: '2', blockedType: 'USER' }),
      400,
      '拉黑对象应为用户ID（正整数）',
    ],
  ])('refuses to block %s', async (_who, body, status, message) => {
    const answer = await as(demo.token).call('POST', BLOCKS, body());
    expect([answer.status, answer.body.message]).toEqual([status, message]);
  });

  it('stores a report with its reason and the snapshot cut at 500 user-perceived characters', async () => {
    const moment = server.addMoment(demo.id);
    const comment = await client.comment('郑佳怡', moment, '广告');
    // Several code points that a reader sees as one character. Together with the accented letter,
    // it tells a cut by perceived characters from a cut by code units.
    const family = '👨‍👩‍👧';
    const accented = 'e\u0301';
    const me = as(demo.token);
    // The snapshot has 499 + 1 + 100 = 600 perceived characters. The cut at 500 falls right after
    // the accented letter, so its combining mark must stay with it. An overlong snapshot is
    // shortened, not refused, and the description is trimmed.
    await me.post('/api/talent/moderation/reports', {
      targetType: 'COMMENT',
      targetId: comment.id,
      targetUserType: 'USER',
      reason: 'FRAUD',
      targetUserId: comment.userId,
      description: '  反复发广告 ',
      snapshot: family.repeat(499) + accented + family.repeat(100),
    });
    const [stored] = data<Record<string, unknown>[]>(await server.api.get('/dev/reports'));
    expect(stored).toMatchObject({
      talentId: demo.id,
      targetType: 'COMMENT',
      targetId: comment.id,
      targetUserId: comment.userId,
      reason: 'FRAUD',
      description: '反复发广告',
      snapshot: family.repeat(499) + accented,
      status: 'PENDING',
    });

    const bad = await me.call('POST', '/api/talent/moderation/reports', {
      targetType: 'COMMENT',
      targetId: comment.id,
      targetUserType: 'USER',
      reason: 'SPAM',
    });
    expect(bad.status).toBe(400);
    expect(bad.body.message).toMatch(/^举报原因取值无效/);
  });
});

describe('the demo data', () => {
  it('gives the demo talent both kinds of notifications, some unread, and two chats with unread messages', async () => {
    // Requires both read and unread notices in each list, so the demo shows both states.
    for (const type of ['INTERACTION', 'SYSTEM'] as const) {
      const { list } = await notices(demo.token, type);
      expect(list.some((n) => n.isRead === 0)).toBe(true);
      expect(list.some((n) => n.isRead === 1)).toBe(true);
    }
    const sessions = await as(demo.token).get<Session[]>('/api/chat/session/talent');
    expect(sessions.map((s) => s.unreadCount)).toEqual([2, 1]);
  });
});

describe('texts and lists a hostile client cannot grow', () => {
  // One perceived character made of three emoji and two joiners: 8 UTF-16 units, or 18 bytes in
  // UTF-8. The length and size tests below rest on those figures.
  const FAMILY = '👨\u200d👩\u200d👧';
  // 7,004 UTF-16 units around a single visible character. The zero-width space at the end would
  // stop a plain trim from removing the spaces before it.
  const PADDED = `  好${' '.repeat(7000)}\u200b`;

  const sessionOf = async (nickname: string, token = demo.token) => {
    const found = (await as(token).get<Session[]>('/api/chat/session/talent')).find(
      (s) => s.userNickname === nickname,
    );
    if (!found) throw new Error(`no session with ${nickname}`);
    return found;
  };
  const send = (sessionId: string, content: string, token = demo.token) =>
    as(token).call('POST', '/api/chat/message', { sessionId, content });
  // `query` includes its own question mark and is appended as it is. `hasMore` tells whether
  // messages remain in the direction being read.
  const read = (sessionId: string, query = '') =>
    as(demo.token).get<{ list: Message[]; hasMore: boolean }>(
      `/api/chat/message/${sessionId}${query}`,
    );

  it.each<[string, (moment: number) => Promise<{ content: string }>]>([
    [
      "the talent's comment",
      (moment) =>
        as(demo.token).post(`/api/talent/moments/${moment}/comments`, { content: PADDED }),
    ],
    [
      "the talent's reply",
      async (moment) => {
        const top = await client.comment('郑佳怡', moment, '在吗');
        return as(demo.token).post(`/api/talent/moment-comments/${top.id}/replies`, {
          content: PADDED,
        });
      },
    ],
    ["a client's comment", (moment) => client.comment('王可欣', moment, PADDED)],
    [
      "the talent's message",
      async () =>
        as(demo.token).post(`/api/chat/message`, {
          sessionId: (await sessionOf('陈思雨')).sessionId,
          content: PADDED,
        }),
    ],
    ["a client's message", () => client.chat('陈思雨', DEMO_PHONE, PADDED)],
  ])('stores %s as it was counted: without the padding around it', async (_what, write) => {
    const moment = server.addMoment(demo.id);
    expect((await write(moment)).content).toBe('好');
    const comments = await as(demo.token).get<CommentPage>(
      `/api/talent/moments/${moment}/comments`,
    );
    // Gathers comments, embedded replies and messages into one list whichever row ran, so the
    // check does not need to know where the text was written. It reads storage back, not just the
    // answer to the write.
    const stored = [
      ...comments.list.flatMap((c) => [c.content, ...(c.replies ?? []).map((r) => r.content)]),
      ...(await read((await sessionOf('陈思雨')).sessionId)).list.map((m) => m.content),
    ];
    expect(stored).toContain('好');
    expect(stored.every((text) => text.length < 100)).toBe(true);
  });

  it.each([
    ['a comment', '评论内容最多500个字'],
    ['a message', '消息内容最多1000个字'],
  ])('refuses %s padded far past its raw bound, before counting it', async (what, message) => {
    // Trimmed, this would be a single character and pass. The refusal therefore has to come from a
    // bound on the raw length, and it uses the ordinary length message.
    const content = `好${' '.repeat(900_000)}`;
    const answer =
      what === 'a comment'
        ? await server.api.post(`/dev/moments/${server.addMoment(demo.id)}/comments`, {
            client: '郑佳怡',
            content,
          })
        : await server.api.post('/dev/chat/messages', {
            client: '陈思雨',
            phone: DEMO_PHONE,
            content,
          });
    expect([answer.status, answer.body.message]).toEqual([400, message]);
  });

  it('keeps a page of sixty padded comments small', async () => {
    const moment = server.addMoment(demo.id);
    for (let i = 0; i < 60; i++) await client.comment('郑佳怡', moment, `${i}${' '.repeat(7000)}`);
    // Goes to the app directly because the raw body is needed for its length. Twenty comments with
    // their padding would hold over 140,000 characters, far beyond the 20,480 allowed below.
    const answer = await server.app.inject({
      url: `/api/talent/moments/${moment}/comments?page=1&size=20`,
      headers: { authorization: `Bearer ${demo.token}` },
    });
    expect(answer.json<{ data: CommentPage }>().data.list).toHaveLength(20);
    expect(answer.body.length).toBeLessThan(20 * 1024);
  });

  // Pairs sit exactly at a limit and one past it; an empty message stands for success. 500 family
  // emoji are 4,000 UTF-16 units, so counting units would refuse a text that is allowed.
  it.each<[string, string, number, string]>([
    ['a comment of 500 family emoji', 'comment', 500, ''],
    ['a comment of 501 family emoji', 'comment', 501, '评论内容最多500个字'],
    ['a message of 1,000 family emoji', 'message', 1000, ''],
    ['a message of 1,001 family emoji', 'message', 1001, '消息内容最多1000个字'],
    ['a report description of 200 family emoji', 'report', 200, ''],
    ['a report description of 201 family emoji', 'report', 201, '补充说明最多200个字'],
  ])('counts user-perceived characters in %s', async (_what, field, count, message) => {
    const moment = server.addMoment(demo.id);
    const content = FAMILY.repeat(count);
    const top = await client.comment('郑佳怡', moment, '广告');
    const me = as(demo.token);
    const answer =
      field === 'comment'
        ? await me.call('POST', `/api/talent/moments/${moment}/comments`, { content })
        : field === 'message'
          ? await me.call('POST', '/api/chat/message', {
              sessionId: (await sessionOf('陈思雨')).sessionId,
              content,
            })
          : await me.call('POST', '/api/talent/moderation/reports', {
              targetType: 'COMMENT',
              targetId: top.id,
              targetUserType: 'USER',
              reason: 'OTHER',
              description: content,
            });
    expect([answer.status, answer.body.message]).toEqual(
      message ? [400, message] : [200, 'success'],
    );
  });

  // By perceived characters this text has just two, so the count alone would let it through. The
  // pile of marks is refused with the length message.
  it('refuses a letter under a pile of combining marks: no character is that long', async () => {
    const answer = await as(demo.token).call(
      'POST',
      `/api/talent/moments/${server.addMoment(demo.id)}/comments`,
      { content: `好e${'\u0301'.repeat(300)}` },
    );
    expect([answer.status, answer.body.message]).toEqual([400, '评论内容最多500个字']);
  });

  it('quotes the start of a comment in its notification, and of the last message in the session list', async () => {
    const moment = server.addMoment(demo.id, '今天');
    // 99 + 1 + 400 = 500 characters, the most a comment may have. The odd one out is the
    // hundredth, so the quote below shows whether the cut is off by one.
    const long = `${'评'.repeat(99)}论${'长'.repeat(400)}`;
    await client.comment('王可欣', moment, long);
    const [notice] = (await notices(demo.token, 'INTERACTION')).list;
    expect(notice).toMatchObject({ type: 'COMMENT', content: `${'评'.repeat(99)}论` });

    // 1,000 perceived characters, the most a message may have. The first 100 are the emoji, so the
    // preview must end exactly where they do and not split one.
    await client.chat('陈思雨', DEMO_PHONE, `${FAMILY.repeat(100)}${'字'.repeat(900)}`);
    expect((await sessionOf('陈思雨')).lastMessage).toBe(FAMILY.repeat(100));
    // The conversation itself has the whole text.
    const { list } = await read((await sessionOf('陈思雨')).sessionId);
    expect(list.at(-1)?.content).toBe(`${FAMILY.repeat(100)}${'字'.repeat(900)}`);
  });

  it('answers the newest hundred messages, oldest first, and the rest a page at a time', async () => {
    for (let i = 1; i <= 150; i++) await client.chat('小鹿同学', DEMO_PHONE, `第${i}条`);
    const { sessionId } = await sessionOf('小鹿同学');
    const texts = (page: { list: Message[] }) => page.list.map((m) => m.content);
    const range = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => `第${from + i}条`);

    const newest = await read(sessionId);
    // Without a cursor the latest hundred of 150 are chosen, yet listed oldest first: 51 to 150.
    expect(texts(newest)).toEqual(range(51, 150));
    expect(newest.hasMore).toBe(true);
    // The oldest message held, number 51, is the cursor. It is excluded, so the remaining 50 fit
    // on one page and nothing more is left.
    const older = await read(sessionId, `?beforeId=${newest.list[0]?.id}`);
    expect([texts(older), older.hasMore]).toEqual([range(1, 50), false]);

    // The app's poll: what is newer than the newest it holds, a page at a time.
    expect(await read(sessionId, `?afterId=${newest.list.at(-1)?.id}`)).toEqual({
      list: [],
      hasMore: false,
    });
    // The tenth message is the cursor. Of the 140 newer ones the oldest hundred come first, 11 to
    // 110, so a reader catching up leaves no gap.
    const after = await read(sessionId, `?afterId=${older.list[9]?.id}`);
    expect([texts(after), after.hasMore]).toEqual([range(11, 110), true]);

    const both = await as(demo.token).call(
      'GET',
      `/api/chat/message/${sessionId}?afterId=1&beforeId=9`,
    );
    expect([both.status, both.body.message]).toEqual([400, 'afterId 与 beforeId 不能同时使用']);
  });

  it('answers at most 256 KB of message text at once', async () => {
    // 1,000 family emoji take 18,000 bytes: fourteen of them fit.
    const heavy = FAMILY.repeat(1000);
    for (let i = 0; i < 20; i++) await client.chat('小鹿同学', DEMO_PHONE, heavy);
    const { sessionId } = await sessionOf('小鹿同学');
    const page = await read(sessionId);
    // 256 KB is 262,144 bytes. Fourteen messages take 252,000 and a fifteenth would make 270,000,
    // so the page closes early, well short of a hundred messages.
    expect([page.list.length, page.hasMore]).toEqual([14, true]);
    // Continues from the oldest message received. The other six take 108,000 bytes and fit, so a
    // page cut by size loses nothing.
    const rest = await read(sessionId, `?beforeId=${page.list[0]?.id}`);
    expect([rest.list.length, rest.hasMore]).toEqual([6, false]);
  });

  it('takes twenty messages a minute in one session, sixty across sessions, and tells when to try again', async () => {
    // Sessions exist only after a client has written, so they are opened here first. Messages from
    // clients do not use up the talent's allowance.
    await client.chat('Lucas', DEMO_PHONE, '你好');
    await client.chat('王可欣', DEMO_PHONE, '你好');
    const sessions = await Promise.all(
      ['陈思雨', 'Lucas', '王可欣', '郑佳怡'].map(async (name) => {
        if (name === '郑佳怡') await client.chat(name, DEMO_PHONE, '你好');
        return (await sessionOf(name)).sessionId;
      }),
    );
    const [first = '', second = '', third = '', fourth = ''] = sessions;
    // Sends one at a time and keeps the statuses in order, so a test can say exactly which message
    // was the first refused.
    const statuses = async (sessionId: string, n: number) => {
      const out: number[] = [];
      for (let i = 0; i < n; i++) out.push((await send(sessionId, `消息${i}`)).status);
      return out;
    };
    // Fills this session's allowance; the next message in it is the 21st within the same minute of
    // the server's clock.
    expect(await statuses(first, 20)).toEqual(Array(20).fill(200));
    const refused = await server.app.inject({
      method: 'POST',
      url: '/api/chat/message',
      payload: { sessionId: first, content: '再一条' },
      headers: { authorization: `Bearer ${demo.token}` },
    });
    expect([refused.statusCode, refused.json<{ message: string }>().message]).toEqual([
      429,
      '发送消息过于频繁，请稍后再试',
    ]);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);

    // Another session, and another talent, go on.
    expect(await statuses(second, 20)).toEqual(Array(20).fill(200));
    await client.chat('陈思雨', OTHER_PHONE, '你好');
    expect(
      (await send((await sessionOf('陈思雨', other.token)).sessionId, '在', other.token)).status,
    ).toBe(200);
    // The talent's own limit holds across its sessions: sixty a minute (one went to the refused).
    expect(await statuses(third, 20)).toEqual([...Array(19).fill(200), 429]);
    // The talent has sent nothing in this session, so the refusal can come only from the limit
    // across sessions.
    expect((await send(fourth, '你好')).status).toBe(429);

    // Moving the clock on a full minute frees both limits, as the first session had used up its
    // own as well.
    server.clock.advance(60_000);
    expect((await send(first, '一分钟后')).status).toBe(200);
  });
});
