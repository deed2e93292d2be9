/*
 * Tests identity certification from upload to decision: a talent submits a form naming three
 * uploaded photos, the operator approves or rejects it, and the status read shows the outcome with
 * signed photo addresses. The helpers at the top act on the shared server and token variables,
 * which are set anew before each test. The tests on disk swap those variables for a server on a
 * temporary file, so the same helpers serve there, and then read the database files directly to
 * see what was stored. The clock is moved by hand for signatures and resends.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { createServer } from '../index';
import { DEMO_PHONE } from '../db/seed';
import { SHARED_DEFAULT_COVER } from '../db/seed/packages';
import { jpegOfSize } from 'testkit/server/pictures';
import { ManualClock, TestApi, data, startTestServer } from 'testkit/server';
import type { TestServer } from 'testkit/server';
import { fetchAddress, uploadPicture } from 'testkit/server/uploads';

const STATUS = '/api/talent/certification/status';
const SUBMIT = '/api/talent/certification/submit';
/**
 * A number with a correct check character: the weighted sum of its first 17 digits is 167, and 167
 * mod 11 is 2, which the national standard maps to X.
 */
const NUMBER = '11010519491231002X';
const TALENT = '13912345678';
const STRANGER = '13912340000';

interface Certification {
  status: string;
  statusText: string;
  rejectReason: string | null;
  realName: string;
  idCard: string;
  idCardFrontUrl: string;
  idCardBackUrl: string;
  idCardHandheldUrl: string;
  serviceCity: string;
  serviceRadius: number;
}

/**
 * The three address fields, which serve both as the result of the uploads and as a part of the
 * form.
 */
type Photos = Pick<Certification, 'idCardFrontUrl' | 'idCardBackUrl' | 'idCardHandheldUrl'>;

let server: TestServer;
let token: string;

/** Three pictures of the talent, each with bytes of its own. */
async function threeUploads(as = token): Promise<Photos> {
  // The number n changes the bytes, so a later comparison can tell front (1), back (2) and
  // hand-held (3) apart.
  const picture = (n: number) => uploadPicture(server.app, as, jpegOfSize(640, 480, n));
  return {
    idCardFrontUrl: await picture(1),
    idCardBackUrl: await picture(2),
    idCardHandheldUrl: await picture(3),
  };
}

/**
 * A valid form, into which a test spreads its changes last so that they win. The number goes in
 * with a small x on purpose, since the record is expected to show it with a capital X. A change to
 * undefined removes the field once the body is turned into JSON.
 */
const form = (photos: Photos, changes: object = {}) => ({
  realName: '王小明',
  idCard: NUMBER.toLowerCase(),
  ...photos,
  serviceCity: '杭州市',
  serviceRadius: 8000,
  ...changes,
});

/**
 * The default token is read at each call and not when the helper is defined, so it follows whoever
 * is signed in at that moment.
 */
const submit = (body: unknown, as = token) => server.api.post(SUBMIT, body, as);
const status = async (as = token) => data<Certification>(await server.api.get(STATUS, as));
const operator = (action: 'approve' | 'reject', body: object) =>
  server.api.post(`/dev/certifications/${action}`, { phone: TALENT, ...body });

beforeEach(async () => {
  server = await startTestServer();
  token = (await server.api.register(TALENT, '王小明')).accessToken;
});

afterEach(async () => {
  await server.app.close();
});

