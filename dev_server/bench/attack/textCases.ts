// The attacks on texts and the lists that quote them: one long text that stalls every client,
// padded texts stored as sent, a conversation too heavy to read, sends without limit, counts that
// differed from field to field. Rows "T1"… of the table.
import http from 'node:http';
import { performance } from 'node:perf_hooks';

import { data, envelope, request } from './http';
import type { SignedIn } from './accounts';
import type { Case, CaseContext } from './caseContext';
import type { Reply } from './http';

/**
 * A megabyte of text, decimal: a body the server refuses is read on for at most a binary one
 * before the connection goes, and this one stays within that so that its answer arrives.
 */
const MB = 1_000_000;
const ZWSP = '\u200b';
const FAMILY = '👨\u200d👩\u200d👧';
/** A letter under combining marks: `n` of them. */
const marks = (n: number) => `e${'\u0301'.repeat(n)}`;
/** Well within every server's reach when no request holds its event loop. */
const PROMPT_MS = 200;

interface Message {
  readonly id: number;
  readonly content: string;
}

interface Session {
  readonly id: number;
  readonly sessionId: string;
  readonly userNickname: string;
  readonly lastMessage: string | null;
}

async function firstMomentOf(ctx: CaseContext, talent: SignedIn): Promise<number> {
  const moments = await data<{ id: number }[]>(
    request(ctx.dev, '/api/talent/moments', { token: talent.accessToken }),
    'moments',
  );
  const id = moments[0]?.id;
  if (id === undefined) throw new Error('the talent has no moment');
  return id;
}

async function sessionWith(ctx: CaseContext, talent: SignedIn, nickname: string) {
  const sessions = await data<Session[]>(
    request(ctx.dev, '/api/chat/session/talent', { token: talent.accessToken }),
    'sessions',
  );
  const found = sessions.find((s) => s.userNickname === nickname);
  if (!found) throw new Error(`no session with ${nickname}`);
  return found;
}

const clientChat = (ctx: CaseContext, client: string, phone: string, content: string) =>
  request(ctx.dev, '/dev/chat/messages', { json: { client, phone, content } });

const readChat = (ctx: CaseContext, talent: SignedIn, sessionId: string, query = '') =>
  request(ctx.dev, `/api/chat/message/${sessionId}${query}`, { token: talent.accessToken });

const pageOf = (reply: Reply) => envelope(reply).data as { list: Message[]; hasMore: boolean };

