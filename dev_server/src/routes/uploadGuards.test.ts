/*
 * Checks what stops an upload even when the client holds a signature or a token: a ban or deletion
 * of the account, the cap on outstanding signatures, the storage quota, and the pixel limits read
 * from a picture's header. Each test calls `start` with its own options, which replaces the shared
 * `server` and `token`, then asks for a signature and sends bytes by PUT, form POST or direct
 * upload. Besides the status, several tests look at the object list and the file's address, to see
 * that a refused upload left nothing behind.
 */
import type { AddressInfo } from 'node:net';

import { buildMultipart } from 'velmora_core/src/network/multipart';

import { mp4Bytes } from 'testkit/server/media';
import { jpegOfSize, pngOfSize, webpOfSize } from 'testkit/server/pictures';
import { startTestServer } from 'testkit/server';
import type { TestServer } from 'testkit/server';
import { fetchAddress, putInChunks } from 'testkit/server/uploads';

const TALENT = '13912345678';

interface Signature {
  dir: string;
  fileName: string;
  fileUrl: string;
  signature: string;
  policy: string;
  accessKeyId: string;
}

let server: TestServer;
let token: string;

/**
 * Registers a new talent instead of using the demo account, so the quota and signature counts
 * below start from nothing.
 */
async function start(options: Parameters<typeof startTestServer>[0] = {}): Promise<void> {
  server = await startTestServer(options);
  token = (await server.api.register(TALENT, '王小明')).accessToken;
}

afterEach(async () => {
  await server.app.close();
});

/**
 * Returns the whole answer, for tests that expect signing to be refused.
 */
const sign = (fileType = 'image', as = token) =>
  server.api.post(`/api/common/oss/sign?fileType=${encodeURIComponent(fileType)}`, {}, as);

/**
 * For tests that need a signature to go on. It throws with the server's message, so a failed
 * set-up is not mistaken for a refused upload.
 */
async function signed(fileType = 'image'): Promise<Signature> {
  const answer = await sign(fileType);
  if (answer.status !== 200) throw new Error(`sign: ${answer.status} ${answer.body.message}`);
  return answer.body.data as Signature;
}

/**
 * The two parts are joined with nothing between them; the result is both the path under /oss/ and
 * the key in the object list.
 */
const keyOf = (s: Signature) => s.dir + s.fileName;

/**
 * The signature itself is the authorization header here; the talent's token is not sent.
 */
function put(s: Signature, bytes: Uint8Array, contentType = 'image/jpeg') {
  return server.app.inject({
    method: 'PUT',
    url: `/oss/${keyOf(s)}`,
    payload: Buffer.from(bytes),
    headers: { 'content-type': contentType, authorization: s.signature },
  });
}

function formPost(s: Signature, bytes: Uint8Array, contentType = 'image/jpeg') {
  // The file comes last, so the key, policy and signature have been read before its bytes arrive.
  const body = buildMultipart([
    { name: 'key', value: keyOf(s) },
    { name: 'policy', value: s.policy },
    { name: 'OSSAccessKeyId', value: s.accessKeyId },
    { name: 'Signature', value: s.signature },
    { name: 'file', fileName: 'x', contentType, data: bytes },
  ]);
  return server.app.inject({
    method: 'POST',
    url: '/oss',
    payload: Buffer.from(body.body),
    headers: { 'content-type': body.contentType },
  });
}

/** The app's direct upload of a picture; its answer. */
function directUpload(bytes: Uint8Array, as = token) {
  // The picture is declared as JPEG whatever its bytes are; the PNG and WebP cases below are sent
  // this way too.
  const body = buildMultipart([
    { name: 'file', fileName: 'a.jpg', contentType: 'image/jpeg', data: bytes },
  ]);
  return server.app.inject({
    method: 'POST',
    url: '/api/common/upload',
    payload: Buffer.from(body.body),
    headers: { 'content-type': body.contentType, authorization: `Bearer ${as}` },
  });
}