describe('a certification submission', () => {
  it('goes under review, takes its photos out of the public store and shows them signed', async () => {
    const photos = await threeUploads();
    expect(data(await submit(form(photos)))).toEqual({ status: 'AUDITING', statusText: '审核中' });

    // The addresses that worked before the submission now answer 404, for all three photos.
    for (const address of Object.values(photos))
      expect((await fetchAddress(server.app, address)).status).toBe(404);

    const record = await status();
    expect(record).toMatchObject({
      status: 'AUDITING',
      statusText: '审核中',
      rejectReason: null,
      realName: '王小明',
      idCard: NUMBER,
      serviceCity: '杭州市',
      serviceRadius: 8000,
    });
    // Listed in the order in which threeUploads numbered the pictures, so index + 1 below names
    // the expected one.
    const shown = [record.idCardFrontUrl, record.idCardBackUrl, record.idCardHandheldUrl];
    for (const [index, address] of shown.entries()) {
      expect(address).toMatch(
        /^http:\/\/localhost:80\/api\/talent\/certification\/photos\/\d+\?expires=\d+&signature=[0-9a-f]{64}$/,
      );
      const photo = await fetchAddress(server.app, address);
      expect(photo).toMatchObject({ status: 200, cacheControl: 'private, no-store' });
      // The photo comes back byte for byte, although it has been moved out of the public store
      // since the upload.
      expect([...photo.bytes]).toEqual([...jpegOfSize(640, 480, index + 1)]);
    }

    // The profile follows the submission as well: certificationStatus is 1 under review and, in
    // the next test, 2 once approved.
    const profile = data<object>(await server.api.get('/api/talent/profile/info', token));
    expect(profile).toMatchObject({
      certificationStatus: 1,
      serviceCity: '杭州市',
      cityCode: '330100',
      serviceRadius: 8000,
    });
  });

  it('is refused under review and once approved, and taken again after a rejection, naming its photos by their signed addresses', async () => {
    await submit(form(await threeUploads()));
    // Fresh photos and a valid form, so the review in progress is the one reason left for the 409.
    expect(await submit(form(await threeUploads()))).toMatchObject({
      status: 409,
      body: { message: '认证资料审核中，请等待审核结果' },
    });

    expect(data(await operator('reject', { reason: '手持照片不清晰' }))).toMatchObject({
      status: 'REJECTED',
      rejectReason: '手持照片不清晰',
    });
    const rejected = await status();
    expect(rejected).toMatchObject({ status: 'REJECTED', statusText: '已驳回' });
    expect(rejected.rejectReason).toBe('手持照片不清晰');

    // The form prefilled from the record, with a new hand-held photo.
    const again = await threeUploads();
    // The front and back photos are named by the signed addresses the record gave out, not by new
    // uploads. The status fields of the record travel along in the body and do not get in the way.
    const resubmitted = {
      ...rejected,
      realName: '王晓明',
      idCardHandheldUrl: again.idCardHandheldUrl,
    };
    expect((await submit(resubmitted)).status).toBe(200);
    const record = await status();
    expect(record).toMatchObject({ status: 'AUDITING', rejectReason: null, realName: '王晓明' });
    // Still picture 1 of the first submission, so a photo named by its signed address is carried
    // over into the new one.
    const front = await fetchAddress(server.app, record.idCardFrontUrl);
    expect([...front.bytes]).toEqual([...jpegOfSize(640, 480, 1)]);
    // The photo it replaced is gone, its address with it.
    expect((await fetchAddress(server.app, rejected.idCardHandheldUrl)).status).toBe(404);

    expect(data(await operator('approve', {}))).toMatchObject({ status: 'APPROVED' });
    expect(await status()).toMatchObject({ status: 'APPROVED', statusText: '已通过' });
    // Approval is final for the talent, and approving a second time is a conflict for the operator
    // too.
    expect(await submit({ ...record })).toMatchObject({
      status: 409,
      body: { message: '已通过实名认证，无需重新提交' },
    });
    const profile = data<object>(await server.api.get('/api/talent/profile/info', token));
    expect(profile).toMatchObject({ certificationStatus: 2, realName: '王晓明' });
    expect(await operator('approve', {})).toMatchObject({ status: 409 });
  });

  // Each case changes one field of a valid form, so the message must come from that field's rule.
  // The holder of 16 was born on 2010-01-01 and the test clock stands in October 2026. The wrong
  // check digit is 0 where X belongs.
  it.each<[string, object, string]>([
    ['a one-character name', { realName: '王' }, '真实姓名应为2-30个字符'],
    ['a 31-character name', { realName: '王'.repeat(31) }, '真实姓名应为2-30个字符'],
    ['a name of spaces', { realName: '   ' }, '真实姓名应为2-30个字符'],
    ['17 characters', { idCard: NUMBER.slice(0, 17) }, '身份证号应为18位：17位数字加1位数字或X'],
    [
      'a wrong check digit',
      { idCard: '110105194912310020' },
      '身份证号校验未通过，请核对后重新输入',
    ],
    ['no number', { idCard: undefined }, '身份证号不能为空'],
    // Each with its right check digit.
    [
      'birth date 9999-99-99',
      { idCard: '110105999999990010' },
      '身份证号中的出生日期无效，请核对后重新输入',
    ],
    [
      'region code 000000',
      { idCard: '000000199001010018' },
      '身份证号的地区码无效，请核对后重新输入',
    ],
    ['a holder of 16', { idCard: '110105201001010010' }, '未满18周岁不能进行实名认证'],
    ['a city that is not open', { serviceCity: '拉萨市' }, '服务城市未开通，请选择已开通的城市'],
    ['a radius under 1 km', { serviceRadius: 500 }, '服务半径应为1-100公里（1000-100000米的整数）'],
    [
      'a radius over 100 km',
      { serviceRadius: 100_001 },
      '服务半径应为1-100公里（1000-100000米的整数）',
    ],
    [
      'a radius in parts of a metre',
      { serviceRadius: 1500.5 },
      '服务半径应为1-100公里（1000-100000米的整数）',
    ],
  ])('is refused with %s', async (_case, changes, message) => {
    const photos = await threeUploads();
    expect(await submit(form(photos, changes))).toMatchObject({ status: 400, body: { message } });
    // The refused form leaves no record behind, not even a partial one.
    expect((await status()).status).toBe('NOT_SUBMITTED');
    // Nothing was taken out of the public store by a refused submission.
    expect((await fetchAddress(server.app, photos.idCardFrontUrl)).status).toBe(200);
  });

  it('is refused with one photo named twice', async () => {
    const photos = await threeUploads();
    // Both addresses are valid uploads of this talent, so the repetition alone is refused.
    const answer = await submit(form({ ...photos, idCardBackUrl: photos.idCardFrontUrl }));
    expect(answer).toMatchObject({
      status: 400,
      body: { message: '身份证正面、反面和手持照片应为三张不同的照片' },
    });
  });
});

