/*
 * End-to-end tests of blocking and reporting, sent over the API to a real server on a temporary
 * SQLite file. Each test starts with a fresh database, a newly registered talent who has met
 * nobody, and the seeded demo talent. The helpers play the client's side through the /dev routes
 * to create a meeting, and the tests then block or report as the talent. The main rules held here
 * are that an unmet account cannot be told from a missing one, and that a report's author comes
 * from the stored target, not from the request.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DEMO_PHONE } from '../db/seed';
import { data, startTestServer } from 'testkit/server';
import type { Answer, TestServer } from 'testkit/server';

const BLOCKS = '/api/talent/moderation/blocks';
const REPORTS = '/api/talent/moderation/reports';
const NEWCOMER_PHONE = '13900007777';

interface Report {
  id: number;
  /**
   * Present in the console's list, where reports() filters on it to keep only the newcomer's.
   */
  talentId?: number;
  targetType: string;
  targetId: number;
  targetUserType: string;
  targetUserId: number | null;
  reason: string;
  description: string | null;
  status: string;
}

let dir: string;
let server: TestServer;
/** A second connection to the server's file, for what no request can do (handling a report). */
let db: Database.Database;
/** A talent who has met nobody yet, and the demo talent, who has met the seeded clients. */
let newcomer: { token: string; id: number };
let demo: { token: string; id: number };
let clients: Map<string, number>;

// The order matters: the server starts on the file before the second connection opens it, and both
// accounts need their tokens before any test runs.
beforeEach(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-moderation-'));
  const dbPath = path.join(dir, 'dev.sqlite');
  server = await startTestServer({ dbPath });
  db = new Database(dbPath);
  // Two connections share the file, so a write that finds it locked waits up to five seconds
  // instead of failing at once.
  db.pragma('busy_timeout = 5000');
  const registered = await server.api.register(NEWCOMER_PHONE, '林新');
  newcomer = { token: registered.accessToken, id: registered.user.id };
  const signedIn = await server.api.login(DEMO_PHONE);
  demo = { token: signedIn.accessToken, id: signedIn.user.id };
  const list = data<{ id: number; nickname: string }[]>(await server.api.get('/dev/clients'));
  clients = new Map(list.map((c) => [c.nickname, c.id]));
});

afterEach(async () => {
  // Both holders of the database file let go of it before the directory is removed.
  db.close();
  await server.app.close();
  rmSync(dir, { recursive: true, force: true });
});

const idOf = (nickname: string): number => {
  // Throws on an unknown nickname, so a typo fails here instead of sending a request without an
  // id, whose refusal could pass for the expected one.
  const id = clients.get(nickname);
  if (id === undefined) throw new Error(`no client ${nickname}`);
  return id;
};

const call = (token: string, method: 'GET' | 'POST' | 'DELETE', url: string, body?: unknown) =>
  server.api.call(method, url, body, token);

/**
 * Posts a new moment on every call, so two meetings made through the helpers never share a moment.
 */
async function momentOf(token: string): Promise<number> {
  const answer = await server.api.post(
    '/api/talent/moments',
    { content: '今天的晚霞', mediaType: 'IMAGE' },
    token,
  );
  return data<{ id: number }>(answer).id;
}

/** The console's side: a client comments, replies, likes or writes to the newcomer. */
const meet = {
  comment: async (who: string) =>
    data<{ id: number }>(
      await server.api.post(`/dev/moments/${await momentOf(newcomer.token)}/comments`, {
        client: who,
        content: '好看',
      }),
    ),
  // A reply needs a comment to hang on, and 郑佳怡 writes it. So `who` has met the talent through the
  // reply alone, while 郑佳怡 has met it too.
  reply: async (who: string) => {
    const moment = await momentOf(newcomer.token);
    const top = data<{ id: number }>(
      await server.api.post(`/dev/moments/${moment}/comments`, { client: '郑佳怡', content: '1' }),
    );
    return data<{ id: number }>(
      await server.api.post(`/dev/moment-comments/${top.id}/replies`, {
        client: who,
        content: '同感',
      }),
    );
  },
  like: async (who: string) =>
    data(
      await server.api.post(`/dev/moments/${await momentOf(newcomer.token)}/likes`, {
        client: who,
      }),
    ),
  // Addressed by the talent's phone number, unlike the other meetings, which go through a moment's
  // id.
  chat: async (who: string) =>
    data(
      await server.api.post('/dev/chat/messages', {
        client: who,
        phone: NEWCOMER_PHONE,
        content: '在吗？',
      }),
    ),
};

