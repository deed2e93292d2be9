// The attacks on accounts and what they own: a deletion that leaves the person behind or money
// nobody can reach, signatures that outlive their account, storage without end, pictures whose
// header asks for gigabytes, identity numbers that certify anybody, a console that takes what
// the talent could not, addresses everybody shares behind a proxy, blocks that tell who exists and
// reports without end. Rows "A1"… of the table.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { jpegOfSize, pngOfSize, webpOfSize } from 'testkit/server/pictures';
import { Accounts, JPEG, fileForm, newPhone, packageBody, upload } from './accounts';
import type { SignedIn } from './accounts';
import { data, envelope, freshAddress, request } from './http';
import type { Case, CaseContext } from './caseContext';
import type { Reply } from './http';
import { ServerProcess, freePort } from './serverProcess';

const MB = 1024 * 1024;
const DELETE = '/api/talent/auth/delete-account';

interface Signature {
  readonly dir: string;
  readonly fileName: string;
  readonly fileUrl: string;
  readonly signature: string;
}

const sign = (base: string, token: string, fileType = 'image') =>
  request(base, `/api/common/oss/sign?fileType=${encodeURIComponent(fileType)}`, {
    json: {},
    token,
  });

const signed = async (base: string, token: string, fileType = 'image') =>
  data<Signature>(sign(base, token, fileType), 'sign');

const put = (base: string, s: Signature, bytes: Uint8Array, type: string) =>
  request(base, `/oss/${s.dir}${s.fileName}`, {
    method: 'PUT',
    body: Buffer.from(bytes),
    headers: { authorization: s.signature, 'content-type': type },
  });

const directUpload = (base: string, token: string, bytes: Uint8Array) => {
  const form = fileForm(Buffer.from(bytes));
  return request(base, '/api/common/upload', {
    body: form.body,
    headers: { 'content-type': form.type },
    token,
  });
};

/** The first bytes of an MP4 file, then filler. */
function mp4(size: number): Buffer {
  const bytes = Buffer.alloc(size, 7);
  bytes.set([0, 0, 0, 0x18, ...Buffer.from('ftypisom')], 0);
  return bytes;
}

/** A valid identity number of its own for `serial`: the check character it calls for. */
function identityNumber(serial: number): string {
  const digits = `11010119900101${String(serial % 1000).padStart(3, '0')}`;
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = weights.reduce((total, weight, i) => total + weight * Number(digits[i]), 0);
  return digits + '10X98765432'.charAt(sum % 11);
}

const submitCertification = async (base: string, talent: SignedIn, idCard: string) =>
  request(base, '/api/talent/certification/submit', {
    json: {
      realName: '王小明',
      idCard,
      idCardFrontUrl: await upload(base, talent.accessToken),
      idCardBackUrl: await upload(base, talent.accessToken),
      idCardHandheldUrl: await upload(base, talent.accessToken),
      serviceCity: '上海市',
      serviceRadius: 10_000,
    },
    token: talent.accessToken,
  });

/** A new talent, certified, with an online package of its own. */
async function certifiedSeller(ctx: CaseContext) {
  const talent = await ctx.accounts.register('收入达人');
  await data(
    submitCertification(ctx.dev, talent, identityNumber(Number(talent.phone.slice(-3)) + 500)),
    'certify',
  );
  await data(
    request(ctx.dev, '/dev/certifications/approve', { json: { phone: talent.phone } }),
    'approve',
  );
  const cover = await upload(ctx.dev, talent.accessToken);
  const { id } = await data<{ id: number }>(
    request(ctx.dev, '/api/talent/packages', {
      json: packageBody(cover),
      token: talent.accessToken,
    }),
    'package',
  );
  for (const step of ['submit', 'online']) {
    if (step === 'online')
      await data(request(ctx.dev, `/dev/packages/${id}/approve`, { json: {} }), 'approve');
    await data(
      request(ctx.dev, `/api/talent/packages/${id}/${step}`, {
        json: {},
        token: talent.accessToken,
      }),
      step,
    );
  }
  return { talent, packageId: id };
}