describe('one identity number, one account', () => {
  // The same wording whether the other account's submission is under review or approved.
  const TAKEN = '该身份证号已在其他账号提交认证，一个身份证号只能认证一个账号';

  it('is refused on a second account while the first has it under review or certified, and taken once the first was rejected', async () => {
    await submit(form(await threeUploads()));
    const stranger = (await server.api.register(STRANGER, '李四')).accessToken;
    const theirs = await threeUploads(stranger);
    // In any case, with white space: the number is compared as checked, never as typed.
    const same = form(theirs, { realName: '李四', idCard: ` ${NUMBER.toLowerCase()} ` });

    // Refused twice, first while the other account waits for its decision and then after the
    // approval, so either state holds the number.
    expect(await submit(same, stranger)).toMatchObject({ status: 400, body: { message: TAKEN } });
    await operator('approve', {});
    expect(await submit(same, stranger)).toMatchObject({ status: 400, body: { message: TAKEN } });
    expect((await status(stranger)).status).toBe('NOT_SUBMITTED');
    // A refused submission keeps its photos in the talent's uploads.
    expect((await fetchAddress(server.app, theirs.idCardFrontUrl)).status).toBe(200);

    // The same photos with a different valid number are accepted, which shows that the number was
    // the only obstacle.
    const other = form(theirs, { realName: '李四', idCard: '440308199901010012' });
    expect((await submit(other, stranger)).status).toBe(200);
  });

  it('goes to the account that holds it once the other was rejected, and not back', async () => {
    await submit(form(await threeUploads()));
    // The rejection frees the number, so the stranger below can take it.
    await operator('reject', { reason: '证件与本人不符' });
    const stranger = (await server.api.register(STRANGER, '李四')).accessToken;
    const theirs = form(await threeUploads(stranger), { realName: '李四' });
    expect((await submit(theirs, stranger)).status).toBe(200);
    // The first account may resubmit after its rejection, but its number now belongs to the
    // stranger, whose submission is under review. Holding it earlier gives no claim to it.
    expect(await submit(form(await threeUploads()))).toMatchObject({
      status: 400,
      body: { message: TAKEN },
    });
    expect((await status()).status).toBe('REJECTED');
  });

  it('is free again once the account that held it is deleted', async () => {
    await submit(form(await threeUploads()));
    // The submission was still under review, so deletion releases a number that would otherwise be
    // held.
    expect((await server.api.post('/api/talent/auth/delete-account', {}, token)).status).toBe(200);
    const stranger = (await server.api.register(STRANGER, '李四')).accessToken;
    const theirs = form(await threeUploads(stranger), { realName: '李四' });
    expect((await submit(theirs, stranger)).status).toBe(200);
  });
});