/**
 * Covers the objects of all talents, so tests look for a particular key instead of expecting an
 * empty list.
 */
const objectKeys = async () =>
  ((await server.api.get('/dev/objects')).body.data as { key: string }[]).map((o) => o.key);

const envelopeOf = (answer: { json(): unknown }) =>
  answer.json() as { code: number; message: string };

describe('a signature obtained before its account changed', () => {
  const ban = () => server.api.post('/dev/talents/ban', { phone: TALENT });
  const deleteAccount = () => server.api.post('/api/talent/auth/delete-account', {}, token);

  // The keys serve both as words in the test titles and to pick the action. The functions run only
  // after `start`, so `deleteAccount` reads the token of the current server.
  const changes = { 'a ban': ban, 'the deletion': deleteAccount };

  // The two changes give different messages: a banned account is told that it is banned, a deleted
  // one that its signature is no longer valid. Under 'cos' the bytes go by PUT, under 'oss' by
  // form POST.
  it.each<[string, string, keyof typeof changes, string, 'cos' | 'oss']>([
    ['picture', 'image', 'a ban', '账号已被禁用', 'cos'],
    ['video', 'video/mp4', 'a ban', '账号已被禁用', 'cos'],
    ['picture', 'image', 'a ban', '账号已被禁用', 'oss'],
    ['picture', 'image', 'the deletion', '签名已失效，请重新获取', 'cos'],
    ['video', 'video/mp4', 'the deletion', '签名已失效，请重新获取', 'cos'],
    ['video', 'video/mp4', 'the deletion', '签名已失效，请重新获取', 'oss'],
  ])(
    'stores no %s (%s) after %s of its account, and serves none (%s)',
    async (_what, fileType, change, message, protocol) => {
      await start({ storageProtocol: protocol });
      const signature = await signed(fileType);
      // The order is the point: the signature is issued while the account is in good standing, and
      // the account changes before any byte is sent.
      await changes[change]();
      const video = fileType === 'video/mp4';
      const bytes = video ? mp4Bytes() : jpegOfSize(640, 480);
      const type = video ? 'video/mp4' : 'image/jpeg';
      const answer =
        protocol === 'cos'
          ? await put(signature, bytes, type)
          : await formPost(signature, bytes, type);
      expect({ status: answer.statusCode, message: envelopeOf(answer).message }).toEqual({
        status: 403,
        message,
      });
      // The record and the file are looked up separately, so a file left on disk without a record
      // would show up as well.
      expect(await objectKeys()).not.toContain(keyOf(signature));
      expect((await fetchAddress(server.app, signature.fileUrl)).status).toBe(404);
    },
  );

  it('stores no video whose account was banned while its bytes were arriving', async () => {
    await start();
    // Sending in chunks needs a real connection, which `inject` does not open; port 0 lets the
    // system pick a free one.
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = server.app.server.address() as AddressInfo;
    const signature = await signed('video/mp4');
    const video = Buffer.from(mp4Bytes(256 * 1024));
    const { status } = await putInChunks({
      port,
      key: keyOf(signature),
      authorization: signature.signature,
      contentType: 'video/mp4',
      chunks: [video.subarray(0, 64 * 1024), video.subarray(64 * 1024)],
      // The first bytes are in; the rest comes after the ban.
      between: async (sent) => {
        // Called after each chunk with the bytes sent so far. After the first that is 65,536, so
        // the ban goes ahead; after the second it is 262,144 and there is nothing left to do.
        if (sent > 64 * 1024) return;
        // Gives the server time to accept the request and take the first bytes. If the ban came
        // earlier, a check made at the start of the request could explain the 403, and the later
        // one would go untested.
        await new Promise((resolve) => setTimeout(resolve, 50));
        await ban();
      },
    });
    expect(status).toBe(403);
    expect(await objectKeys()).not.toContain(keyOf(signature));
  });
});