/** A booking of the package, paid and served: its income frozen. */
async function servedOrder(ctx: CaseContext, talent: SignedIn, packageId: number) {
  const { id } = await data<{ id: number }>(
    request(ctx.dev, '/dev/orders', { json: { phone: talent.phone, packageId } }),
    'book',
  );
  await data(request(ctx.dev, `/dev/orders/${id}/pay`, { json: {} }), 'pay');
  for (const move of ['accept', 'arrive', 'start', 'finish'])
    await data(
      request(ctx.dev, `/api/talent/orders/${id}/${move}`, {
        json: move === 'finish' ? { actualDuration: 60 } : {},
        token: talent.accessToken,
      }),
      move,
    );
  return id;
}

/** Texts only the deleted talent's use put into the database. */
const MARK = {
  address: '注销攻击路99号',
  comment: '评论：注销攻击',
  reply: '回复：注销攻击',
  clientChat: '客户：注销攻击',
  talentChat: '达人：注销攻击',
  blockReason: '拉黑原因：注销攻击',
  report: '举报说明：注销攻击',
  moment: '动态：注销攻击',
  device: 'attack-device-of-a-deleted-talent',
};

/** Tables that keep a row of a deleted talent, anonymised, and why. */
const KEPT = new Set(['talents', 'orders', 'ledger_entries', 'withdrawals']);