describe('the privacy of identity photos', () => {
  /** A record under review of the talent, and one of a stranger. */
  async function twoRecords() {
    // The talent's record is rejected next, because only then is a resubmission looked at; under
    // review it would be answered with 409 before any photo address mattered. The stranger's
    // record stays under review.
    await submit(form(await threeUploads()));
    await operator('reject', { reason: '请重新拍摄' });
    const stranger = (await server.api.register(STRANGER, '李四')).accessToken;
    await submit(
      form(await threeUploads(stranger), { realName: '李四', idCard: '440308199901010012' }),
      stranger,
    );
    return { mine: await status(), stranger, theirs: await status(stranger) };
  }

  // Works on a parsed copy and returns a new string, so the record's own address stays usable for
  // comparison.
  const withSignature = (address: string, change: (url: URL) => void) => {
    const url = new URL(address);
    change(url);
    return url.toString();
  };

  // The addresses are given as functions because they depend on records that exist only once the
  // test runs. Expected are three kinds of refusal: a signature that does not match, one that has
  // expired, and a picture that is not the talent's own.
  it.each<[string, (s: Awaited<ReturnType<typeof twoRecords>>) => Promise<string>, string]>([
    [
      'its address without a signature',
      async ({ mine }) => withSignature(mine.idCardFrontUrl, (url) => (url.search = '')),
      '照片链接无效，请重新上传',
    ],
    [
      'its address with another signature',
      async ({ mine }) =>
        withSignature(mine.idCardFrontUrl, (url) =>
          url.searchParams.set('signature', 'a'.repeat(64)),
        ),
      '照片链接无效，请重新上传',
    ],
    [
      'its address with a later expiry',
      async ({ mine }) =>
        withSignature(mine.idCardFrontUrl, (url) =>
          url.searchParams.set('expires', String(Number(url.searchParams.get('expires')) + 3600)),
        ),
      '照片链接无效，请重新上传',
    ],
    [
      'its address after its 15 minutes',
      async ({ mine }) => {
        // At exactly fifteen minutes, 900,000 ms after signing, the address no longer counts.
        server.clock.advance(15 * 60_000);
        return mine.idCardFrontUrl;
      },
      '照片链接已过期，请重新上传',
    ],
    [
      "another talent's signed photo",
      async ({ theirs }) => theirs.idCardFrontUrl,
      '图片不存在或不属于当前账号',
    ],
    [
      "another talent's upload",
      async ({ stranger }) => uploadPicture(server.app, stranger),
      '图片不存在或不属于当前账号',
    ],
    [
      "one of the platform's pictures",
      async () => SHARED_DEFAULT_COVER,
      '图片不存在或不属于当前账号',
    ],
    [
      'an address elsewhere',
      async () => 'https://example.com/oss/talent/a.jpg',
      '图片不存在或不属于当前账号',
    ],
  ])('refuses a resubmission naming %s', async (_case, address, message) => {
    const records = await twoRecords();
    const named = await address(records);
    // Everything but the front address comes from the talent's own record. The expected message
    // starts with the name of the photo, so the talent learns which one to replace.
    const answer = await submit({ ...records.mine, idCardFrontUrl: named });
    expect(answer).toMatchObject({ status: 400, body: { message: `身份证正面：${message}` } });
    // Still rejected, so a failed resubmission does not put the record back under review.
    expect((await status()).status).toBe('REJECTED');
  });

  it('opens a photo only through a live signature', async () => {
    const { mine } = await twoRecords();
    const front = mine.idCardFrontUrl;
    expect((await fetchAddress(server.app, front)).status).toBe(200);
    // No signature, a wrong one and a genuine one of a different photo: each gets the same 403, so
    // the answer does not tell which part was wrong.
    for (const refused of [
      withSignature(front, (url) => (url.search = '')),
      withSignature(front, (url) => url.searchParams.set('signature', '0'.repeat(64))),
      // The signature of the back photo does not open the front one.
      withSignature(front, (url) =>
        url.searchParams.set(
          'signature',
          new URL(mine.idCardBackUrl).searchParams.get('signature') ?? '',
        ),
      ),
    ]) {
      const answer = await fetchAddress(server.app, refused);
      expect(answer.status).toBe(403);
      expect(JSON.parse(answer.bytes.toString()).message).toBe('照片链接无效，请重新上传');
    }
    server.clock.advance(15 * 60_000);
    // The very address that opened the photo above now fails, with a message of its own for
    // expiry.
    const expired = await fetchAddress(server.app, front);
    expect(expired.status).toBe(403);
    expect(JSON.parse(expired.bytes.toString()).message).toBe('照片链接已过期，请重新上传');
    // A fresh read of the status signs them again.
    expect((await fetchAddress(server.app, (await status()).idCardFrontUrl)).status).toBe(200);
  });

  it('shows the photos to the operator, and the number only masked', async () => {
    await twoRecords();
    const list = data<{ phone: string; idCardMasked: string; photos: { front: string } }[]>(
      await server.api.get('/dev/certifications'),
    );
    const mine = list.find((c) => c.phone === TALENT);
    // The first three and last four characters remain, with eleven stars between them, which keeps
    // the length of 18.
    expect(mine?.idCardMasked).toBe('110***********002X');
    // Looks through the whole list, so the full number may not turn up in any other field either.
    expect(JSON.stringify(list)).not.toContain(NUMBER);
    const photo = await fetchAddress(server.app, mine?.photos.front ?? '');
    expect(photo.status).toBe(200);
    expect([...photo.bytes]).toEqual([...jpegOfSize(640, 480, 1)]);
  });

  it("keeps the demo talent's seeded identity sealed and out of the public store", async () => {
    const demo = (await server.api.login(DEMO_PHONE)).accessToken;
    const record = await status(demo);
    expect(record).toMatchObject({ status: 'APPROVED', idCard: '310101199213156024' });
    // The seeded photo opens through its signed address, while the plain public path to the seed
    // picture answers 404.
    expect((await fetchAddress(server.app, record.idCardFrontUrl)).status).toBe(200);
    expect((await fetchAddress(server.app, '/oss/talent/seed/demo-idcard-front.png')).status).toBe(
      404,
    );
  });
});