/**
 * Returns the raw answer without checking it, since many tests expect a refusal.
 */
const block = (token: string, blockedId: number, blockedType = 'USER') =>
  call(token, 'POST', BLOCKS, { blockedId, blockedType, reason: '内容拉黑' });

/** The answer to an id no account has: every block of someone not met must read the same. */
const MISSING_ID = 999_999;

describe('blocking', () => {
  // Each row makes one kind of meeting and no other, so each kind must be enough by itself to
  // allow the block.
  it.each<[string, (who: string) => Promise<unknown>]>([
    ['writes to the talent', meet.chat],
    ['comments on its moment', meet.comment],
    ['replies on its moment', meet.reply],
    ['likes its moment', meet.like],
  ])('blocks a client who %s, with the name', async (_how, how) => {
    await how('王可欣');
    const answer = await block(newcomer.token, idOf('王可欣'));
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({ blockedId: idOf('王可欣'), blockedName: '王可欣' });
  });

  it('answers a client the talent has not met exactly as an id that does not exist', async () => {
    // The reference answer: the loop below compares status and whole body with it, so even a
    // different message would give away that an account exists.
    const missing = await block(newcomer.token, MISSING_ID);
    expect([missing.status, missing.body]).toEqual([
      404,
      { code: 404, message: '要拉黑的用户不存在', data: null },
    ]);
    // Every seeded client exists, and the demo talent has met most of them; the newcomer none.
    for (const id of clients.values()) {
      const answer: Answer = await block(newcomer.token, id);
      expect([answer.status, answer.body]).toEqual([missing.status, missing.body]);
    }
    // Nor is another talent it never met: the demo talent exists, with a name.
    const talent: Answer = await block(newcomer.token, demo.id, 'TALENT');
    expect([talent.status, talent.body]).toEqual([missing.status, missing.body]);
    // The refused blocks must leave nothing behind in the talent's own list either.
    expect(data(await call(newcomer.token, 'GET', BLOCKS))).toEqual([]);
  });

  it("does not count a meeting on another talent's moment or in another's chat", async () => {
    // The seed has 郑佳怡 comment on the demo talent's moments and Lucas chat with it.
    for (const who of ['郑佳怡', 'Lucas']) {
      // The demo talent's success shows that the meeting exists, so the newcomer's 404 can only
      // come from whose meeting it is.
      expect((await block(demo.token, idOf(who))).status).toBe(200);
      expect((await block(newcomer.token, idOf(who))).status).toBe(404);
    }
  });

  it('keeps answering a block made once, after the comment that made the meeting is gone', async () => {
    const comment = await meet.comment('陈思雨');
    const first = data<{ id: number }>(await block(newcomer.token, idOf('陈思雨')));
    expect(
      (await call(newcomer.token, 'DELETE', `/api/talent/moment-comments/${comment.id}`)).status,
    ).toBe(200);
    // The meeting is gone by now, so a check of meetings alone would answer 404. The existing
    // block must be found first, and the same id shows that no second one was made.
    const again = await block(newcomer.token, idOf('陈思雨'));
    expect([again.status, data<{ id: number }>(again).id]).toEqual([200, first.id]);
  });

  it('answers a client whose only comment was deleted before the block as one not met', async () => {
    // The reverse order of the test above: with no block made before the deletion, nothing is left
    // that proves a meeting.
    const comment = await meet.comment('小鹿同学');
    await call(newcomer.token, 'DELETE', `/api/talent/moment-comments/${comment.id}`);
    expect((await block(newcomer.token, idOf('小鹿同学'))).status).toBe(404);
  });

  it('still refuses the talent itself with its own message', async () => {
    // Nobody meets itself, so this would read as 404 if the meeting were looked up before the self
    // check.
    const answer = await block(newcomer.token, newcomer.id, 'TALENT');
    expect([answer.status, answer.body.message]).toEqual([400, '不能拉黑自己']);
  });
});