describe('outstanding signatures', () => {
  it('are capped per talent; one used or expired makes room for the next', async () => {
    await start({ uploadSignaturesOutstanding: 3 });
    // Fills the cap of three; the last one is for a picture and is used up below.
    const held = [await signed('video/mp4'), await signed('video/mp4'), await signed('image')];
    const refused = await sign('video/mp4');
    expect(refused).toMatchObject({
      status: 429,
      body: { message: '未完成的上传过多（最多3个），请先完成上传或15分钟后再试' },
    });
    // Another talent holds its own.
    const other = (await server.api.register('13912340000', '李四')).accessToken;
    expect((await sign('image', other)).status).toBe(200);

    // A finished upload frees its place: two signatures remain, the next one is the third again,
    // and the one after that is refused.
    expect((await put(held[2]!, jpegOfSize(640, 480))).statusCode).toBe(200);
    expect((await sign('video/mp4')).status).toBe(200);
    expect((await sign('video/mp4')).status).toBe(429);
    // Moves the server's clock instead of waiting. After fifteen minutes the signatures still open
    // have expired and no longer count.
    server.clock.advance(15 * 60_000);
    expect((await sign('video/mp4')).status).toBe(200);
  });

  it('hold at the cap when asked for all at once', async () => {
    await start({ uploadSignaturesOutstanding: 5 });
    // If signatures were counted and recorded in separate steps, requests running together could
    // all see a free place and pass the cap. Exactly 5 of the 40 may succeed.
    const answers = await Promise.all(Array.from({ length: 40 }, () => sign('video/mp4')));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(5);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(35);
  });
});

describe('the storage quota of a talent', () => {
  // Repeats the limits set in the first test, 1024 × 1024 bytes as 1MB and three objects.
  const FULL = '存储空间已满（每个账号最多1MB、3个文件），请删除不再使用的动态后再上传';

  it('counts objects: the direct upload, signing and a signed upload are refused once it is full', async () => {
    await start({ storageQuotaObjects: 3, storageQuotaBytes: 1024 * 1024 });
    // An unused signature takes no place in the quota: all three direct uploads below still
    // succeed while this one is open.
    const pending = await signed('image');
    for (let i = 0; i < 3; i++)
      expect((await directUpload(jpegOfSize(64, 64, i))).statusCode).toBe(200);

    const direct = await directUpload(jpegOfSize(64, 64, 9));
    expect({ status: direct.statusCode, message: envelopeOf(direct).message }).toEqual({
      status: 400,
      message: FULL,
    });
    // With the store full, no signature is given out, so the client learns of it before sending a
    // file.
    expect(await sign('image')).toMatchObject({ status: 400, body: { message: FULL } });
    // Signed before the store filled up: refused when its bytes arrive.
    const late = await put(pending, jpegOfSize(64, 64));
    expect({ status: late.statusCode, message: envelopeOf(late).message }).toEqual({
      status: 400,
      message: FULL,
    });
    expect(await objectKeys()).not.toContain(keyOf(pending));
    // Another talent's store is its own.
    const other = (await server.api.register('13912340000', '李四')).accessToken;
    expect((await directUpload(jpegOfSize(64, 64), other)).statusCode).toBe(200);
  });

  it('counts bytes: a video that would pass it is refused before its body when declared, and unrecorded when not', async () => {
    await start({ storageQuotaBytes: 1024 * 1024 });
    const first = await signed('video/mp4');
    // Leaves 324 KB of the 1024 KB, so neither of the 400 KB videos below fits.
    expect((await put(first, mp4Bytes(700 * 1024), 'video/mp4')).statusCode).toBe(200);

    // Signing still succeeds, as the store is not full yet; only the size of this video takes it
    // past the quota.
    const declared = await put(await signed('video/mp4'), mp4Bytes(400 * 1024), 'video/mp4');
    expect(declared.statusCode).toBe(400);

    // Chunked: no length to judge by until every byte is down.
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = server.app.server.address() as AddressInfo;
    const chunked = await signed('video/mp4');
    const { status } = await putInChunks({
      port,
      key: keyOf(chunked),
      authorization: chunked.signature,
      contentType: 'video/mp4',
      chunks: [mp4Bytes(400 * 1024)],
    });
    expect(status).toBe(400);
    // The bytes had already arrived when the size was known, so both the record and the file have
    // to be absent.
    expect(await objectKeys()).not.toContain(keyOf(chunked));
    expect((await fetchAddress(server.app, chunked.fileUrl)).status).toBe(404);
  });
});

