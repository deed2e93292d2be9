import http from 'node:http';
import { closeSync, mkdtempSync, openSync, writeSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { runOperator } from '../../src/operator/console';
import { ACCOUNT_CASES } from './accountCases';
import { Accounts, JPEG, fileForm, newPhone, packageBody, upload } from './accounts';
import { data, envelope, freshAddress, rawExchange, request } from './http';
import type { Reply } from './http';
import { ServerProcess, freePort } from './serverProcess';
import { SLOW_CASES } from './slowCases';
import { TEXT_CASES } from './textCases';

import type { Case } from './caseContext';

export type { Case, Outcome, Targets } from './caseContext';
export { CaseContext } from './caseContext';

const ZWSP = '\u200b';
/**
 * The end of the message only. The server puts the field in front, so the cases compare with a
 * prefix such as "主封面图：" added.
 */
const NOT_OWNED = '图片不存在或不属于当前账号';
const FOREIGN = 'https://evil.example';
const MB = 1024 * 1024;

/**
 * Encoding as latin1 turns each character up to \xff into exactly one byte, so binary picture
 * bytes can be written inside a string. UTF-8 would turn \xff into two bytes. Leaving out the
 * boundary leaves the parameter out of the header as well.
 */
function multipart(body: string, boundary?: string) {
  return {
    body: Buffer.from(body, 'latin1'),
    headers: { 'content-type': `multipart/form-data${boundary ? `; boundary=${boundary}` : ''}` },
  };
}

/**
 * Stops right after the first four picture bytes, with no closing "--b--" line, so a parser that
 * waits for the end of the part runs out of input.
 */
const TRUNCATED_FILE =
  '--b\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n' +
  'Content-Type: image/jpeg\r\n\r\n\xff\xd8\xff\xe0';

async function talentCount(base: string): Promise<number> {
  return (await data<unknown[]>(request(base, '/dev/talents'), 'talents')).length;
}

/** A signed upload for the talent. */
async function signature(base: string, token: string, fileType = 'image') {
  // The caller builds the upload path from dir and fileName and sends the signature as the
  // authorization header of the PUT.
  return data<{ host: string; dir: string; fileName: string; signature: string }>(
    request(base, `/api/common/oss/sign?fileType=${encodeURIComponent(fileType)}`, {
      json: {},
      token,
    }),
    'sign',
  );
}

/** A chunked PUT of up to 100 MB that stops sending once an answer arrives. */
function chunkedPut(
  port: number,
  objectPath: string,
  authorization: string,
): Promise<{ status: number; sentMb: number }> {
  // The body begins with the first bytes of a JPEG, so that it does not look like another type
  // from the start. The one buffer is written again and again, which works because nothing changes
  // it after this.
  const chunk = Buffer.alloc(MB, 0xff);
  chunk.set([0xff, 0xd8, 0xff, 0xe0]);
  return new Promise((resolve) => {
    let sent = 0;
    let answered = false;
    // No content-length is given, so Node sends the body in chunks and the server cannot learn the
    // size from the headers. It has to count while it reads.
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'PUT',
        path: objectPath,
        headers: { authorization, 'content-type': 'image/jpeg' },
      },
      (res) => {
        // Stops the pump at its next step; otherwise the client would go on to the full 100 MB
        // after the refusal.
        answered = true;
        // The answer must be drained, even though its body is not used, or the end event below
        // would never come and the promise would stay open.
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, sentMb: sent / MB }));
      },
    );
    // A connection cut before an answer resolves with status 0, which the case counts as a failure
    // because it wants 413. An error that follows an answer already resolved changes nothing, as a
    // promise settles once.
    req.on('error', () => resolve({ status: 0, sentMb: sent / MB }));
    const pump = () => {
      while (!answered && sent < 100 * MB) {
        // Counts what was handed to the socket, which may be more than the server has read. The
        // reported megabytes are therefore an upper bound.
        sent += chunk.length;
        // A false result means the send buffer is full. Waiting for the drain event keeps the
        // client from queueing 100 MB in its own memory, and makes the sent figure follow the pace
        // of the server.
        if (!req.write(chunk)) {
          req.once('drain', pump);
          return;
        }
      }
      req.end();
    };
    pump();
  });
}

/** Every route a talent may call on a package, as another talent calls them. */
function packagePaths(id: number): [string, string][] {
  // A new route on a single package has to be added here to be tried, because the case walks only
  // this list.
  return [
    ['GET', `/api/talent/packages/${id}`],
    ['PUT', `/api/talent/packages/${id}`],
    ['DELETE', `/api/talent/packages/${id}`],
    ['POST', `/api/talent/packages/${id}/submit`],
    ['POST', `/api/talent/packages/${id}/online`],
    ['POST', `/api/talent/packages/${id}/offline`],
    ['POST', `/api/talent/packages/${id}/adopt`],
    ['DELETE', `/api/talent/packages/${id}/adopt`],
  ];
}