describe('identity data on disk', () => {
  let dir: string;
  let dbPath: string;
  // One clock for all tests of this group. It is not set back between them, which does no harm as
  // each test gets a directory and database of its own.
  const clock = new ManualClock();
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'dev-server-identity-'));
    dbPath = path.join(dir, 'dev.sqlite');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** A server on the file for `step`, closed after it; the tests' `server` meanwhile. */
  const started = async <T>(step: (api: TestApi) => Promise<T>, identityKey?: string) => {
    // Without an identityKey the option is left out altogether, and the server relies on the key
    // kept beside the database. If createServer throws, the function rejects before the shared
    // variables are touched.
    const api = new TestApi(
      createServer({ dbPath, now: clock.now, ...(identityKey ? { identityKey } : {}) }),
    );
    // The file-level helpers read the shared server and token, so both are exchanged for the
    // length of the step. Without that, submit and threeUploads would talk to the in-memory
    // server.
    const inMemory = { server, token };
    server = { app: api.app, api, clock };
    try {
      return await step(api);
    } finally {
      // Put back even when the step throws, so that the outer afterEach closes the server it
      // started.
      ({ server, token } = inMemory);
      await api.app.close();
    }
  };

  /** The talent registered and its certification submitted, on the file. */
  const submitted = () =>
    started(async (api) => {
      // Sets the shared variable instead of a local one, since the helpers called on the next line
      // take it as their default.
      token = (await api.register(TALENT, '王小明')).accessToken;
      expect((await submit(form(await threeUploads()))).status).toBe(200);
    });

  // The same bytes threeUploads sends, in the order front, back, hand-held, so uploaded[0] is the
  // front photo.
  const uploaded = [1, 2, 3].map((n) => Buffer.from(jpegOfSize(640, 480, n)));

  /** Whether any file of the database holds any of these bytes. */
  const onDisk = (...needles: (string | Buffer)[]) =>
    readdirSync(dir, { recursive: true, encoding: 'utf8' })
      .map((file) => path.join(dir, file))
      .filter((file) => !file.endsWith('.keys') && statSync(file).isFile())
      .some((file) => needles.some((needle) => readFileSync(file).includes(needle)));

  /** The front photo as the talent's own record serves it. */
  const frontPhoto = async (api: TestApi) => {
    // Signs in anew, because the token of the earlier run was dropped when that server closed.
    const { accessToken } = await api.login(TALENT);
    const record = data(await api.get(STATUS, accessToken)) as Certification;
    return { record, photo: await fetchAddress(api.app, record.idCardFrontUrl) };
  };

  it('keeps the number and the photos sealed, readable after a restart with the kept key, refused with another', async () => {
    await submitted();

    const db = new Database(dbPath, { readonly: true });
    // All rows of all tables as one text, so the number would be found in whichever column it had
    // been written.
    const everything = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
      .pluck()
      .all()
      .map((table) => JSON.stringify(db.prepare(`SELECT * FROM "${String(table)}"`).all()))
      .join('\n');
    db.close();
    // Leaves out the check character, so the search does not depend on whether the x was stored
    // small or capital.
    expect(everything).not.toContain('11010519491231002');
    // Reads the raw files too, since rows turned into JSON show binary columns as lists of
    // numbers, where the photo bytes could not be found. The key file is left out of this search.
    expect(onDisk('11010519491231002', ...uploaded)).toBe(false);
    expect(JSON.parse(readFileSync(`${dbPath}.keys`, 'utf8'))).toHaveProperty('identityKey');

    // Registering sent this phone a code, and the file remembers it across the restart, so 61
    // seconds pass before the next sign-in.
    clock.advance(61_000);
    await started(async (api) => {
      const { record, photo } = await frontPhoto(api);
      expect(record.idCard).toBe(NUMBER);
      // The number and the photo both open on a second server that was given no key, so the one
      // kept in the file is enough.
      expect([photo.status, Buffer.from(photo.bytes).equals(uploaded[0]!)]).toEqual([200, true]);
    });
    // The step does nothing, so the rejection comes from starting the server: a key that does not
    // fit stops it before it serves a request.
    await expect(started(async () => undefined, 'x'.repeat(40))).rejects.toThrow(
      /identity key does not open the identity numbers/,
    );
  });

  it('indexes numbers certified before numbers were indexed on the next start, so that the number is refused on another account', async () => {
    await submitted();
    // As a database of the version before indexes left it.
    const db = new Database(dbPath);
    // Emptying the index and lowering the stored version makes the next start treat the file as an
    // older one and bring it up to date.
    db.exec(
      "UPDATE certifications SET id_card_index = NULL; UPDATE meta SET value = '7' WHERE key = 'seed_version'",
    );
    db.close();

    await started(async (api) => {
      const stranger = (await api.register(STRANGER, '李四')).accessToken;
      // The stranger uses the talent's number. A refusal on the first try means that the index was
      // rebuilt during the start, from the sealed number.
      const answer = await submit(
        form(await threeUploads(stranger), { realName: '李四' }),
        stranger,
      );
      expect(answer).toMatchObject({ status: 400 });
    });
    const after = new Database(dbPath, { readonly: true });
    const indexes = after
      .prepare('SELECT id_card_index FROM certifications WHERE id_card_sealed IS NOT NULL')
      .pluck()
      .all();
    after.close();
    // The demo talent's and the talent's: keyed hashes, never the number.
    expect(indexes).toHaveLength(2);
    expect(indexes.every((i) => typeof i === 'string' && /^[0-9a-f]{64}$/.test(i))).toBe(true);
  });

  it('seals photos kept before photos were sealed on the next start, and serves them as they were', async () => {
    await submitted();
    // As a database of the version before photos were sealed left it: the bytes as uploaded.
    const db = new Database(dbPath);
    // raw() returns the row as an array in the order of the selected columns, which matches the
    // order of the uploaded pictures.
    const ids = db
      .prepare<[string], [number, number, number]>(
        `SELECT c.front_photo_id, c.back_photo_id, c.handheld_photo_id
         FROM certifications c JOIN talents t ON t.id = c.talent_id WHERE t.phone = ?`,
      )
      .raw()
      .get(TALENT);
    // Each sealed photo is overwritten with its original bytes and marked unsealed, paired by
    // position: the first id gets uploaded[0].
    ids?.forEach((id, i) =>
      db
        .prepare('UPDATE identity_photos SET bytes = ?, sealed = 0 WHERE id = ?')
        .run(uploaded[i], id),
    );
    db.exec("UPDATE meta SET value = '9' WHERE key = 'seed_version'");
    db.close();
    // Confirms that the search does find unsealed photos, without which the false at the end would
    // prove nothing.
    expect(onDisk(...uploaded)).toBe(true);

    clock.advance(61_000);
    await started(async (api) => {
      const { photo } = await frontPhoto(api);
      // Read through the server after the upgrade, the photo is the same as the one uploaded, so
      // sealing did not alter it.
      expect([photo.status, Buffer.from(photo.bytes).equals(uploaded[0]!)]).toEqual([200, true]);
    });
    const after = new Database(dbPath);
    // Moves what is left in the write-ahead log into the main file and empties the log, so the
    // search below judges the state the database has settled into.
    after.pragma('wal_checkpoint(TRUNCATE)');
    expect(
      after.prepare('SELECT count(*) FROM identity_photos WHERE sealed = 0').pluck().get(),
    ).toBe(0);
    after.close();
    // The files are searched as raw bytes, so a plain copy left in a freed page would show up here
    // even though no row refers to it.
    expect(onDisk(...uploaded)).toBe(false);
  });
});