describe('reports', () => {
  // Read from the console's list, which covers all talents, so it is narrowed to the newcomer's
  // reports.
  const reports = async () =>
    data<Report[]>(await server.api.get('/dev/reports?limit=100')).filter(
      (r) => r.talentId === newcomer.id,
    );

  // Makes one target of each kind, by different clients, so that a mix-up of their authors shows.
  // A chat is reported by its session's id, taken from the newcomer's only session.
  async function targets() {
    const comment = await meet.comment('郑佳怡');
    await meet.chat('Lucas');
    const [session] = data<{ id: number; userId: number }[]>(
      await call(newcomer.token, 'GET', '/api/chat/session/talent'),
    );
    if (!session) throw new Error('no session');
    return { comment: comment.id, session: session.id };
  }

  // `extra` is spread last, so a test can override the default reason and target user type as well
  // as add fields.
  const report = (target: { targetType: string; targetId: number }, extra: object = {}) =>
    call(newcomer.token, 'POST', REPORTS, {
      ...target,
      targetUserType: 'USER',
      reason: 'ABUSE',
      ...extra,
    });

  it.each([
    ['COMMENT', 'comment'],
    ['CHAT_MESSAGE', 'session'],
  ] as const)(
    'answers a second report of the same %s, open still, with the first, storing nothing',
    async (targetType, key) => {
      const target = { targetType, targetId: (await targets())[key] };
      const first = await report(target, { description: '骂人' });
      // Differs in reason and description, so a match must rest on the target alone.
      const second = await report(target, { reason: 'FRAUD', description: '又来了' });
      expect(first.status).toBe(200);
      // Compares the entire answers, so the second caller gets the first report back with its id.
      expect(second).toEqual(first);
      // Exactly one row, still with the first reason: the repeat neither adds a report nor
      // rewrites the open one.
      expect(await reports()).toEqual([expect.objectContaining({ reason: 'ABUSE' })]);
    },
  );

  it('files reports of different targets apart, and a new one once the open one is handled', async () => {
    const { comment, session } = await targets();
    const first = data<Report>(await report({ targetType: 'COMMENT', targetId: comment }));
    // A session and a comment may have the same id: the kind tells them apart.
    data(await report({ targetType: 'CHAT_MESSAGE', targetId: session }));
    expect(await reports()).toHaveLength(2);

    // Written straight into the database to close the report; only its status changes, so the next
    // report of the same comment meets a handled one.
    db.prepare("UPDATE reports SET status = 'HANDLED' WHERE id = ?").run(first.id);
    const next = data<Report>(await report({ targetType: 'COMMENT', targetId: comment }));
    expect(next.id).not.toBe(first.id);
    expect(next.status).toBe('PENDING');
    // Three in all: the handled report stays on record beside its successor and the chat's report.
    expect(await reports()).toHaveLength(3);
  });

  // The claims name a wrong client, a talent or no id at all; the stored author must come out the
  // same each time.
  it.each<[string, string, object]>([
    ['COMMENT', 'someone else', { targetUserId: 2, targetUserType: 'USER' }],
    ['COMMENT', 'a talent', { targetUserId: 1, targetUserType: 'TALENT' }],
    ['COMMENT', 'nobody', {}],
    ['CHAT_MESSAGE', 'someone else', { targetUserId: 3, targetUserType: 'USER' }],
    ['CHAT_MESSAGE', 'a talent', { targetUserId: 1, targetUserType: 'TALENT' }],
  ])(
    'stores the author of the %s whatever the body claims (%s)',
    async (targetType, _claim, claim) => {
      const { comment, session } = await targets();
      const targetId = targetType === 'COMMENT' ? comment : session;
      // The expected author follows from targets(): 郑佳怡 wrote the comment and Lucas opened the
      // chat.
      const author = targetType === 'COMMENT' ? idOf('郑佳怡') : idOf('Lucas');
      const answer = data<Report>(await report({ targetType, targetId }, claim));
      const expected = { targetType, targetId, targetUserType: 'USER', targetUserId: author };
      expect(answer).toMatchObject(expected);
      // Checks the stored row as well as the answer, since a corrected answer could hide a false
      // claim kept in the table.
      expect(await reports()).toEqual([expect.objectContaining(expected)]);
    },
  );

  it('names the talent itself when it reports its own reply', async () => {
    const comment = await meet.comment('郑佳怡');
    const reply = data<{ id: number }>(
      await call(newcomer.token, 'POST', `/api/talent/moment-comments/${comment.id}/replies`, {
        content: '谢谢',
      }),
    );
    // The body claims the client who wrote the parent comment, with type USER from the defaults.
    // Both must give way to the reply's real author, the newcomer.
    const answer = data<Report>(
      await report({ targetType: 'COMMENT', targetId: reply.id }, { targetUserId: idOf('郑佳怡') }),
    );
    expect(answer).toMatchObject({ targetUserType: 'TALENT', targetUserId: newcomer.id });
  });
});