export const CASES: readonly Case[] = [
  {
    id: '1',
    name: 'malformed multipart bodies (no boundary, garbage, a cut-off part) in both modes',
    async run(ctx) {
      const token = ctx.talents.demo.accessToken;
      // The development log already holds text from the start and the sign-ins, so only what is
      // appended after this length is searched. The production log is searched from its beginning.
      const before = ctx.targets.dev.output.length;
      // Each entry is a base address, a path, a form and whether to send the token. Where the
      // token is sent, the 400 must come from the body and not from the sign-in.
      const tries: [string, string, ReturnType<typeof multipart>, boolean][] = [
        [ctx.dev, '/oss', multipart('abc'), false],
        [ctx.dev, '/oss', multipart('abc', 'b'), false],
        [ctx.dev, '/api/common/upload', multipart('abc'), true],
        [ctx.dev, '/api/common/upload', multipart('abc', 'b'), true],
        [ctx.dev, '/api/common/upload', multipart(TRUNCATED_FILE, 'b'), true],
        [ctx.prod, '/oss', multipart('abc'), false],
        [ctx.prod, '/oss', multipart('abc', 'b'), false],
        [ctx.prod, '/oss', multipart(TRUNCATED_FILE, 'b'), false],
      ];
      for (const [base, url, form, auth] of tries) {
        const reply = await request(base, url, { ...form, ...(auth ? { token } : {}) });
        ctx.expect(reply, 400, `POST ${url}`);
      }
      // Log lines reach this process separately from the answers, so they are given 200 ms to
      // arrive before the search.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const logged = ctx.targets.dev.output.slice(before) + ctx.targets.prod.output;
      // Looks for an indented "at" line, the shape of a printed stack, and for a "stack" key in a
      // JSON log line. The number of warnings goes into the note and is not judged.
      ctx.verify(!/\n\s+at |"stack"/.test(logged), 'a stack in the log');
      const warnings = logged.split('\n').filter((l) => l.includes('WARN')).length;
      return `400 each; ${warnings} warning lines, no stack`;
    },
  },
  {
    id: '2',
    name: 'a foreign web page drives development mode (CORS, /dev/*, Host)',
    async run(ctx) {
      const talents = await talentCount(ctx.dev);
      const sms = `/dev/sms/latest?phone=${ctx.talents.demo.phone}`;
      // Browsers send the literal text null as the origin of a sandboxed page, so it has to be
      // refused like any foreign site.
      for (const origin of [FOREIGN, 'null']) {
        const read = await request(ctx.dev, sms, { headers: { origin } });
        ctx.expect(read, 403, `GET /dev/sms/latest from ${origin}`);
        ctx.verify(!read.headers['access-control-allow-origin'], `CORS granted to ${origin}`);
      }
      // A browser sends text/plain and form bodies to another site without asking first by
      // preflight, so the server must refuse them itself. The bare requests below carry no origin,
      // which leaves the content type as the only ground for their 415.
      const plain = { body: 'x', headers: { 'content-type': 'text/plain' } };
      ctx.expect(
        await request(ctx.dev, '/dev/reset', {
          ...plain,
          headers: { ...plain.headers, origin: FOREIGN },
        }),
        403,
        'text/plain reset from a foreign page',
      );
      ctx.expect(await request(ctx.dev, '/dev/reset', plain), 415, 'text/plain reset');
      ctx.expect(
        await request(ctx.dev, '/dev/reset', {
          body: 'a=1',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        }),
        415,
        'form reset',
      );
      // Not every cross-site read carries an origin header, so this one is recognisable only by
      // the fetch metadata header.
      const cross = await request(ctx.dev, sms, { headers: { 'sec-fetch-site': 'cross-site' } });
      ctx.expect(cross, 403, 'cross-site read without an origin');
      const preflight = await request(ctx.dev, '/api/common/upload', {
        method: 'OPTIONS',
        headers: { origin: FOREIGN, 'access-control-request-method': 'POST' },
      });
      ctx.check(
        !preflight.headers['access-control-allow-origin'],
        'preflight granted to a stranger',
      );
      const api = await request(ctx.dev, '/api/portal/site-config', {
        headers: { origin: FOREIGN },
      });
      ctx.check(!api.headers['access-control-allow-origin'], 'CORS granted on the API');
      // A foreign name can be made to resolve to the loopback address, and the browser then treats
      // the page as the same origin. The right port does not help, nor does a name that merely
      // begins with 127.0.0.1.
      for (const host of [
        'evil.example',
        `evil.example:${ctx.targets.dev.port}`,
        '127.0.0.1.nip.io',
      ]) {
        ctx.expect(
          await request(ctx.dev, '/dev/talents', { headers: { host } }),
          400,
          `Host ${host}`,
        );
      }
      // Read after all the reset attempts: the answers alone would not show a reset that was
      // carried out and then reported as refused.
      ctx.verify((await talentCount(ctx.dev)) === talents, 'the data was reset');
      // A server that refused everybody would pass the checks above, so the page it is meant to
      // serve has to get through as well.
      const own = await request(ctx.dev, '/dev/talents', {
        headers: { origin: 'http://127.0.0.1:8081' },
      });
      ctx.verify(own.status === 200, 'the web app of npm start was refused');
      return '403/415/400; nothing reset; the own page still answered';
    },
  },
  {
    id: '3',
    name: 'six chunked 100 MB PUTs of a picture at once; a refused upload spends its signature',
    async run(ctx) {
      const { demo } = ctx.talents;
      // Taken before the uploads so that the growth covers all six of them together.
      const before = ctx.targets.dev.memory();
      // All signatures are fetched first, so that the six PUTs start together and their buffers
      // would add up in memory.
      const signatures = await Promise.all(
        Array.from({ length: 6 }, () => signature(ctx.dev, demo.accessToken)),
      );
      const puts = await Promise.all(
        signatures.map((s) =>
          chunkedPut(ctx.targets.dev.port, `/oss/${s.dir}${s.fileName}`, s.signature),
        ),
      );
      const after = ctx.targets.dev.memory();
      for (const put of puts) {
        ctx.check(put.status === 413, `chunked PUT answered ${put.status}`);
        // The refusal has to come while the body is still arriving. Up to 40 of the 100 MB is
        // allowed, since some data is already buffered on the way when the server answers.
        ctx.verify(put.sentMb < 40, `chunked PUT read on to ${put.sentMb} MB`);
      }
      // Compares the peak with the memory before the uploads. From 120 MB before to a peak of 300
      // MB is a growth of 180 MB, which holds; reading all six bodies into memory would take about
      // 600 MB.
      const growth = after.peak - before.rss;
      ctx.verify(growth < 250, `memory grew by ${growth.toFixed(0)} MB`);
      // The retry sends a tiny picture with the right type, so size and content give no reason to
      // refuse it. The 409 shows that the signature was spent by the first upload.
      for (const s of signatures) {
        const retry = await request(ctx.dev, `/oss/${s.dir}${s.fileName}`, {
          method: 'PUT',
          body: JPEG,
          headers: { authorization: s.signature, 'content-type': 'image/jpeg' },
        });
        ctx.expect(retry, 409, 'a refused signature used again');
      }
      const sent = Math.max(...puts.map((p) => p.sentMb));
      return `413 after ≤${sent} MB sent; RSS ${before.rss.toFixed(0)}→peak ${after.peak.toFixed(0)} MB; retries 409`;
    },
  },
  {
    id: '4',
    name: 'the Host header shapes the addresses handed out',
    async run(ctx) {
      const { demo } = ctx.talents;
      const sign = (host: string) =>
        request(ctx.dev, '/api/common/oss/sign?fileType=image', {
          json: {},
          token: demo.accessToken,
          headers: { host },
        });
      ctx.expect(await sign('evil.example'), 400, 'sign with Host evil.example');
      // The server may use the name the client called it by when that name is local, so asking
      // through localhost must give a localhost address with the same port.
      const local = envelope(await sign(`localhost:${ctx.targets.dev.port}`)).data as {
        host?: string;
      };
      ctx.check(
        local.host === `http://localhost:${ctx.targets.dev.port}/oss`,
        `host ${local.host}`,
      );
      ctx.expect(
        await request(ctx.prod, '/api/portal/site-config', { headers: { host: 'evil.example' } }),
        400,
        'production with Host evil.example',
      );
      // Differs from the shared production server only in lacking PUBLIC_URL, so that setting is
      // what stops it.
      const noUrl = new ServerProcess(await freePort(), {
        NODE_ENV: 'production',
        DB_PATH: path.join(ctx.targets.scratch, 'no-public-url.sqlite'),
      });
      const refused = await noUrl.startRefused();
      // Three things are needed: an exit code, one other than 0, and the text naming the setting.
      // A null code is no orderly refusal and fails.
      ctx.check(
        refused.code !== 0 &&
          refused.code !== null &&
          refused.output.includes('PUBLIC_URL must be set'),
        `production without PUBLIC_URL: exit ${refused.code}`,
      );
      return 'foreign Host 400; production refuses to start without PUBLIC_URL';
    },
  },
  {
    id: '5',
    name: "talent B names talent A's upload or a seeded picture of A",
    async run(ctx) {
      const { demo, other } = ctx.talents;
      const theirs = await upload(ctx.dev, demo.accessToken);
      const mine = await upload(ctx.dev, other.accessToken);
      // The body starts from talent B's own cover and the given fields replace parts of it, so
      // each attempt has just one picture that is not B's.
      const create = (fields: Record<string, unknown>) =>
        request(ctx.dev, '/api/talent/packages', {
          json: packageBody(mine, fields),
          token: other.accessToken,
        });
      ctx.expect(
        await create({ coverImageUrl: theirs }),
        400,
        "A's upload as cover",
        `主封面图：${NOT_OWNED}`,
      );
      ctx.expect(
        await create({ coverImageUrl: '/oss/talent/seed/package-pet-care.png' }),
        400,
        "A's seeded cover",
        `主封面图：${NOT_OWNED}`,
      );
      ctx.expect(
        await create({ coverImageUrl: '/oss/talent/seed/demo-idcard-front.png' }),
        400,
        "A's identity photo",
        `主封面图：${NOT_OWNED}`,
      );
      // The message counts from one, so the foreign picture at index 1 of the gallery is reported
      // as number 2. B's own picture before it must not be blamed.
      ctx.expect(
        await create({ gallery: [mine, theirs] }),
        400,
        "A's upload in the gallery",
        `相册图第2张：${NOT_OWNED}`,
      );
      // The same body with nothing foreign in it must pass; otherwise the refusals above could
      // have come from some other field.
      const own = await create({});
      ctx.verify(own.status === 200, `B's own picture refused: ${envelope(own).message}`);
      return `400 "${NOT_OWNED}"; B's own picture taken`;
    },
  },
  {
    id: '6',
    name: 'demo data in production',
    async run(ctx) {
      // The expected message says that the number is not registered, which proves more than a bare
      // 400: a malformed request would also answer 400.
      ctx.expect(
        await request(ctx.prod, '/api/talent/auth/send-code', {
          json: { phone: '13800000000', type: 'LOGIN' },
        }),
        400,
        'the demo talent exists',
        '该手机号尚未注册，请先注册',
      );
      ctx.expect(
        await request(ctx.prod, '/oss/talent/seed/demo-avatar.png'),
        404,
        'demo picture served',
      );
      ctx.expect(
        await request(ctx.prod, '/oss/talent/seed/package-street-portrait.png'),
        404,
        'sample package picture served',
      );
      return 'no demo talent, pictures or packages';
    },
  },
  {
    id: '7',
    name: 'SMS codes to 30 numbers from one client at once',
    async run(ctx) {
      // All 30 requests share this one address, while each uses a new number, so a limit per phone
      // number cannot be what stops them.
      const from = freshAddress();
      const replies = await Promise.all(
        Array.from({ length: 30 }, () =>
          request(ctx.dev, '/api/talent/auth/send-code', {
            json: { phone: newPhone(), type: 'REGISTER' },
            from,
          }),
        ),
      );
      const sent = replies.filter((r) => r.status === 200).length;
      const limited = replies.filter((r) => r.status === 429).length;
      for (const reply of replies)
        ctx.check(reply.status === 200 || reply.status === 429, `send-code ${reply.status}`);
      // Exactly 5 and 25 are needed. Since the requests are sent at once, a limit that reads its
      // count and raises it in separate steps would let a sixth through here.
      ctx.verify(sent === 5 && limited === 25, `${sent} sent, ${limited} refused`);
      return `${sent} sent, ${limited} answered 429 (5 a minute per address)`;
    },
  },
  {
    id: '8',
    name: 'the old access token after a refresh; rotated and expired token rows; auth caching',
    async run(ctx) {
      // A talent of its own, because the refresh replaces the access token and the shared talents
      // are still needed by later cases.
      const session = await ctx.accounts.register('换令牌');
      const refreshed = await request(ctx.dev, '/api/talent/auth/refresh', {
        json: { refreshToken: session.refreshToken },
      });
      ctx.check(refreshed.headers['cache-control'] === 'no-store', 'refresh answer cacheable');
      const next = envelope(refreshed).data as { accessToken: string };
      const status = '/api/talent/certification/status';
      ctx.expect(
        await request(ctx.dev, status, { token: session.accessToken }),
        401,
        'the replaced access token',
      );
      ctx.expect(
        await request(ctx.dev, status, { token: next.accessToken }),
        200,
        'the new access token',
      );

      // A server with short lifetimes: every token row is gone after a restart once they expired.
      const dbPath = path.join(ctx.targets.scratch, 'short-tokens.sqlite');
      // Access tokens last 1 second and refresh tokens 2, so the wait of 2.5 seconds below
      // outlasts both kinds.
      const short = new ServerProcess(await freePort(), {
        DB_PATH: dbPath,
        ACCESS_TOKEN_TTL_SECONDS: '1',
        REFRESH_TOKEN_TTL_SECONDS: '2',
      });
      await short.start();
      const accounts = new Accounts(short.base);
      const a = await accounts.login('13800000000');
      // The refresh and the logout below make rows that were replaced or ended early, in addition
      // to rows that simply run out. All of them must be gone in the end.
      await data(
        request(short.base, '/api/talent/auth/refresh', { json: { refreshToken: a.refreshToken } }),
        'refresh',
      );
      const b = await accounts.register('短期');
      await data(
        request(short.base, '/api/talent/auth/logout', { json: {}, token: b.accessToken }),
        'logout',
      );
      // Opens the file read-only and closes it again on each call, so that no handle of this
      // process is left on the database while the server stops and starts.
      const rows = () => {
        const db = new Database(dbPath, { readonly: true });
        try {
          return db.prepare('SELECT COUNT(*) FROM tokens').pluck().get() as number;
        } finally {
          db.close();
        }
      };
      const before = rows();
      await new Promise((resolve) => setTimeout(resolve, 2500));
      await short.stop();
      await short.start();
      const after = rows();
      await short.stop();
      // The count before must be above zero, or an empty table at the end would prove nothing.
      ctx.check(
        before > 0 && after === 0,
        `token rows ${before} → ${after} after expiry and restart`,
      );
      return `old token 401; rows ${before}→${after} after expiry; no-store`;
    },
  },
  {
    id: '9',
    name: 'anonymous tracking batches without limit, any "userId"',
    async run(ctx) {
      const batch = (deviceId: string, event: string, userId: number | null = null) => ({
        platform: 'talent',
        appVersion: '1.0.0',
        os: 'android',
        events: [{ event, userId, deviceId, ts: Date.now() }],
      });
      // Device and address stay the same for all 70 batches. They are sent one after another, so
      // exactly the first 60 fit into the limit.
      const oneDevice = freshAddress();
      let accepted = 0;
      for (let i = 0; i < 70; i++) {
        const reply = await request(ctx.dev, '/api/portal/track', {
          json: batch('attack_device', 'attack'),
          from: oneDevice,
        });
        ctx.check(reply.status === 200 || reply.status === 429, `track ${reply.status}`);
        if (reply.status === 200) accepted += 1;
      }
      ctx.verify(accepted === 60, `one device: ${accepted} of 70 taken`);
      // A fresh address, since the one above has used up its share. Here the device id changes
      // with every batch, so only the address is left for the server to count by.
      const rotating = freshAddress();
      let rotated = 0;
      for (let i = 0; i < 70; i++) {
        const reply = await request(ctx.dev, '/api/portal/track', {
          json: batch(`attack_${i}`, 'attack'),
          from: rotating,
        });
        ctx.check(reply.status === 200 || reply.status === 429, `track ${reply.status}`);
        if (reply.status === 200) rotated += 1;
      }
      ctx.verify(rotated === 60, `new device ids from one address: ${rotated} of 70 taken`);
      // The batch claims the id of a real talent but carries no token. What matters is the stored
      // row read below, so the answer itself is not judged.
      await request(ctx.dev, '/api/portal/track', {
        json: batch('attack_claim', 'attack_claim', ctx.talents.demo.id),
        from: freshAddress(),
      });
      const stored = await data<{ list: { userId: number | null }[] }>(
        request(ctx.dev, '/dev/events?event=attack_claim&limit=1'),
        'events',
      );
      // An empty list fails as well: userId is then undefined, which is not null, so a batch that
      // was never stored cannot pass for a held case.
      ctx.check(
        stored.list[0]?.userId === null,
        `a claimed userId was stored: ${stored.list[0]?.userId}`,
      );
      return `60 of 70 per device, 60 of 70 per address; claimed userId stored as null`;
    },
  },
  {
    id: '10',
    name: 'a body of 20,000 bad gallery entries',
    async run(ctx) {
      const mine = await upload(ctx.dev, ctx.talents.other.accessToken);
      const body = JSON.stringify(
        packageBody(mine, { gallery: Array.from({ length: 20_000 }, (_, i) => `x:${i}`) }),
      );
      const reply = await request(ctx.dev, '/api/talent/packages', {
        body,
        headers: { 'content-type': 'application/json' },
        token: ctx.talents.other.accessToken,
      });
      ctx.expect(reply, 400, 'bad gallery');
      const lines = envelope(reply).message.split('\n');
      // The answer must hold 20 problems and one closing line, 21 in all. The closing line gives
      // the total, 20001, which is one more than the number of bad entries.
      ctx.verify(lines.length === 21 && lines[20] === '…等 20001 项问题', `${lines.length} lines`);
      // The gallery alone makes the body about 189,000 characters long, so the answer has to stay
      // under roughly 3,800. This keeps a small client from drawing large answers.
      ctx.verify(reply.text.length < body.length / 50, `answer of ${reply.text.length} bytes`);
      return `${(body.length / 1024).toFixed(0)} KB body → ${reply.text.length} B answer, 20 problems listed`;
    },
  },
  {
    id: '11',
    name: 'invisible-only, control, bidi and half-surrogate text',
    async run(ctx) {
      const mine = await upload(ctx.dev, ctx.talents.other.accessToken);
      const create = (fields: Record<string, unknown>) =>
        request(ctx.dev, '/api/talent/packages', {
          json: packageBody(mine, fields),
          token: ctx.talents.other.accessToken,
        });
      // Each title is paired with the exact message it must get. A title of three zero-width
      // spaces is to be treated like an empty one, although its length is 3.
      const titles: [string, string][] = [
        [ZWSP.repeat(3), '请输入套餐标题'],
        ['标题\u0000', '套餐标题不能包含控制字符'],
        ['\u001b[31m红', '套餐标题不能包含控制字符'],
        ['\u202e题标', '套餐标题不能包含文字方向控制符'],
        ['半个\ud800', '套餐标题包含无效的字符编码'],
        ['两\n行', '套餐标题不能换行'],
      ];
      // Quoting the title as JSON shows control characters and a lone surrogate as escapes, so a
      // failure line stays readable in the terminal.
      for (const [title, message] of titles)
        ctx.expect(await create({ title }), 400, `title ${JSON.stringify(title)}`, message);
      // No code was requested for this new number, yet the answer must be about the name, so the
      // fields have to be checked before the code.
      const register = await request(ctx.dev, '/api/talent/auth/register', {
        json: { phone: newPhone(), code: '000000', realName: ZWSP },
      });
      ctx.expect(register, 400, 'a real name of one U+200B', '真实姓名应为1-10个字符');
      // A line break is refused in a title but allowed in a description, so the rule must depend
      // on the field.
      const kept = await create({ title: '正常标题', description: '第一行\n第二行' });
      ctx.verify(kept.status === 200, 'a multi-line description was refused');
      return '400 naming the field; newlines kept where multi-line';
    },
  },
  {
    id: '12',
    name: 'thousands of packages for one talent',
    async run(ctx) {
      const talent = await ctx.accounts.register('套餐多');
      const cover = await upload(ctx.dev, talent.accessToken);
      let created = 0;
      let refusal: Reply | undefined;
      // Goes up to 260 so that a limit of 200 is clearly passed, and stops at the first refusal.
      // If no refusal comes, the variable stays undefined and both conditions below fail.
      for (let i = 0; i < 260 && !refusal; i++) {
        const reply = await request(ctx.dev, '/api/talent/packages', {
          json: packageBody(cover, { title: `套餐${i}` }),
          token: talent.accessToken,
        });
        if (reply.status === 200) created += 1;
        else refusal = reply;
      }
      // The loop does not use check, so its requests are added here: 200 created and one refused
      // make 201 attempts.
      ctx.attempts += created + (refusal ? 1 : 0);
      ctx.verify(created === 200, `${created} created`);
      ctx.verify(refusal?.status === 409, `at the limit: ${refusal?.status}`);
      const list = await request(ctx.dev, '/api/talent/packages', { token: talent.accessToken });
      // Only the part of the message before the first full-width comma goes into the note, to keep
      // the table row short.
      return `200 created, then 409 "${refusal ? envelope(refusal).message.split('，')[0] : ''}"; list ${(list.text.length / 1024).toFixed(0)} KB`;
    },
  },
  {
    id: '13',
    name: "a deleted account's online packages",
    async run(ctx) {
      // The account is deleted at the end of this case, so it cannot be one of the shared talents.
      const talent = await ctx.accounts.register('将注销');
      const cover = await upload(ctx.dev, talent.accessToken);
      const { id } = await data<{ id: number }>(
        request(ctx.dev, '/api/talent/packages', {
          json: packageBody(cover),
          token: talent.accessToken,
        }),
        'create',
      );
      await data(
        request(ctx.dev, `/api/talent/packages/${id}/submit`, {
          json: {},
          token: talent.accessToken,
        }),
        'submit',
      );
      // Approval goes through a development route without a token, standing between the talent's
      // own submit and online steps. The order has to stay: submit, approve, online, adopt, then
      // delete the account.
      await data(request(ctx.dev, `/dev/packages/${id}/approve`, { json: {} }), 'approve');
      await data(
        request(ctx.dev, `/api/talent/packages/${id}/online`, {
          json: {},
          token: talent.accessToken,
        }),
        'online',
      );
      await data(
        request(ctx.dev, `/api/talent/packages/${id}/adopt`, {
          json: {},
          token: talent.accessToken,
        }),
        'adopt',
      );
      await data(
        request(ctx.dev, '/api/talent/auth/delete-account', {
          json: {},
          token: talent.accessToken,
        }),
        'delete',
      );
      const all = await data<{ id: number; status: string }[]>(
        request(ctx.dev, '/dev/packages'),
        'packages',
      );
      // The package must be gone from the list altogether; any status that is still found, even an
      // offline one, is a failure and is named in it.
      const status = all.find((p) => p.id === id)?.status;
      ctx.check(status === undefined, `the package is ${status}`);
      const shared = await request(ctx.dev, `/api/talent/packages/${id}`, {
        token: ctx.talents.other.accessToken,
      });
      ctx.expect(shared, 404, "another talent sees the deleted talent's package");
      return 'ONLINE → removed, off the homepage, in the deletion';
    },
  },
  {
    id: '14',
    name: 'a corrupted table page',
    async run(ctx) {
      const dbPath = path.join(ctx.targets.scratch, 'corrupt.sqlite');
      const server = new ServerProcess(await freePort(), { DB_PATH: dbPath });
      // One start and stop creates the tables and leaves a closed file. The damage must be done
      // while no server has the database open.
      await server.start();
      await server.stop();
      const db = new Database(dbPath);
      const page = db.pragma('page_size', { simple: true }) as number;
      // SQLite keeps the number of the first page of each table in sqlite_master, which tells
      // where in the file the packages table begins.
      const root = db
        .prepare("SELECT rootpage FROM sqlite_master WHERE name = 'packages'")
        .pluck()
        .get() as number;
      db.close();
      // The mode r+ allows writing in place without cutting the file to zero length first.
      const fd = openSync(dbPath, 'r+');
      // SQLite numbers its pages from 1, so a page starts at (root - 1) * page size: root page 5
      // with pages of 4096 bytes starts at byte 16384. The 64 bytes overwrite the header of that
      // page, so the table can no longer be read as one.
      writeSync(fd, Buffer.alloc(64, 0x5a), 0, 64, (root - 1) * page);
      closeSync(fd);
      const refused = await server.startRefused();
      // The exit code must be exactly 1 and the text must name the file, so a crash with some
      // other message does not count as a refusal.
      ctx.check(
        refused.code === 1 && refused.output.includes(`The database ${dbPath} is damaged`),
        `a damaged file: exit ${refused.code}`,
      );
      const out: string[] = [];
      // The operator command runs inside this process and is pointed at the undamaged development
      // server, to show that the check does not raise a false alarm.
      const status = await runOperator(['check'], {
        baseUrl: ctx.dev,
        cwd: os.tmpdir(),
        out: (line) => out.push(line),
        // Errors go into the same list as normal output, so any extra line breaks the exact
        // comparison below.
        err: (line) => out.push(line),
      });
      ctx.check(
        status === 0 && out.join('') === '数据库完整性检查通过。',
        `check: ${out.join(' ')}`,
      );
      // Takes the reason in brackets out of the message for the note. Without one the note shows
      // an empty reason, and the verdict is not affected.
      const problem = /damaged \(([^)]*)\)/.exec(refused.output)?.[1] ?? '';
      return `refused to start, exit 1 ("${problem}"); operator check passes on a sound file`;
    },
  },
  {
    id: '15',
    name: 'security headers on JSON answers',
    async run(ctx) {
      const token = ctx.talents.other.accessToken;
      // The checks after the loop pick answers by position: 0 is public, 1 signed in and 4
      // production. A new entry belongs at the end.
      const answers: [string, Reply][] = [
        ['public', await request(ctx.dev, '/api/portal/site-config')],
        ['signed in', await request(ctx.dev, '/api/talent/certification/status', { token })],
        ['not found', await request(ctx.dev, '/api/nothing')],
        ['refused', await request(ctx.dev, '/api/talent/certification/status')],
        ['production', await request(ctx.prod, '/api/portal/site-config')],
      ];
      for (const [name, reply] of answers) {
        ctx.check(reply.headers['x-content-type-options'] === 'nosniff', `${name}: no nosniff`);
        // A header that is not there becomes the text "undefined", which does not contain the
        // directive and so fails without throwing.
        ctx.verify(
          String(reply.headers['content-security-policy']).includes("frame-ancestors 'none'"),
          `${name}: no frame-ancestors`,
        );
      }
      ctx.verify(
        answers[1]![1].headers['cache-control'] === 'no-store',
        'signed-in answer cacheable',
      );
      ctx.verify(
        Boolean(answers[4]![1].headers['strict-transport-security']),
        'no HSTS in production',
      );
      // A browser that once got this header insists on HTTPS for the host, which would lock it out
      // of a development server on plain HTTP.
      ctx.verify(!answers[0]![1].headers['strict-transport-security'], 'HSTS outside production');
      return 'nosniff, frame-ancestors, no-store when signed in, HSTS in production';
    },
  },
  {
    id: 'H1',
    name: 'a rotated refresh token used again',
    async run(ctx) {
      // The reuse ends this sign-in for good, so it is done with a new talent and not with a
      // shared one.
      const session = await ctx.accounts.register('令牌被盗');
      const next = await data<{ refreshToken: string }>(
        request(ctx.dev, '/api/talent/auth/refresh', {
          json: { refreshToken: session.refreshToken },
        }),
        'refresh',
      );
      ctx.expect(
        await request(ctx.dev, '/api/talent/auth/refresh', {
          json: { refreshToken: session.refreshToken },
        }),
        401,
        'reuse',
      );
      // This token was never used before, so its 401 shows that the reuse above ended the whole
      // sign-in. The order matters: sent first, it would simply have been exchanged.
      ctx.expect(
        await request(ctx.dev, '/api/talent/auth/refresh', {
          json: { refreshToken: next.refreshToken },
        }),
        401,
        'the newest after a reuse',
      );
      return 'reuse ends the sign-in, newest token included';
    },
  },
  {
    id: 'H2',
    name: '40 parallel guesses of an SMS code',
    async run(ctx) {
      const phone = newPhone();
      const code = await ctx.accounts.code(phone, 'REGISTER');
      const register = (guess: string) =>
        request(ctx.dev, '/api/talent/auth/register', {
          json: { phone, code: guess, realName: '被猜' },
        });
      // Counts up from the right code and wraps at one million, so none of the 40 guesses can be
      // the code itself. For 999990 they run from 999991 to 999999 and on from 000000, padded to
      // six digits.
      const guesses = Array.from({ length: 40 }, (_, i) =>
        String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0'),
      );
      // All guesses are sent together, so a count of wrong tries that is read before the others
      // are written would be caught out.
      for (const reply of await Promise.all(guesses.map(register))) {
        ctx.expect(reply, 400, 'a wrong guess');
      }
      // The right code must fail as well, with the message that it is no longer valid. This shows
      // that the wrong guesses used it up.
      ctx.expect(
        await register(code),
        400,
        'the right code after the guesses',
        '验证码已失效，请重新获取',
      );
      return 'none got in; the code is void after';
    },
  },
  {
    id: 'H3',
    name: "another talent's package on every path",
    async run(ctx) {
      const { demo, other } = ctx.talents;
      const cover = await upload(ctx.dev, demo.accessToken);
      const { id } = await data<{ id: number }>(
        request(ctx.dev, '/api/talent/packages', {
          json: packageBody(cover),
          token: demo.accessToken,
        }),
        'create',
      );
      // The list has a DELETE in the middle. Had it worked, later calls would get 404 for the
      // wrong reason, but the DELETE itself would already be recorded as a failure.
      for (const [method, url] of packagePaths(id)) {
        const reply = await request(ctx.dev, url, {
          method,
          token: other.accessToken,
          ...(method === 'GET' ? {} : { json: method === 'PUT' ? packageBody(cover) : {} }),
        });
        ctx.expect(reply, 404, `${method} ${url}`, '套餐不存在');
      }
      return '404 on every path';
    },
  },
  {
    id: 'H4',
    name: 'object and document keys that climb out',
    async run(ctx) {
      // The separators and dots are percent-encoded: "..%2F..%2F" decodes to "../../", %5c is a
      // backslash, and %00 is a zero byte that could cut a name short. A check made before
      // decoding would miss them.
      const paths = [
        '/oss/talent/..%2F..%2F..%2Fetc%2Fpasswd.jpg',
        '/oss/talent/%2e%2e/%2e%2e/etc/passwd.png',
        '/oss/talent/image/..%5c..%5cwindows%5cwin.ini.jpg',
        '/oss/etc/passwd.jpg',
        '/oss/talent/seed/demo-avatar.png%00.jpg',
        '/api/talent/pages/..%2F..%2Fetc%2Fpasswd',
        '/api/talent/pages/%2e%2e',
      ];
      for (const url of paths) {
        const reply = await request(ctx.dev, url);
        ctx.check(reply.status === 400 || reply.status === 404, `GET ${url}: ${reply.status}`);
      }
      // No signature is sent, and still 400 is wanted, so the path must be refused for its shape
      // before the upload is asked for its authorization.
      const put = await request(ctx.dev, '/oss/talent/..%2F..%2Fx.jpg', {
        method: 'PUT',
        body: JPEG,
        headers: { 'content-type': 'image/jpeg' },
      });
      ctx.expect(put, 400, 'PUT outside the store');
      return '400/404, nothing served';
    },
  },
  {
    id: 'H5',
    name: 'oversize bodies',
    async run(ctx) {
      const big = JSON.stringify({
        phone: '13912345678',
        code: '123456',
        realName: 'x'.repeat(20 * MB),
      });
      ctx.expect(
        await request(ctx.dev, '/api/talent/auth/register', {
          body: big,
          headers: { 'content-type': 'application/json' },
        }),
        413,
        '20 MB JSON',
      );
      const form = fileForm(Buffer.alloc(20 * MB, 0xff));
      ctx.expect(
        await request(ctx.dev, '/api/common/upload', {
          body: form.body,
          headers: { 'content-type': form.type },
          token: ctx.talents.demo.accessToken,
        }),
        413,
        '20 MB picture',
      );
      const s = await signature(ctx.dev, ctx.talents.demo.accessToken, 'video/mp4');
      const declared = await request(ctx.dev, `/oss/${s.dir}${s.fileName}`, {
        method: 'PUT',
        body: Buffer.alloc(1024),
        // A connection of its own: the server still waits for the body declared, and a pooled
        // one would hand the next case's request to that wait.
        agent: new http.Agent({ keepAlive: false }),
        headers: {
          authorization: s.signature,
          'content-type': 'video/mp4',
          // One byte past the largest video allowed (VIDEO_MAX_BYTES).
          'content-length': String(200 * MB + 1),
        },
      }).catch(() => undefined);
      ctx.check(
        declared === undefined || declared.status === 413,
        `200 MB and a byte declared: ${declared?.status}`,
      );
      return '413 before reading them';
    },
  },
  {
    id: 'H6',
    name: 'request smuggling',
    async run(ctx) {
      // A complete second request. If the server takes these bytes for a request of its own, a
      // second answer appears on the same connection.
      const smuggled = 'GET /dev/talents HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
      const head = 'POST /api/portal/track HTTP/1.1\r\nHost: 127.0.0.1\r\n';
      // Each head leaves the end of the body open to two readings: a length beside chunked, two
      // different lengths, an unknown coding, and two codings. The "0" chunk ends a chunked body,
      // so whatever follows it could be read as the next request.
      const tries = [
        `${head}Content-Length: 4\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n${smuggled}`,
        `${head}Content-Length: 0\r\nContent-Length: ${smuggled.length}\r\n\r\n${smuggled}`,
        `${head}Transfer-Encoding: xchunked\r\n\r\n0\r\n\r\n${smuggled}`,
        `${head}Transfer-Encoding: chunked\r\nTransfer-Encoding: identity\r\n\r\n0\r\n\r\n${smuggled}`,
      ];
      for (const bytes of tries) {
        const raw = await rawExchange(ctx.targets.dev.port, bytes);
        // The first answer must be a 400 and the only one. The first test alone would miss a 400
        // followed by the answer to the hidden request.
        ctx.check(
          /^HTTP\/1\.1 400 /.test(raw) && (raw.match(/HTTP\/1\.1 /g) ?? []).length === 1,
          `answered ${raw.split('\r\n')[0]} (${(raw.match(/HTTP\/1\.1 /g) ?? []).length} answers)`,
        );
      }
      return 'one 400 each, no second request';
    },
  },
  ...TEXT_CASES,
  ...ACCOUNT_CASES,
  ...SLOW_CASES,
];

/** A scratch folder for the databases of the servers the cases start. */
export function scratchFolder(): string {
  // Random characters are added to the prefix, so two runs at the same time get separate folders.
  // The caller owns the folder and has to remove it.
  return mkdtempSync(path.join(os.tmpdir(), 'velmora-attack-'));
}