describe('a picture whose header asks for too many pixels', () => {
  const TOO_LARGE = (w: number, h: number) =>
    `图片尺寸过大（${w}×${h}），宽和高不能超过16383像素，总像素不能超过5000万`;

  // Two limits apply separately. 20000×100 is only 2 million pixels but too wide, and 16384 is one
  // more than a side may have; 10000×6000 has permitted sides but makes 60 million, while
  // 8000×6000 makes 48 million and passes. A PNG keeps its width in bytes 16 to 19 and its height
  // in 20 to 23, so the one cut to 20 bytes has no height to read.
  it.each<[string, Uint8Array, number, string | undefined]>([
    ['a 30000×30000 PNG', pngOfSize(30_000, 30_000), 400, TOO_LARGE(30_000, 30_000)],
    ['a 20000×100 JPEG', jpegOfSize(20_000, 100), 400, TOO_LARGE(20_000, 100)],
    ['a 10000×6000 JPEG (60 megapixels)', jpegOfSize(10_000, 6000), 400, TOO_LARGE(10_000, 6000)],
    [
      'a 20000×20000 WebP canvas',
      webpOfSize('VP8X', 20_000, 20_000),
      400,
      TOO_LARGE(20_000, 20_000),
    ],
    [
      'a 16384×16384 lossless WebP',
      webpOfSize('VP8L', 16_384, 16_384),
      400,
      TOO_LARGE(16_384, 16_384),
    ],
    [
      'a PNG cut off before its size',
      pngOfSize(64, 64).subarray(0, 20),
      400,
      '图片已损坏或不完整，无法读取尺寸',
    ],
    ['a PNG of 0×64', pngOfSize(0, 64), 400, '图片已损坏或不完整，无法读取尺寸'],
    ['an 8000×6000 JPEG (48 megapixels)', jpegOfSize(8000, 6000), 200, undefined],
    ['a 4000×3000 lossy WebP', webpOfSize('VP8', 4000, 3000), 200, undefined],
  ])('%s', async (_case, bytes, status, message) => {
    await start();
    const direct = await directUpload(bytes);
    expect(direct.statusCode).toBe(status);
    if (message !== undefined) expect(envelopeOf(direct).message).toBe(message);
    // The same bytes go through the signed upload as well, so both ways in must agree. They are
    // declared as PNG even when they are JPEG or WebP, and the accepted cases show that this does
    // not stop them.
    const signedPut = await put(await signed('image'), bytes, 'image/png');
    expect(signedPut.statusCode).toBe(status);
  });

  it('is never the avatar', async () => {
    await start();
    expect((await directUpload(pngOfSize(30_000, 30_000))).statusCode).toBe(400);
    // The one way to an avatar is the talent's own upload; none was stored.
    const objects = (await server.api.get('/dev/objects')).body.data as { talentId: unknown }[];
    const { id } = (await server.api.get('/api/talent/profile/info', token)).body.data as {
      id: number;
    };
    // The list is not limited to one talent, so it is narrowed by the id from the profile.
    expect(objects.filter((o) => o.talentId === id)).toEqual([]);
    const profile = await server.api.get('/api/talent/profile/info', token);
    expect((profile.body.data as { avatarUrl: string | null }).avatarUrl).toBeNull();
  });
});