export const ACCOUNT_CASES: readonly Case[] = [
  {
    id: 'A1',
    name: 'a deleted account leaves its location reports, chat, notifications, blocks, files behind',
    async run(ctx) {
      const talent = await ctx.accounts.register('将注销甲');
      const as = <T = unknown>(url: string, json: unknown = {}) =>
        data<T>(request(ctx.dev, url, { json, token: talent.accessToken }), url);
      const client = (await data<{ id: number }[]>(request(ctx.dev, '/dev/clients'), 'clients'))[0];
      if (!client) throw new Error('no client seeded');

      await as('/api/talent/location/report', {
        latitude: 31.2,
        longitude: 121.4,
        city: '上海市',
        address: MARK.address,
      });
      const avatar = await upload(ctx.dev, talent.accessToken);
      await data(
        request(ctx.dev, '/api/talent/profile/avatar', {
          method: 'PUT',
          json: { avatarUrl: avatar },
          token: talent.accessToken,
        }),
        'avatar',
      );
      const video = await signed(ctx.dev, talent.accessToken, 'video/mp4');
      await data(put(ctx.dev, video, mp4(64 * 1024), 'video/mp4'), 'video');
      const moment = await as<{ id: number }>('/api/talent/moments', {
        content: MARK.moment,
        mediaType: 'VIDEO',
        mediaUrls: video.fileUrl,
      });
      const comment = await data<{ id: number }>(
        request(ctx.dev, `/dev/moments/${moment.id}/comments`, {
          json: { client: client.id, content: MARK.comment },
        }),
        'comment',
      );
      await as(`/api/talent/moment-comments/${comment.id}/replies`, {
        content: MARK.reply,
        replyToUserId: client.id,
      });
      await data(
        request(ctx.dev, '/dev/chat/messages', {
          json: { client: client.id, phone: talent.phone, content: MARK.clientChat },
        }),
        'chat',
      );
      const sessions = await data<{ sessionId: string }[]>(
        request(ctx.dev, '/api/chat/session/talent', { token: talent.accessToken }),
        'sessions',
      );
      await as('/api/chat/message', {
        sessionId: sessions[0]?.sessionId ?? '',
        content: MARK.talentChat,
      });
      await as('/api/talent/moderation/reports', {
        targetType: 'COMMENT',
        targetId: comment.id,
        targetUserType: 'USER',
        targetUserId: client.id,
        reason: 'ABUSE',
        description: MARK.report,
      });
      await as('/api/talent/moderation/blocks', {
        blockedId: client.id,
        blockedType: 'USER',
        reason: MARK.blockReason,
      });
      await data(
        request(ctx.dev, '/api/portal/track', {
          json: {
            platform: 'talent',
            appVersion: '1.0.0',
            os: 'android',
            events: [{ event: 'page_view', userId: talent.id, deviceId: MARK.device, ts: 1 }],
          },
          from: freshAddress(),
        }),
        'track',
      );
      await signed(ctx.dev, talent.accessToken, 'video/mp4');

      const dbPath = ctx.targets.dev.env.DB_PATH ?? '';
      const keysOf = () => {
        const db = new Database(dbPath, { readonly: true });
        try {
          return db
            .prepare('SELECT key FROM stored_objects WHERE talent_id = ?')
            .pluck()
            .all(talent.id) as string[];
        } finally {
          db.close();
        }
      };
      const keys = keysOf();
      ctx.expect(
        await request(ctx.dev, DELETE, { json: {}, token: talent.accessToken }),
        200,
        'the deletion',
      );

      // Every table of the schema, read as it is now.
      const db = new Database(dbPath, { readonly: true });
      const marks = [talent.phone, '将注销甲', ...Object.values(MARK), ...keys];
      let holding = 0;
      try {
        const tables = db
          .prepare(
            "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
          )
          .pluck()
          .all() as string[];
        for (const table of tables) {
          const text = JSON.stringify(db.prepare(`SELECT * FROM "${table}"`).all());
          const found = marks.filter((mark) => text.includes(mark));
          const byId = KEPT.has(table)
            ? []
            : (
                db
                  .prepare(
                    `SELECT "from" FROM pragma_foreign_key_list(?) WHERE "table" = 'talents'`,
                  )
                  .pluck()
                  .all(table) as string[]
              ).filter(
                (column) =>
                  (db
                    .prepare(`SELECT COUNT(*) FROM "${table}" WHERE "${column}" = ?`)
                    .pluck()
                    .get(talent.id) as number) > 0,
              );
          if (found.length > 0 || byId.length > 0) holding += 1;
          ctx.check(
            found.length === 0 && byId.length === 0,
            `${table} still holds ${[...found, ...byId.map((c) => `${c} = ${talent.id}`)].join(', ')}`,
          );
        }
        for (const key of keys) {
          const served = await request(ctx.dev, `/oss/${key}`);
          ctx.check(served.status === 404, `its object ${key} answered ${served.status}`);
        }
        return `${tables.length} tables read: ${holding} hold anything of it (orders, ledger, withdrawals and its row kept anonymised); ${keys.length} objects 404`;
      } finally {
        db.close();
      }
    },
  },
  {
    id: 'A2',
    name: 'a deletion with money in the wallet; a review after it releases income to nobody',
    async run(ctx) {
      ctx.expect(
        await request(ctx.dev, DELETE, { json: {}, token: ctx.talents.demo.accessToken }),
        400,
        "the demo talent's deletion with ¥997.00",
      );
      const { talent, packageId } = await certifiedSeller(ctx);
      const first = await servedOrder(ctx, talent, packageId);
      const deletion = () => request(ctx.dev, DELETE, { json: {}, token: talent.accessToken });
      const frozen = await deletion();
      ctx.expect(frozen, 400, 'with frozen income');
      await data(request(ctx.dev, `/dev/orders/${first}/review`, { json: {} }), 'review');
      ctx.expect(await deletion(), 400, 'with available money');
      await data(
        request(ctx.dev, '/dev/payout-accounts', {
          method: 'PUT',
          json: { phone: talent.phone, state: 'ACTIVE' },
        }),
        'payout',
      );
      const withdrawal = await data<{ id: number; amount: number }>(
        request(ctx.dev, '/dev/withdrawals', {
          json: { phone: talent.phone, amount: 199, bankName: '招商银行' },
        }),
        'withdraw',
      );
      ctx.expect(await deletion(), 400, 'with a withdrawal pending');
      for (const move of ['approve', 'complete'])
        await data(
          request(ctx.dev, `/dev/withdrawals/${withdrawal.id}/${move}`, { json: {} }),
          move,
        );
      ctx.expect(await deletion(), 200, 'once paid out');
      ctx.expect(
        await request(ctx.dev, `/dev/orders/${first}/release-income`, { json: {} }),
        409,
        'a release after the deletion',
      );
      const demo = await request(ctx.dev, '/api/talent/profile/info', {
        token: ctx.talents.demo.accessToken,
      });
      ctx.verify(demo.status === 200, `the demo talent after its refused deletion: ${demo.status}`);
      return `400 "${envelope(frozen).message}" (frozen, available, pending alike); 200 at ¥0; release after 409`;
    },
  },
  {
    id: 'A3',
    name: 'an upload with a signature from before a ban or a deletion',
    async run(ctx) {
      const banned = await ctx.accounts.register('将封禁');
      const image = await signed(ctx.dev, banned.accessToken);
      const video = await signed(ctx.dev, banned.accessToken, 'video/mp4');
      await data(request(ctx.dev, '/dev/talents/ban', { json: { phone: banned.phone } }), 'ban');
      ctx.expect(await put(ctx.dev, image, JPEG, 'image/jpeg'), 403, 'a picture after the ban');
      ctx.expect(await put(ctx.dev, video, mp4(4096), 'video/mp4'), 403, 'a video after the ban');
      const deleted = await ctx.accounts.register('将注销乙');
      const late = await signed(ctx.dev, deleted.accessToken, 'video/mp4');
      await data(request(ctx.dev, DELETE, { json: {}, token: deleted.accessToken }), 'delete');
      const afterDeletion = await put(ctx.dev, late, mp4(4096), 'video/mp4');
      ctx.expect(afterDeletion, 403, 'a video after the deletion');
      for (const s of [image, video, late])
        ctx.expect(await request(ctx.dev, new URL(s.fileUrl).pathname), 404, 'served afterwards');
      return `PUT 403 ("账号已被禁用", "${envelope(afterDeletion).message}"); nothing served`;
    },
  },
  {
    id: 'A4',
    name: '500 video signatures of 200 MB for one talent',
    async run(ctx) {
      const talent = await ctx.accounts.register('签名多');
      const answers: Reply[] = [];
      for (let i = 0; i < 500; i += 50)
        answers.push(
          ...(await Promise.all(
            Array.from({ length: 50 }, () => sign(ctx.dev, talent.accessToken, 'video/mp4')),
          )),
        );
      const granted = answers.filter((a) => a.status === 200).length;
      const refused = answers.filter((a) => a.status === 429).length;
      ctx.attempts += answers.length;
      ctx.verify(granted === 20 && refused === 480, `${granted} granted, ${refused} refused`);
      return `${granted} granted (${((granted * 200) / 1024).toFixed(1)} GB promised at most, was 100 GB), ${refused} answered 429`;
    },
  },
  {
    id: 'A5',
    name: 'storage without end, and clients that share a proxy or claim to be one',
    async run(ctx) {
      // The development server names no proxy: a forwarded address changes nobody's count.
      const from = freshAddress();
      const spoofed: number[] = [];
      for (let i = 0; i < 6; i++) {
        const reply = await request(ctx.dev, '/api/talent/auth/send-code', {
          json: { phone: newPhone(), type: 'REGISTER' },
          from,
          headers: { 'x-forwarded-for': `203.0.113.${i + 1}` },
        });
        spoofed.push(reply.status);
        ctx.check(reply.status === (i < 5 ? 200 : 429), `send-code ${i + 1}: ${reply.status}`);
      }

      const server = new ServerProcess(await freePort(), {
        DB_PATH: path.join(ctx.targets.scratch, 'quota.sqlite'),
        STORAGE_QUOTA_OBJECTS: '5',
        STORAGE_QUOTA_BYTES: String(MB),
        TRUSTED_PROXIES: '127.0.0.0/8',
      });
      await server.start();
      try {
        const proxy = freshAddress();
        const proxied: number[] = [];
        for (let i = 0; i < 8; i++) {
          const reply = await request(server.base, '/api/talent/auth/send-code', {
            json: { phone: newPhone(), type: 'REGISTER' },
            from: proxy,
            headers: { 'x-forwarded-for': `198.51.100.${i + 1}` },
          });
          proxied.push(reply.status);
          ctx.check(reply.status === 200, `a client behind the proxy: ${reply.status}`);
        }
        const talent = await new Accounts(server.base).register('存储多');
        const forged = await request(server.base, '/api/common/oss/sign?fileType=image', {
          json: {},
          token: talent.accessToken,
          headers: { 'x-forwarded-host': 'evil.example' },
        });
        ctx.expect(forged, 400, 'a forwarded foreign host');

        const uploads: number[] = [];
        for (let i = 0; i < 7; i++)
          uploads.push(
            (await directUpload(server.base, talent.accessToken, jpegOfSize(64, 64, i))).status,
          );
        ctx.attempts += uploads.length;
        ctx.verify(
          uploads.join() === '200,200,200,200,200,400,400',
          `pictures against a quota of 5: ${uploads.join()}`,
        );
        ctx.expect(await sign(server.base, talent.accessToken), 400, 'a signature once full');
        const other = await new Accounts(server.base).register('存储少');
        const first = await signed(server.base, other.accessToken, 'video/mp4');
        ctx.expect(
          await put(server.base, first, mp4(700 * 1024), 'video/mp4'),
          200,
          'a 700 KB video',
        );
        const second = await signed(server.base, other.accessToken, 'video/mp4');
        ctx.expect(
          await put(server.base, second, mp4(400 * 1024), 'video/mp4'),
          400,
          'a 400 KB video past 1 MB',
        );
        return `spoofed X-Forwarded-For ${spoofed.join('/')}; behind a named proxy 8×${proxied[0]}; pictures ${uploads.join('/')}; bytes past the quota 400`;
      } finally {
        await server.stop();
      }
    },
  },
  {
    id: 'A6',
    name: 'pictures whose header asks for gigapixels (a 30000×30000 PNG as the avatar)',
    async run(ctx) {
      const talent = await ctx.accounts.register('大图');
      const pictures: [string, Uint8Array][] = [
        ['PNG 30000×30000', pngOfSize(30_000, 30_000)],
        ['JPEG 20000×100', jpegOfSize(20_000, 100)],
        ['JPEG 10000×6000', jpegOfSize(10_000, 6000)],
        ['WebP 20000×20000', webpOfSize('VP8X', 20_000, 20_000)],
        ['WebP lossless 16384×16384', webpOfSize('VP8L', 16_384, 16_384)],
        ['a PNG cut off before its size', pngOfSize(64, 64).subarray(0, 20)],
      ];
      for (const [name, bytes] of pictures) {
        ctx.expect(
          await directUpload(ctx.dev, talent.accessToken, bytes),
          400,
          `upload of ${name}`,
        );
        const s = await signed(ctx.dev, talent.accessToken);
        ctx.expect(await put(ctx.dev, s, bytes, 'image/png'), 400, `PUT of ${name}`);
      }
      const profile = await data<{ avatarUrl: string | null }>(
        request(ctx.dev, '/api/talent/profile/info', { token: talent.accessToken }),
        'profile',
      );
      ctx.verify(profile.avatarUrl === null, `the avatar is ${profile.avatarUrl}`);
      return `${pictures.length} headers refused 400 by both upload routes; headers are ≤ 45 bytes`;
    },
  },
  {
    id: 'A7',
    name: 'identity numbers of nobody (9999-99-99, region 000000) and one number on two accounts',
    async run(ctx) {
      const withCheck = (digits: string) => {
        const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
        const sum = weights.reduce((t, w, i) => t + w * Number(digits[i]), 0);
        return digits + '10X98765432'.charAt(sum % 11);
      };
      const first = await ctx.accounts.register('证件甲');
      const refused: [string, string][] = [
        ['birth date 9999-99-99', withCheck('11010599999999001')],
        ['region 000000', withCheck('00000019900101001')],
        ['a holder of 16', withCheck('11010520100101001')],
        ['born tomorrow', withCheck('11010520991231001')],
      ];
      for (const [name, number] of refused)
        ctx.expect(await submitCertification(ctx.dev, first, number), 400, name);
      const number = identityNumber(Number(first.phone.slice(-3)));
      ctx.expect(await submitCertification(ctx.dev, first, number), 200, 'a plausible number');
      const second = await ctx.accounts.register('证件乙');
      const taken = await submitCertification(ctx.dev, second, number);
      ctx.expect(taken, 400, 'the same number on a second account');
      await data(
        request(ctx.dev, '/dev/certifications/approve', { json: { phone: first.phone } }),
        'approve',
      );
      ctx.expect(
        await submitCertification(ctx.dev, second, ` ${number.toLowerCase()} `),
        400,
        'the same number, certified, written otherwise',
      );
      return `400 for each; a second account: "${envelope(taken).message}"`;
    },
  },
  {
    id: 'A8',
    name: 'the console: a withdrawal without an active payout account, a 100 KB name, bookings the talent cannot take',
    async run(ctx) {
      const { talent, packageId } = await certifiedSeller(ctx);
      await servedOrder(ctx, talent, packageId).then((id) =>
        data(request(ctx.dev, `/dev/orders/${id}/review`, { json: {} }), 'review'),
      );
      for (const state of ['NOT_STARTED', 'PENDING', 'SUBMITTED']) {
        if (state !== 'NOT_STARTED')
          await data(
            request(ctx.dev, '/dev/payout-accounts', {
              method: 'PUT',
              json: { phone: talent.phone, state },
            }),
            'payout',
          );
        ctx.expect(
          await request(ctx.dev, '/dev/withdrawals', {
            json: { phone: talent.phone, amount: 10, bankName: '招商银行' },
          }),
          409,
          `a withdrawal with the payout account ${state}`,
        );
      }
      const name = 'x'.repeat(100 * 1024);
      const echoes = [
        await request(ctx.dev, '/dev/chat/messages', {
          json: { client: name, phone: talent.phone, content: '你好' },
        }),
        await request(ctx.dev, '/dev/moments/1/likes', { json: { client: name } }),
        await request(ctx.dev, '/dev/site-config', { method: 'PUT', json: { [name]: 'a' } }),
      ];
      for (const reply of echoes)
        ctx.check(
          [400, 404, 413].includes(reply.status) && reply.text.length < 1024,
          `a ${reply.status} of ${reply.text.length} bytes`,
        );
      const paused = await request(ctx.dev, '/api/talent/profile/service-settings', {
        method: 'PUT',
        json: { acceptStatus: 0 },
        token: talent.accessToken,
      });
      ctx.verify(paused.status === 200, `pausing: ${paused.status}`);
      ctx.expect(
        await request(ctx.dev, '/dev/orders', { json: { phone: talent.phone, packageId } }),
        409,
        'a booking while paused',
      );
      const uncertified = await ctx.accounts.register('未认证');
      const cover = await upload(ctx.dev, uncertified.accessToken);
      const { id } = await data<{ id: number }>(
        request(ctx.dev, '/api/talent/packages', {
          json: packageBody(cover),
          token: uncertified.accessToken,
        }),
        'package',
      );
      await data(
        request(ctx.dev, `/api/talent/packages/${id}/submit`, {
          json: {},
          token: uncertified.accessToken,
        }),
        'submit',
      );
      await data(request(ctx.dev, `/dev/packages/${id}/approve`, { json: {} }), 'approve');
      await data(
        request(ctx.dev, `/api/talent/packages/${id}/online`, {
          json: {},
          token: uncertified.accessToken,
        }),
        'online',
      );
      ctx.expect(
        await request(ctx.dev, '/dev/orders', {
          json: { phone: uncertified.phone, packageId: id },
        }),
        409,
        'a booking of an uncertified talent',
      );
      const longest = Math.max(...echoes.map((r) => r.text.length));
      return `withdrawals 409 ×3; a 100 KB name answered in ≤ ${longest} bytes; bookings 409 (paused, uncertified)`;
    },
  },
  {
    id: 'A9',
    name: "the app's tracking batches, which carry no token, kept without their user",
    async run(ctx) {
      const event = (deviceId: string, userId: number) => ({
        platform: 'talent',
        appVersion: '1.0.0',
        os: 'android',
        events: [{ event: 'attack_claimed', userId, deviceId, ts: Date.now() }],
      });
      const { demo, other } = ctx.talents;
      await data(
        request(ctx.dev, '/api/portal/track', {
          json: event('attack_claim_1', demo.id),
          from: freshAddress(),
        }),
        'anonymous batch',
      );
      await data(
        request(ctx.dev, '/api/portal/track', {
          json: event('attack_claim_2', demo.id),
          token: other.accessToken,
          from: freshAddress(),
        }),
        'batch with a token',
      );
      const stored = await data<{
        list: { deviceId: string; userId: number | null; claimedUserId: number | null }[];
      }>(request(ctx.dev, '/dev/events?event=attack_claimed&limit=2'), 'events');
      const of = (device: string) => stored.list.find((e) => e.deviceId === device);
      ctx.check(
        of('attack_claim_1')?.userId === null && of('attack_claim_1')?.claimedUserId === demo.id,
        `without a token: ${JSON.stringify(of('attack_claim_1'))}`,
      );
      ctx.check(
        of('attack_claim_2')?.userId === other.id && of('attack_claim_2')?.claimedUserId === null,
        `with another talent's token: ${JSON.stringify(of('attack_claim_2'))}`,
      );
      return 'no token: the claim kept as claimedUserId, userId null; a token: its talent, the claim dropped';
    },
  },
  {
    id: 'A10',
    name: 'blocking as a directory: client ids 1… answer their names, a missing id 404',
    async run(ctx) {
      const talent = await ctx.accounts.register('拉黑探测');
      const block = (blockedId: number) =>
        request(ctx.dev, '/api/talent/moderation/blocks', {
          json: { blockedId, blockedType: 'USER', reason: '探测' },
          token: talent.accessToken,
        });
      const clients = await data<{ id: number; nickname: string }[]>(
        request(ctx.dev, '/dev/clients'),
        'clients',
      );
      const missing = await block(999_999_999);
      ctx.expect(missing, 404, 'a missing id');
      // Every client that exists, and ids past them: none met, so each reads as the missing one.
      const highest = Math.max(0, ...clients.map((c) => c.id));
      for (let id = 1; id <= highest + 5; id++) {
        const reply = await block(id);
        ctx.check(
          reply.status === missing.status && reply.text === missing.text,
          `client ${id}: ${reply.status} ${reply.text.slice(0, 80)}`,
        );
      }
      // Once the client has written to the talent, the block is the app's and works.
      const met = clients[0];
      if (!met) throw new Error('no client seeded');
      await data(
        request(ctx.dev, '/dev/chat/messages', {
          json: { client: met.id, phone: talent.phone, content: '在吗？' },
        }),
        'chat',
      );
      const reply = await block(met.id);
      ctx.expect(reply, 200, 'a client met in a chat');
      const name = (envelope(reply).data as { blockedName?: string } | null)?.blockedName;
      ctx.check(name === met.nickname, `the met client's name: ${String(name)}`);
      return `${highest + 5} ids, existing or not, answer as a missing one (404, no name); a client met in a chat is blocked by name`;
    },
  },
  {
    id: 'A11',
    name: 'reports: 1,000 identical reports each kept; a reported user who is not the author',
    async run(ctx) {
      const talent = await ctx.accounts.register('举报探测');
      const clients = await data<{ id: number; nickname: string }[]>(
        request(ctx.dev, '/dev/clients'),
        'clients',
      );
      const [author, bystander] = clients;
      if (!author || !bystander) throw new Error('two clients needed');
      const moment = await data<{ id: number }>(
        request(ctx.dev, '/api/talent/moments', {
          json: { content: '举报探测', mediaType: 'IMAGE' },
          token: talent.accessToken,
        }),
        'moment',
      );
      const comment = await data<{ id: number }>(
        request(ctx.dev, `/dev/moments/${moment.id}/comments`, {
          json: { client: author.id, content: '广告' },
        }),
        'comment',
      );
      const report = (reason: string) =>
        request(ctx.dev, '/api/talent/moderation/reports', {
          json: {
            targetType: 'COMMENT',
            targetId: comment.id,
            // Another person than the comment's author, and of the other kind.
            targetUserType: 'TALENT',
            targetUserId: bystander.id,
            reason,
          },
          token: talent.accessToken,
        });
      const first = await report('ABUSE');
      ctx.expect(first, 200, 'the first report');
      const REPEATS = 1000;
      for (let i = 0; i < REPEATS; i++) {
        const reply = await report(i % 2 === 0 ? 'ABUSE' : 'FRAUD');
        ctx.check(
          reply.status === 200 && reply.text === first.text,
          `repeat ${i}: ${reply.status} ${reply.text.slice(0, 80)}`,
        );
      }
      const stored = (
        await data<{ talentId: number; targetUserType: string; targetUserId: number | null }[]>(
          request(ctx.dev, '/dev/reports?limit=100'),
          'reports',
        )
      ).filter((r) => r.talentId === talent.id);
      ctx.check(stored.length === 1, `${stored.length} reports kept`);
      ctx.check(
        stored[0]?.targetUserType === 'USER' && stored[0].targetUserId === author.id,
        `the reported user: ${JSON.stringify(stored[0])}`,
      );
      return `${REPEATS} repeats answered as the first; ${stored.length} kept, naming the comment's author, not the body's`;
    },
  },
  {
    id: 'A12',
    name: 'identity photos kept in the clear beside the sealed number they show',
    async run(ctx) {
      const talent = await ctx.accounts.register('证件照');
      await data(
        submitCertification(ctx.dev, talent, identityNumber(Number(talent.phone.slice(-3)) + 700)),
        'certify',
      );
      const record = await data<{ idCardFrontUrl: string }>(
        request(ctx.dev, '/api/talent/certification/status', { token: talent.accessToken }),
        'status',
      );
      const served = await fetch(record.idCardFrontUrl);
      const bytes = Buffer.from(await served.arrayBuffer());
      ctx.check(
        served.status === 200 && bytes.equals(JPEG),
        `the photo through its address: ${served.status}, ${bytes.length} bytes`,
      );
      // The database and its log, as whoever copies the files reads them.
      const dbPath = ctx.targets.dev.env.DB_PATH ?? '';
      const files = [dbPath, `${dbPath}-wal`].filter((file) => existsSync(file));
      for (const file of files)
        ctx.check(!readFileSync(file).includes(JPEG), `${path.basename(file)} holds the photo`);
      return `the photo served as uploaded; ${files.length} database files hold none of its bytes`;
    },
  },
];
