/*
 * Checks what deleting a talent's account removes, what it keeps and when it is refused. Each test
 * runs a server on a database file in a temporary directory, and a second connection to that file
 * lets it count rows and plant data that the HTTP routes don't offer. The wallet has to be emptied
 * before a deletion can succeed, so the successful cases do that first. The last test holds the
 * schema against `TABLES`, so that each table needs a stated rule, and then searches the remaining
 * rows for traces of the talent.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DEMO_PHONE } from '../db/seed';
import { certify, emptyWallet } from 'testkit/server/accounts';
import { mp4Bytes, uploadVideo } from 'testkit/server/media';
import { data, startTestServer } from 'testkit/server';
import type { TestServer } from 'testkit/server';
import { fetchAddress, uploadPicture } from 'testkit/server/uploads';

const DELETE = '/api/talent/auth/delete-account';

/**
 * Assigned anew before each test; `dir` holds the database file and the `uploads` folder that the
 * tests look into.
 */
let dir: string;
let server: TestServer;
let db: Database.Database;

beforeEach(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'dev-server-delete-'));
  server = await startTestServer({ dbPath: path.join(dir, 'dev.sqlite') });
  db = new Database(path.join(dir, 'dev.sqlite'));
  // The server has its own connection to the same file, so a statement here waits up to five
  // seconds for a lock instead of failing at once as busy.
  db.pragma('busy_timeout = 5000');
});