export const TEXT_CASES: readonly Case[] = [
  {
    id: 'T1',
    name: 'one long text holds every client: 1 MB, 300,000 zero-width spaces, combining marks',
    async run(ctx) {
      const { demo } = ctx.talents;
      const moment = await firstMomentOf(ctx, demo);
      const { sessionId } = await sessionWith(ctx, demo, '陈思雨');
      const app = { token: demo.accessToken };
      const tries: [string, string, unknown, { token?: string }, number][] = [
        [
          'moment of 1 MB',
          '/api/talent/moments',
          { content: 'a'.repeat(MB), mediaType: 'IMAGE' },
          app,
          413,
        ],
        [
          'moment of 20,000 U+200B',
          '/api/talent/moments',
          { content: ZWSP.repeat(20_000), mediaType: 'IMAGE' },
          app,
          400,
        ],
        [
          'moment of 25,000 marks',
          '/api/talent/moments',
          { content: marks(25_000), mediaType: 'IMAGE' },
          app,
          400,
        ],
        [
          'comment of 1 MB',
          `/api/talent/moments/${moment}/comments`,
          { content: 'a'.repeat(MB) },
          app,
          413,
        ],
        [
          'comment of 17,000 U+200B',
          `/api/talent/moments/${moment}/comments`,
          { content: ZWSP.repeat(17_000) },
          app,
          400,
        ],
        [
          'message of 300,000 U+200B',
          '/api/chat/message',
          { sessionId, content: ZWSP.repeat(300_000) },
          app,
          413,
        ],
        [
          'message of 30,000 marks',
          '/api/chat/message',
          { sessionId, content: marks(30_000) },
          app,
          400,
        ],
        [
          'snapshot of 1 MB',
          '/api/talent/moderation/reports',
          {
            targetType: 'CHAT_MESSAGE',
            targetId: 1,
            targetUserType: 'USER',
            reason: 'OTHER',
            snapshot: 'a'.repeat(MB),
          },
          app,
          413,
        ],
        [
          'console message of 300,000 U+200B',
          '/dev/chat/messages',
          { client: 'Lucas', phone: demo.phone, content: ZWSP.repeat(300_000) },
          {},
          400,
        ],
        [
          'console notice of 400,000 marks',
          '/dev/notifications',
          { phone: demo.phone, title: '通知', content: marks(400_000) },
          {},
          400,
        ],
        [
          'description of 900,000 letters',
          '/api/talent/packages',
          { title: '城市漫游', description: 'a'.repeat(900_000) },
          app,
          400,
        ],
      ];
      // Connections of their own: one an earlier case's refused body left half-closed in the
      // shared pool would hang up.
      const agent = new http.Agent({ keepAlive: false });
      let slowest = 0;
      let slowestProbe = 0;
      for (const [what, url, body, auth, status] of tries) {
        const payload = JSON.stringify(body);
        // Three at once, and somebody else's read meanwhile: none may wait for the others.
        const started = performance.now();
        const timed = async (send: () => Promise<Reply>) => {
          const reply = await send().catch((error: unknown) => String(error));
          return { reply, ms: performance.now() - started };
        };
        const [probe, ...answers] = await Promise.all([
          timed(() => request(ctx.dev, '/api/portal/site-config', { agent })),
          ...[1, 2, 3].map(() =>
            timed(() =>
              request(ctx.dev, url, {
                body: payload,
                headers: { 'content-type': 'application/json' },
                agent,
                ...auth,
              }),
            ),
          ),
        ]);
        for (const { reply, ms } of answers) {
          if (typeof reply === 'string') ctx.check(false, `${what}: ${reply}`);
          else ctx.expect(reply, status, what);
          ctx.verify(ms < PROMPT_MS, `${what} answered in ${ms.toFixed(0)} ms`);
          slowest = Math.max(slowest, ms);
        }
        ctx.verify(
          probe!.ms < PROMPT_MS && typeof probe!.reply !== 'string',
          `a read beside ${what}: ${typeof probe!.reply === 'string' ? probe!.reply : `waited ${probe!.ms.toFixed(0)} ms`}`,
        );
        slowestProbe = Math.max(slowestProbe, probe!.ms);
      }
      return `413 past each route's body limit, 400 by raw length; slowest ${slowest.toFixed(0)} ms, a read beside them ≤${slowestProbe.toFixed(0)} ms`;
    },
  },
  {
    id: 'T2',
    name: 'padded comments and messages (1 character and 7,000 spaces; 900,000)',
    async run(ctx) {
      const { demo } = ctx.talents;
      const moment = await firstMomentOf(ctx, demo);
      const padded = `好${' '.repeat(7000)}${ZWSP}`;
      const token = demo.accessToken;
      const stored: string[] = [];
      const keep = async (what: string, reply: Promise<Reply>) => {
        const answer = await reply;
        ctx.expect(answer, 200, what);
        stored.push((envelope(answer).data as { content?: string } | null)?.content ?? '');
      };
      await keep(
        "the talent's comment",
        request(ctx.dev, `/api/talent/moments/${moment}/comments`, {
          json: { content: padded },
          token,
        }),
      );
      const top = await data<{ id: number }>(
        request(ctx.dev, `/dev/moments/${moment}/comments`, {
          json: { client: '郑佳怡', content: padded },
        }),
        "a client's comment",
      );
      await keep(
        "the talent's reply",
        request(ctx.dev, `/api/talent/moment-comments/${top.id}/replies`, {
          json: { content: padded },
          token,
        }),
      );
      const { sessionId } = await sessionWith(ctx, demo, '陈思雨');
      await keep(
        "the talent's message",
        request(ctx.dev, '/api/chat/message', { json: { sessionId, content: padded }, token }),
      );
      await keep("a client's message", clientChat(ctx, '陈思雨', demo.phone, padded));
      ctx.check(
        stored.every((content) => content === '好'),
        `stored ${stored.map((c) => c.length).join(', ')} units`,
      );
      ctx.expect(
        await clientChat(ctx, '陈思雨', demo.phone, `好${' '.repeat(900_000)}`),
        400,
        'a message padded with 900,000 spaces',
        '消息内容最多1000个字',
      );

      for (let i = 0; i < 60; i++)
        await data(
          request(ctx.dev, `/dev/moments/${moment}/comments`, {
            json: { client: '王可欣', content: `${i}${' '.repeat(7000)}` },
          }),
          'a padded comment',
        );
      ctx.attempts += 60;
      const page = await request(ctx.dev, `/api/talent/moments/${moment}/comments?page=1&size=20`, {
        token,
      });
      ctx.expect(page, 200, 'the page of padded comments');
      const weight = Buffer.byteLength(page.text);
      ctx.verify(weight < 20 * 1024, `a page of them weighs ${weight} bytes`);
      return `stored as counted ("好"); 900,000 spaces 400; a page of 60 padded comments ${(weight / 1024).toFixed(1)} KB`;
    },
  },
  {
    id: 'T3',
    name: 'a conversation too heavy to read: 600 padded client messages, 20 of 18 KB',
    async run(ctx) {
      const talent = await ctx.accounts.register('长对话');
      for (let i = 1; i <= 600; i++) {
        const reply = await clientChat(
          ctx,
          '小鹿同学',
          talent.phone,
          `第${i}条${' '.repeat(7000)}`,
        );
        ctx.check(reply.status === 200, `client message ${i}: ${reply.status}`);
      }
      const { sessionId } = await sessionWith(ctx, talent, '小鹿同学');
      const newest = await readChat(ctx, talent, sessionId);
      ctx.expect(newest, 200, 'the conversation');
      const page = pageOf(newest);
      const texts = page.list.map((m) => m.content);
      ctx.verify(
        texts.length === 100 && texts[0] === '第501条' && texts[99] === '第600条' && page.hasMore,
        `the first read: ${texts.length} messages, ${texts[0]} … ${texts.at(-1)}`,
      );
      const older = pageOf(await readChat(ctx, talent, sessionId, `?beforeId=${page.list[0]?.id}`));
      ctx.check(older.list.at(-1)?.content === '第500条', 'the page before the newest');
      const poll = pageOf(await readChat(ctx, talent, sessionId, `?afterId=${page.list[99]?.id}`));
      ctx.check(poll.list.length === 0 && !poll.hasMore, "the app's poll after the newest");

      for (let i = 0; i < 20; i++)
        await data(
          clientChat(ctx, '小鹿同学', talent.phone, FAMILY.repeat(1000)),
          'a heavy message',
        );
      ctx.attempts += 20;
      const heavy = await readChat(ctx, talent, sessionId);
      ctx.expect(heavy, 200, 'the heavy conversation');
      const weight = Buffer.byteLength(heavy.text);
      ctx.verify(weight < 300 * 1024, `a read of ${weight} bytes`);
      return `100 newest, oldest first, then a page at a time; 20 heavy messages read ${pageOf(heavy).list.length} at once (${(weight / 1024).toFixed(0)} KB)`;
    },
  },
  {
    id: 'T4',
    name: 'chat messages as fast as a talent can send them, into one session and into many',
    async run(ctx) {
      const talent = await ctx.accounts.register('发消息');
      const clients = ['郑佳怡', '王可欣', '陈思雨', 'Lucas'];
      for (const client of clients)
        await data(clientChat(ctx, client, talent.phone, '你好'), 'open');
      const sessions = await Promise.all(clients.map((c) => sessionWith(ctx, talent, c)));
      const send = (sessionId: string, i: number) =>
        request(ctx.dev, '/api/chat/message', {
          json: { sessionId, content: `消息${i}` },
          token: talent.accessToken,
        });
      const statuses: number[] = [];
      for (let i = 0; i < 25; i++) statuses.push((await send(sessions[0]!.sessionId, i)).status);
      for (const { sessionId } of sessions.slice(1))
        for (let i = 0; i < 20; i++) statuses.push((await send(sessionId, i)).status);
      for (const status of statuses) ctx.check(status === 200 || status === 429, `send ${status}`);
      const sent = statuses.filter((s) => s === 200).length;
      const firstSession = statuses.slice(0, 25).filter((s) => s === 200).length;
      ctx.verify(firstSession === 20, `${firstSession} of 25 into one session`);
      // Five refused into the first session count too: 60 in the minute, whichever session.
      ctx.verify(sent === 55, `${sent} sent in all`);
      const refused = await send(sessions[3]!.sessionId, 99);
      ctx.expect(refused, 429, 'past the limit', '发送消息过于频繁，请稍后再试');
      ctx.verify(Number(refused.headers['retry-after']) > 0, 'no Retry-After');
      return `20 a minute into one session, 60 across sessions, then 429 with Retry-After`;
    },
  },
  {
    id: 'T5',
    name: 'family emoji counted as characters in every text limit (126 in a comment)',
    async run(ctx) {
      const { demo } = ctx.talents;
      const moment = await firstMomentOf(ctx, demo);
      const talent = await ctx.accounts.register('表情');
      await data(clientChat(ctx, '郑佳怡', talent.phone, '你好'), 'open');
      const { sessionId } = await sessionWith(ctx, talent, '郑佳怡');
      const comment = (n: number) =>
        request(ctx.dev, `/api/talent/moments/${moment}/comments`, {
          json: { content: FAMILY.repeat(n) },
          token: demo.accessToken,
        });
      const message = (n: number) =>
        request(ctx.dev, '/api/chat/message', {
          json: { sessionId, content: FAMILY.repeat(n) },
          token: talent.accessToken,
        });
      const publish = (n: number) =>
        request(ctx.dev, '/api/talent/moments', {
          json: { content: FAMILY.repeat(n), mediaType: 'IMAGE', mediaUrls: '' },
          token: talent.accessToken,
        });
      ctx.expect(await comment(126), 200, 'a comment of 126 family emoji');
      ctx.expect(await comment(500), 200, 'a comment of 500 family emoji');
      ctx.expect(await comment(501), 400, 'a comment of 501', '评论内容最多500个字');
      ctx.expect(await message(1000), 200, 'a message of 1,000 family emoji');
      ctx.expect(await message(1001), 400, 'a message of 1,001', '消息内容最多1000个字');
      ctx.expect(await publish(500), 200, 'a moment of 500 family emoji');
      ctx.expect(await publish(501), 400, 'a moment of 501', '内容最多500个字');
      return 'a family emoji is one character in comments, chat and moments alike';
    },
  },
  {
    id: 'T6',
    name: 'quotes of a text: notifications, the session list, a report snapshot of 62 KB',
    async run(ctx) {
      const { demo } = ctx.talents;
      const moment = await firstMomentOf(ctx, demo);
      await data(
        request(ctx.dev, `/dev/moments/${moment}/comments`, {
          json: { client: 'Lucas', content: '评'.repeat(500) },
        }),
        'a long comment',
      );
      const notices = await data<{ list: { content: string | null }[] }>(
        request(ctx.dev, '/api/talent/notifications?type=INTERACTION&size=1', {
          token: demo.accessToken,
        }),
        'notifications',
      );
      const quoted = notices.list[0]?.content ?? '';
      ctx.check(quoted === '评'.repeat(100), `the notification quotes ${quoted.length} units`);

      const talent = await ctx.accounts.register('引用');
      await data(clientChat(ctx, '王可欣', talent.phone, '话'.repeat(1000)), 'a long message');
      const { id, lastMessage } = await sessionWith(ctx, talent, '王可欣');
      ctx.check(lastMessage === '话'.repeat(100), `the session list quotes ${lastMessage?.length}`);

      // 2,000 letters under 15 marks each, 16 units apiece (62 KB): the first 500 are kept.
      const snapshot = marks(15).repeat(2000);
      ctx.expect(
        await request(ctx.dev, '/api/talent/moderation/reports', {
          json: {
            targetType: 'CHAT_MESSAGE',
            targetId: id,
            targetUserType: 'USER',
            reason: 'OTHER',
            snapshot,
          },
          token: talent.accessToken,
        }),
        200,
        'a report with a long snapshot',
      );
      const [report] = await data<{ snapshot: string | null }[]>(
        request(ctx.dev, '/dev/reports?limit=1'),
        'reports',
      );
      const kept = report?.snapshot?.length ?? 0;
      ctx.check(kept === 8000, `the snapshot kept ${kept} units`);
      return `a notification quotes 100 characters, a session 100; a snapshot keeps ${kept} units of ${snapshot.length}`;
    },
  },
];