describe('the status read, answered again within its second', () => {
  /** The record read as a client on `host` reads it. */
  async function statusOn(host: string) {
    // Goes to the app directly to choose the host header, which decides how the signed addresses
    // begin.
    const answer = await server.app.inject({
      method: 'GET',
      url: STATUS,
      headers: { host, authorization: `Bearer ${token}` },
    });
    return answer.json<{ data: Certification }>().data;
  }

  // The expiry counts in seconds, so one second on the clock shows as a difference of 1.
  const expiryOf = (address: string) => Number(new URL(address).searchParams.get('expires'));

  it('shows every change of the record at once, the clock standing still', async () => {
    // The clock is not moved in this test. An answer reused from earlier in the same second would
    // still show the old status, and each read after a change would catch it.
    await submit(form(await threeUploads()));
    expect(await status()).toMatchObject({ status: 'AUDITING', realName: '王小明' });
    await operator('reject', { reason: '手持照片不清晰' });
    const rejected = await status();
    expect(rejected).toMatchObject({ status: 'REJECTED', rejectReason: '手持照片不清晰' });

    const again = await threeUploads();
    await submit({ ...rejected, realName: '王晓明', idCardHandheldUrl: again.idCardHandheldUrl });
    const resubmitted = await status();
    expect(resubmitted).toMatchObject({
      status: 'AUDITING',
      rejectReason: null,
      realName: '王晓明',
    });
    // The hand-held photo was replaced, so its address changes even though no time has passed that
    // could alter the expiry.
    expect(resubmitted.idCardHandheldUrl).not.toBe(rejected.idCardHandheldUrl);
    await operator('approve', {});
    expect(await status()).toMatchObject({ status: 'APPROVED', statusText: '已通过' });
  });

  it('signs its addresses afresh every second, for the host asked', async () => {
    await submit(form(await threeUploads()));
    const first = await status();
    // Two reads within one second agree completely, signatures included.
    expect(await status()).toEqual(first);

    server.clock.advance(1000);
    const later = await status();
    // One second later the expiry is one second later too, and with it the signature changes.
    expect(expiryOf(later.idCardFrontUrl)).toBe(expiryOf(first.idCardFrontUrl) + 1);
    expect(later.idCardFrontUrl).not.toBe(first.idCardFrontUrl);
    // The earlier address stays valid until its own expiry, so a page that already shows it keeps
    // its pictures.
    for (const address of [first.idCardFrontUrl, later.idCardFrontUrl])
      expect((await fetchAddress(server.app, address)).status).toBe(200);

    const other = await statusOn('127.0.0.1:8080');
    // Cuts off scheme and host. What remains is equal for both hosts, expiry and signature
    // included, so the host is not part of what is signed.
    const path = (address: string) => address.slice(address.indexOf('/api/'));
    expect(other.idCardFrontUrl).toMatch(/^http:\/\/127\.0\.0\.1:8080\/api\/talent\//);
    expect(path(other.idCardFrontUrl)).toBe(path(later.idCardFrontUrl));
  });

  // The actions are functions because the server and token exist only once beforeEach has run.
  it.each<[string, () => Promise<unknown>, number, string]>([
    ['a ban', () => server.api.post('/dev/talents/ban', { phone: TALENT }), 403, '账号已被禁用'],
    [
      'a sign-out',
      () => server.api.post('/api/talent/auth/logout', {}, token),
      401,
      '登录已失效，请重新登录',
    ],
  ])('is refused at once after %s', async (_case, act, code, message) => {
    await submit(form(await threeUploads()));
    await operator('approve', {});
    // This read comes just before the action and in the same second, so an answer kept from it
    // could be given out wrongly afterwards.
    expect((await status()).status).toBe('APPROVED');
    await act();
    // The full body is compared, so none of the certification data may come along with the
    // refusal.
    expect(await server.api.get(STATUS, token)).toEqual({
      status: code,
      body: { code, message, data: null },
    });
  });
});