afterEach(async () => {
  // Both users of the database file are closed before its directory is removed, as an open file
  // can block the removal on some systems.
  db.close();
  await server.app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * `pluck` returns the first column's bare value instead of a row object, so a COUNT query gives a
 * plain number.
 */
const count = (sql: string) => db.prepare(sql).pluck().get() as number;

/** Rows of the demo talent (id 1) in each table that speaks of it. */
const rowsOfDemo = () =>
  Object.fromEntries(
    [
      ['certifications', 'talent_id'],
      ['identity_photos', 'talent_id'],
      ['packages', 'talent_id'],
      ['package_adoptions', 'talent_id'],
      ['schedule_slots', 'talent_id'],
      ['talent_settings', 'talent_id'],
      ['bank_cards', 'talent_id'],
      ['payout_accounts', 'talent_id'],
      ['stored_objects', 'talent_id'],
      ['orders', 'talent_id'],
      ['ledger_entries', 'talent_id'],
      ['withdrawals', 'talent_id'],
    ].map(([table, column]) => [table, count(`SELECT COUNT(*) FROM ${table} WHERE ${column} = 1`)]),
  );

describe('deleting an account', () => {
  it('removes identity data, packages, slots, settings, cards and uploads at once, and keeps the money records', async () => {
    const { accessToken } = await server.api.login(DEMO_PHONE);
    // The address of the identity photo is fetched while the account still exists, because the
    // test later needs it to show that the picture is no longer served.
    const record = (await server.api.get('/api/talent/certification/status', accessToken)).body
      .data as { idCardFrontUrl: string };
    // Deletion is refused while money remains. Emptying the wallet before the counts are taken
    // also means that any ledger or withdrawal rows this adds are part of `before`.
    await emptyWallet(server, DEMO_PHONE);
    const before = rowsOfDemo();
    // A table that was empty from the start would pass the zero check below without proving
    // anything.
    for (const table of Object.keys(before)) expect(before[table]).toBeGreaterThan(0);
    // The statuses of orders not served yet, which the deletion must bring to an end.
    const unfinished = `SELECT COUNT(*) FROM orders WHERE talent_id = 1
      AND status IN ('CREATED', 'PAID', 'ACCEPTED', 'ARRIVED', 'IN_SERVICE')`;
    // The canceller and the reason are part of the condition, so an order cancelled for some other
    // cause isn't counted as the deletion's work.
    const canceledOnDeletion = `SELECT COUNT(*) FROM orders WHERE talent_id = 1
      AND status = 'CANCELED' AND canceled_by = 'TALENT' AND cancel_reason = '达人已注销账号'`;
    const open = count(unfinished);
    expect(open).toBeGreaterThan(0);
    const served = count("SELECT COUNT(*) FROM orders WHERE talent_id = 1 AND status = 'REVIEWED'");
    const avatar = path.join(dir, 'uploads', 'talent', 'seed', 'demo-avatar.png');
    expect(existsSync(avatar)).toBe(true);

    expect((await server.api.post(DELETE, {}, accessToken)).status).toBe(200);

    // Later keys win in an object literal: each table is expected at 0 first, then the three money
    // tables are put back to their earlier counts. A deletion that dropped or added an order,
    // ledger or withdrawal row would fail here.
    expect(rowsOfDemo()).toEqual({
      ...Object.fromEntries(Object.keys(before).map((table) => [table, 0])),
      orders: before.orders,
      ledger_entries: before.ledger_entries,
      withdrawals: before.withdrawals,
    });
    // The orders outlive the packages they were made for, so their reference must be cleared or it
    // would point to a row that is gone.
    expect(
      count('SELECT COUNT(*) FROM orders WHERE talent_id = 1 AND package_id IS NOT NULL'),
    ).toBe(0);
    // Orders not served yet are cancelled; served ones keep their status.
    expect(count(unfinished)).toBe(0);
    // The number cancelled must equal the number that was open, so no order can vanish or end in
    // another status unnoticed.
    expect(count(canceledOnDeletion)).toBe(open);
    expect(count("SELECT COUNT(*) FROM orders WHERE talent_id = 1 AND status = 'REVIEWED'")).toBe(
      served,
    );
    // The talent row itself stays, because the kept orders and ledger entries still name its id;
    // the phone and position are cleared.
    expect(
      count(
        'SELECT COUNT(*) FROM talents WHERE id = 1 AND last_latitude IS NULL AND phone IS NULL',
      ),
    ).toBe(1);
    expect(existsSync(avatar)).toBe(false);
    expect((await fetchAddress(server.app, record.idCardFrontUrl)).status).toBe(404);

    server.clock.advance(61_000);
    const again = await server.api.register(DEMO_PHONE, '林小夏');
    // The phone number is free again, but it leads to a new account with its own id and not back
    // to the old row.
    expect(again.user.id).not.toBe(1);
    const fresh = await server.api.get('/api/talent/certification/status', again.accessToken);
    // The exact match shows that nothing of the old certification, such as a photo address,
    // reaches the new account.
    expect(fresh.body.data).toEqual({ status: 'NOT_SUBMITTED', statusText: '未提交' });
  });

  it("takes the talent's moments with their comments and likes where those tables exist", async () => {
    // Likes need a real client id, and whichever seeded client comes first will do.
    const client = db.prepare('SELECT id FROM clients ORDER BY id LIMIT 1').pluck().get();
    // Two parallel sets of rows: moment 1001 belongs to the demo talent and 1002 to another
    // talent, each with a comment, a reply and a like. Ids above 1000 let the queries below pick
    // out these rows. The second set is the control that must survive.
    db.exec(`
      INSERT INTO talents (id, phone, real_name, created_at) VALUES (2002, '13912340000', '李四', 0);
      INSERT INTO moments (id, talent_id, content, media_type, created_at) VALUES
        (1001, 1, '今天的街拍', 'IMAGE', 0), (1002, 2002, '别人的动态', 'IMAGE', 0);
      INSERT INTO moment_comments (id, moment_id, parent_id, author_type, author_id, content, created_at)
        VALUES (1001, 1001, NULL, 'USER', 7, '好看', 0), (1002, 1001, 1001, 'TALENT', 1, '谢谢', 0),
          (1003, 1002, NULL, 'USER', 7, '不错', 0), (1004, 1002, 1003, 'TALENT', 2002, '谢谢你', 0);
      INSERT INTO moment_likes (id, moment_id, client_id, created_at) VALUES
        (1001, 1001, ${Number(client)}, 0), (1002, 1002, ${Number(client)}, 0);
    `);
    const { accessToken } = await server.api.login(DEMO_PHONE);
    await emptyWallet(server, DEMO_PHONE);
    expect((await server.api.post(DELETE, {}, accessToken)).status).toBe(200);

    // This covers the talent's seeded moments as well as the one inserted above.
    expect(db.prepare('SELECT id FROM moments WHERE talent_id = 1').pluck().all()).toEqual([]);
    expect(db.prepare('SELECT id FROM moments WHERE id > 1000').pluck().all()).toEqual([1002]);
    const comments = db.prepare('SELECT id FROM moment_comments WHERE id > 1000 ORDER BY id');
    // Comments 1001 and 1003 come from the same author, yet only 1003 stays: a client's comment
    // goes because of the moment it stands under, not because of who wrote it.
    expect(comments.pluck().all()).toEqual([1003, 1004]);
    // One client liked both moments, so the deletion has to choose likes by moment and leave that
    // client's other like alone.
    expect(db.prepare('SELECT id FROM moment_likes WHERE id > 1000').pluck().all()).toEqual([1002]);
  });
});

describe('a deletion while the wallet holds money', () => {
  const TALENT = '13912345678';

  /** A certified talent with `served` orders served, their income frozen (¥199.00 each). */
  async function earner(served = 1): Promise<{ token: string; orderIds: number[] }> {
    const { accessToken: token } = await server.api.register(TALENT, '王小明');
    // Orders are refused for an uncertified talent, so this comes before any booking.
    await certify(server, token, TALENT);
    const cover = await uploadPicture(server.app, token);
    const { id: packageId } = data<{ id: number }>(
      await server.api.post(
        '/api/talent/packages',
        {
          title: '城市漫游半日游',
          description: '专业向导陪同，半日游览城市人文景点。',
          serviceMode: 'ONLINE',
          coverImageUrl: cover,
          priceTiers: [{ durationMinute: 60, price: 199, isDefault: true }],
        },
        token,
      ),
    );
    // The package must be submitted, approved and put online before it can be booked; the middle
    // step is the console's and so carries no talent token.
    data(await server.api.post(`/api/talent/packages/${packageId}/submit`, {}, token));
    data(await server.api.post(`/dev/packages/${packageId}/approve`, {}));
    data(await server.api.post(`/api/talent/packages/${packageId}/online`, {}, token));
    const orderIds: number[] = [];
    // Each round books one order, has it paid and walks it to its finish, which leaves ¥199.00
    // frozen. With `served` at 2, that makes two orders and ¥398.00 frozen in total.
    for (let i = 0; i < served; i++) {
      const { id } = data<{ id: number }>(
        await server.api.post('/dev/orders', { phone: TALENT, packageId }),
      );
      data(await server.api.post(`/dev/orders/${id}/pay`));
      for (const move of ['accept', 'arrive', 'start'])
        data(await server.api.post(`/api/talent/orders/${id}/${move}`, {}, token));
      data(await server.api.post(`/api/talent/orders/${id}/finish`, { actualDuration: 60 }, token));
      orderIds.push(id);
    }
    return { token, orderIds };
  }

  // A withdrawal is refused until the payout account is active, so this has to run before
  // `withdraw`.
  const payout = () =>
    server.api.call('PUT', '/dev/payout-accounts', { phone: TALENT, state: 'ACTIVE' });
  const withdraw = (amount: number) =>
    server.api.post('/dev/withdrawals', { phone: TALENT, amount, bankName: '招商银行' });

  // Reviewing a finished order turns its frozen income into available money. The fallback to 0 is
  // there for the type, since an element taken from an array may be undefined.
  const review = (orderId: number | undefined) =>
    server.api.post(`/dev/orders/${orderId ?? 0}/review`, {});

  // Each row gives the number of orders served, a step that moves the money, and the refusal
  // expected. With two orders and only the first reviewed, ¥199.00 is available and ¥199.00 still
  // frozen, so the message names both sums. In the last row the whole ¥199.00 is reviewed and then
  // withdrawn, which leaves only the pending withdrawal to stand in the way.
  it.each<[string, number, (orderIds: number[]) => Promise<unknown>, string]>([
    [
      'frozen income',
      1,
      async () => undefined,
      '钱包还有余额（待解冻¥199.00），请先完成提现后再注销账号',
    ],
    [
      'available money',
      1,
      ([order]) => review(order),
      '钱包还有余额（可提现¥199.00），请先完成提现后再注销账号',
    ],
    [
      'both',
      2,
      ([order]) => review(order),
      '钱包还有余额（可提现¥199.00、待解冻¥199.00），请先完成提现后再注销账号',
    ],
    [
      'a withdrawal that a refusal would give back',
      1,
      async ([order]) => {
        // The order of these steps is fixed: the review makes the money available, the active
        // account permits a payout, and only then can the withdrawal be taken.
        await review(order);
        await payout();
        data(await withdraw(199));
      },
      '还有处理中的提现（¥199.00），请等待到账后再注销账号',
    ],
  ])('is refused with %s, and the account stays whole', async (_case, served, hold, message) => {
    const { token, orderIds } = await earner(served);
    await hold(orderIds);
    expect(await server.api.post(DELETE, {}, token)).toEqual({
      status: 400,
      body: { code: 400, message, data: null },
    });
    // Still signed in, still certified, the orders and their income where they were.
    const profile = data<{ phone: string; certificationStatus: number }>(
      await server.api.get('/api/talent/profile/info', token),
    );
    // The old token still works and the phone is unchanged, so the refusal happened without
    // signing the talent out or clearing part of the profile.
    expect(profile).toMatchObject({ phone: TALENT, certificationStatus: 2 });
    // Each order served should still have its one income entry, so the count equals `served`.
    expect(
      count(`SELECT COUNT(*) FROM ledger_entries WHERE type = 'ORDER_INCOME'
        AND order_id IN (${orderIds.join(',')})`),
    ).toBe(served);
  });

  it('goes through once the money is paid out, and nothing credits the account afterwards', async () => {
    const {
      token,
      orderIds: [orderId],
    } = await earner();
    await emptyWallet(server, TALENT);
    expect((await server.api.post(DELETE, {}, token)).status).toBe(200);
    // `earner` doesn't return the talent's id, but the order is kept after the deletion and still
    // names it.
    const talentId = count(`SELECT talent_id FROM orders WHERE id = ${orderId}`);

    // As if the order had been left waiting for its review, with its income frozen.
    db.exec(`UPDATE orders SET status = 'FINISHED' WHERE id = ${orderId}`);
    // Before the deletion this same request would have released the income, so the refusal must
    // come from the deleted account and not from the order's status.
    expect(await server.api.post(`/dev/orders/${orderId}/review`, {})).toMatchObject({
      status: 409,
      body: { message: '该达人已注销账号，订单不能再变更' },
    });
    // Releasing income is a second way to credit the account, so it needs its own refusal.
    expect(await server.api.post(`/dev/orders/${orderId}/release-income`, {})).toMatchObject({
      status: 409,
      body: { message: '该达人已注销账号，钱款不能再转入' },
    });
    // The database refuses it too, whoever writes.
    expect(() =>
      db.exec(`INSERT INTO ledger_entries (talent_id, order_id, type, amount_fen, state, created_at)
        VALUES (${talentId}, NULL, 'WITHDRAW_RETURN', 100, 'AVAILABLE', 0)`),
    ).toThrow('a deleted account receives no money');
    // The income and the payout cancel out to 0, and a credit slipping through any of the three
    // attempts above would leave a remainder. COALESCE gives 0 where SUM over no rows would give
    // null.
    expect(
      count(
        `SELECT COALESCE(SUM(amount_fen), 0) FROM ledger_entries WHERE talent_id = ${talentId}`,
      ),
    ).toBe(0);
  });
});

/**
 * Every table of the schema, and what it may hold of a deleted talent: `of` selects the talent's
 * rows, of which none may be left, unless the table is `kept` for the reason given, its rows
 * anonymised; `none` tables hold nothing of any talent. A table missing here fails the test.
 * Parameters: @id, @phone, @device, and JSON lists of the talent's @sessions, @packages,
 * @moments and @chats as they were before the deletion.
 */
const TABLES: Readonly<Record<string, { of?: string; kept?: string; none?: string }>> = {
  meta: { none: "the server's own versions and dates" },
  site_config: { none: "the platform's configuration" },
  pages: { none: "the platform's documents" },
  open_cities: { none: 'the open cities' },
  service_categories: { none: 'the service categories' },
  platform_settings: { none: "the platform's switches" },
  faqs: { none: "the help centre's questions" },
  clients: { none: 'the clients, who are the platform’s, not the talent’s' },
  rate_limits: {
    none: 'request counters by client address, device or account, gone within their window (an hour at most)',
  },
  talents: {
    of: 'id = @id',
    kept: 'the id that orders and the ledger name; phone, names, avatar and position cleared',
  },
  orders: {
    of: 'talent_id = @id',
    kept: "the clients' and the platform's record of services and payments; they name the talent by the id alone, their snapshot is of the package and the client",
  },
  ledger_entries: {
    of: 'talent_id = @id',
    kept: 'the books of money earned and paid out, which must be kept',
  },
  withdrawals: {
    of: 'talent_id = @id',
    kept: 'payouts made: amount, bank and the card’s last four digits, for the books',
  },
  certifications: { of: 'talent_id = @id' },
  identity_photos: { of: 'talent_id = @id' },
  sessions: { of: 'talent_id = @id' },
  tokens: { of: 'session_id IN (SELECT value FROM json_each(@sessions))' },
  sms_codes: { of: 'phone = @phone' },
  stored_objects: { of: 'talent_id = @id' },
  upload_grants: { of: 'talent_id = @id' },
  track_events: { of: 'user_id = @id OR claimed_user_id = @id OR device_id = @device' },
  talent_settings: { of: 'talent_id = @id' },
  bank_cards: { of: 'talent_id = @id' },
  payout_accounts: { of: 'talent_id = @id' },
  schedule_slots: { of: 'talent_id = @id' },
  location_reports: { of: 'talent_id = @id' },
  packages: { of: 'talent_id = @id' },
  package_tiers: { of: 'package_id IN (SELECT value FROM json_each(@packages))' },
  package_highlights: { of: 'package_id IN (SELECT value FROM json_each(@packages))' },
  package_gallery: { of: 'package_id IN (SELECT value FROM json_each(@packages))' },
  package_adoptions: {
    of: 'talent_id = @id OR package_id IN (SELECT value FROM json_each(@packages))',
  },
  moments: { of: 'talent_id = @id' },
  moment_media: { of: 'moment_id IN (SELECT value FROM json_each(@moments))' },
  moment_comments: {
    of: `moment_id IN (SELECT value FROM json_each(@moments))
      OR (author_type = 'TALENT' AND author_id = @id)
      OR (reply_to_type = 'TALENT' AND reply_to_id = @id)`,
  },
  moment_likes: { of: 'moment_id IN (SELECT value FROM json_each(@moments))' },
  notifications: { of: 'talent_id = @id' },
  chat_sessions: { of: 'talent_id = @id' },
  chat_messages: {
    of: `session_id IN (SELECT value FROM json_each(@chats))
      OR (sender_type = 'TALENT' AND sender_id = @id)`,
  },
  blocks: { of: "talent_id = @id OR (blocked_type = 'TALENT' AND blocked_id = @id)" },
  reports: { of: "talent_id = @id OR (target_user_type = 'TALENT' AND target_user_id = @id)" },
};

/** Texts only this talent's use of the app put into the database. */
const MARK = {
  address: '注销测试路88号',
  clientChat: '客户留言：注销测试',
  talentChat: '达人回复：注销测试',
  comment: '评论：注销测试',
  reply: '回复：注销测试',
  blockReason: '拉黑原因：注销测试',
  reportDescription: '举报说明：注销测试',
  moment: '动态：注销测试',
  place: '注销测试公园',
  device: 'device-of-the-deleted-talent',
  notice: '系统通知：注销测试',
};

describe('after the deletion of a talent who used every feature', () => {
  it('no table holds anything of the talent but the rows it keeps, anonymised, for its reason', async () => {
    const { accessToken: token, user } = await server.api.login(DEMO_PHONE);
    // Shorthand for posts made as the talent; the posts that go through `server.api` without a
    // token act for the console or a client.
    const as = { post: (url: string, body: object = {}) => server.api.post(url, body, token) };
    const client = data<{ id: number; nickname: string }[]>(
      await server.api.get('/dev/clients'),
    )[0];
    // Stops with a clear message if the seed has no client, and narrows the type for the uses
    // below.
    if (!client) throw new Error('no client seeded');

    // Everything the app can make, on top of the demo talent's seeded data.
    data(
      await as.post('/api/talent/location/report', {
        latitude: 31.2,
        longitude: 121.4,
        city: '上海市',
        address: MARK.address,
      }),
    );
    const picture = await uploadPicture(server.app, token);
    // Setting the uploaded picture as avatar leaves an address on the talent row, which the
    // deletion must clear although that row is kept.
    data(await server.api.call('PUT', '/api/talent/profile/avatar', { avatarUrl: picture }, token));
    const video = await uploadVideo(server.api, token, mp4Bytes());
    // A moment with video, position and place name, so that its media rows and its own text both
    // have to go.
    const moment = data<{ id: number }>(
      await as.post('/api/talent/moments', {
        content: MARK.moment,
        mediaType: 'VIDEO',
        mediaUrls: video,
        latitude: 31.2,
        longitude: 121.4,
        locationName: MARK.place,
      }),
    );
    // The client comments first because the talent's reply needs a comment to hang on, and the
    // report further down targets the same comment.
    const comment = data<{ id: number }>(
      await server.api.post(`/dev/moments/${moment.id}/comments`, {
        client: client.id,
        content: MARK.comment,
      }),
    );
    data(
      await as.post(`/api/talent/moment-comments/${comment.id}/replies`, {
        content: MARK.reply,
        replyToUserId: client.id,
      }),
    );
    data(await server.api.post(`/dev/moments/${moment.id}/likes`, { client: client.id }));
    data(await server.api.post('/dev/notifications', { phone: DEMO_PHONE, title: MARK.notice }));
    data(
      await server.api.post('/dev/chat/messages', {
        client: client.id,
        phone: DEMO_PHONE,
        content: MARK.clientChat,
      }),
    );
    // The session's id is looked up in the talent's own list after the client has written, and
    // matched by client because the list may hold other chats.
    const list = data<{ sessionId: string; userId: number }[]>(
      await server.api.get('/api/chat/session/talent', token),
    );
    const chat = list.find((s) => s.userId === client.id);
    if (!chat) throw new Error('no chat session with the client');
    data(
      await as.post('/api/chat/message', { sessionId: chat.sessionId, content: MARK.talentChat }),
    );
    data(
      await as.post('/api/talent/moderation/reports', {
        targetType: 'COMMENT',
        targetId: comment.id,
        targetUserType: 'USER',
        targetUserId: client.id,
        reason: 'ABUSE',
        description: MARK.reportDescription,
      }),
    );
    data(
      await as.post('/api/talent/moderation/blocks', {
        blockedId: client.id,
        blockedType: 'USER',
        reason: MARK.blockReason,
      }),
    );
    data(
      await as.post('/api/talent/schedules', {
        dayOfWeek: 3,
        startTime: '09:00',
        endTime: '12:00',
      }),
    );
    // The device id is the same in each batch, while the user id can be left null.
    const batch = (userId: number | null) => ({
      platform: 'talent',
      appVersion: '1.0.0',
      os: 'android',
      events: [{ event: 'page_view', page: 'MyOrdersPage', userId, deviceId: MARK.device, ts: 1 }],
    });
    // Sent three ways: signed in, without a token but naming the talent, and without either. The
    // last event can be tied to the talent by its device id alone, which is why the rule for
    // `track_events` looks at the device too.
    data(await server.api.post('/api/portal/track', batch(user.id), token));
    data(await server.api.post('/api/portal/track', batch(user.id)));
    data(await server.api.post('/api/portal/track', batch(null)));
    // A signature never used.
    data(await as.post('/api/common/oss/sign?fileType=video%2Fmp4'));
    // Without this the deletion below would be refused for the money still in the wallet.
    await emptyWallet(server, DEMO_PHONE);

    // Gives the ids as a JSON list, which the conditions in `TABLES` unpack with `json_each`.
    const ids = (sql: string) => JSON.stringify(db.prepare(sql).pluck().all(user.id));
    // Collected before the deletion: once the sessions, packages, moments and chats are gone,
    // nothing would show which leftover tokens, tiers, comments or messages had belonged to them.
    const params = {
      id: user.id,
      phone: DEMO_PHONE,
      device: MARK.device,
      sessions: ids('SELECT id FROM sessions WHERE talent_id = ?'),
      packages: ids('SELECT id FROM packages WHERE talent_id = ?'),
      moments: ids('SELECT id FROM moments WHERE talent_id = ?'),
      chats: ids('SELECT id FROM chat_sessions WHERE talent_id = ?'),
    };
    // The keys are also taken beforehand, since the rows that tie them to the talent are meant to
    // disappear.
    const objectKeys = db
      .prepare('SELECT key FROM stored_objects WHERE talent_id = ?')
      .pluck()
      .all(user.id) as string[];
    // The list comes from the database itself, so a table added to the schema appears here without
    // anyone editing the test. SQLite's internal tables are left out.
    const tables = db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .pluck()
      .all() as string[];
    // Counts the rows that the table's `of` condition finds for the talent. Tables marked `none`
    // have no condition and count as 0.
    const rowsOf = (table: string) => {
      const where = TABLES[table]?.of;
      return where === undefined
        ? 0
        : (db
            .prepare(`SELECT COUNT(*) FROM "${table}" WHERE ${where}`)
            .pluck()
            .get(params) as number);
    };

    // Every table is accounted for, and the talent really left something in each it can.
    expect(tables.filter((table) => TABLES[table] === undefined)).toEqual([]);
    // Each condition must match something before the deletion, kept tables included. Otherwise a
    // mistyped condition, or a feature this test never used, would pass the later check for zero
    // rows.
    const empty = tables.filter((table) => TABLES[table]?.of !== undefined && rowsOf(table) === 0);
    expect(empty).toEqual([]);

    expect((await server.api.post(DELETE, {}, token)).status).toBe(200);

    // Kept tables are left out here, because their rows are meant to remain; what those rows
    // contain is checked further down.
    const left = Object.fromEntries(
      tables.filter((table) => TABLES[table]?.kept === undefined).map((t) => [t, rowsOf(t)]),
    );
    // Comparing whole objects instead of a sum makes a failure name the tables that still hold
    // rows.
    expect(left).toEqual(Object.fromEntries(Object.keys(left).map((t) => [t, 0])));
    // What is kept is anonymised: nothing anywhere says who the talent was or what it wrote.
    const talentRow = db.prepare('SELECT * FROM talents WHERE id = ?').get(user.id);
    // The name becomes a fixed text while the other personal fields become null, and the status
    // marks the row as deleted.
    expect(talentRow).toMatchObject({
      phone: null,
      real_name: '已注销用户',
      display_name: null,
      avatar_url: null,
      last_latitude: null,
      last_longitude: null,
      status: 'DELETED',
    });
    // Everything that could identify the talent: the phone, both forms of the name, the texts
    // written above and the keys of the stored files.
    const marks = [DEMO_PHONE, '林小夏', '小夏', ...Object.values(MARK), ...objectKeys];
    // Searches each table in full, the kept ones and those marked `none` included, so a copy
    // stored where no condition looks for it is found as well.
    for (const table of tables) {
      const text = JSON.stringify(db.prepare(`SELECT * FROM "${table}"`).all());
      const found = marks.filter((mark) => text.includes(mark));
      // The table's name is put on both sides so that a failure tells which table held which
      // marks.
      expect({ table, found }).toEqual({ table, found: [] });
    }
    // And no stored object of the talent is served or left on disk.
    for (const key of objectKeys) {
      expect((await fetchAddress(server.app, `/oss/${key}`)).status).toBe(404);
      // The key uses slashes, so it is split and joined again into a path that suits the system
      // the test runs on.
      expect(existsSync(path.join(dir, 'uploads', ...key.split('/')))).toBe(false);
    }
  });
});
