/*
 * Exercises uploads to object storage from two sides: the real `UploadService` over a listening
 * server, and hand-built PUTs and form POSTs that probe how signatures, keys, sizes and file
 * contents are checked. A test first starts a server, which fills the shared `server` and `token`;
 * `sign` then obtains a one-time signature, and `put` or `form` spends it. Tests of raw requests
 * pair "cos" with `put` and "oss" with `form`. The last groups use real sockets, because chunked
 * sending and forms cut off midway depend on the connection.
 */
import { createHash } from 'node:crypto';
import type { AddressInfo } from 'node:net';

import { ApiClient } from 'velmora_core/src/network/ApiClient';
import { buildMultipart } from 'velmora_core/src/network/multipart';
import { installFakePlatform } from 'testkit/core/fakes';
import type { FakePlatform } from 'testkit/core/fakes';
import { UploadService } from 'velmora_core/src/services/UploadService';
import { AppStorage } from 'velmora_core/src/storage/AppStorage';
import { Tracker } from 'velmora_core/src/track/Tracker';

import { DEMO_PHONE } from '../db/seed';
import { jpegOfSize, pngOfSize } from 'testkit/server/pictures';
import { putInChunks } from 'testkit/server/uploads';
import { startTestServer } from 'testkit/server';
import type { TestServer } from 'testkit/server';

const JPEG = jpegOfSize(640, 480);
const PNG = pngOfSize(640, 480);

/**
 * Bytes that pass for an MP4 by their head alone: four length bytes and "ftypisom" overwrite the
 * first 12. The rest follows (i * 7) % 251, so byte 35 is 245 and byte 36 wraps to 1; lost or
 * reordered data would change the digest. `size` must be at least 12, or `set` throws.
 */
function mp4(size = 4096): Uint8Array {
  const bytes = new Uint8Array(size).map((_, i) => (i * 7) % 251);
  bytes.set([0, 0, 0, 0x18, ...new TextEncoder().encode('ftypisom')], 0);
  return bytes;
}

const digest = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/**
 * Replaced by each test's own start. The helpers below read both at call time, so they work only
 * after `start` or `startLogged` has finished.
 */
let server: TestServer;
let token: string;

/**
 * Leaves the server without a port, which is enough for `inject`. A test that uses `fetch` or
 * `ApiClient` must also call `listen`.
 */
async function start(storageProtocol: string): Promise<void> {
  server = await startTestServer({ storageProtocol });
  token = (await server.api.login(DEMO_PHONE)).accessToken;
}

afterEach(async () => {
  await server.app.close();
});

describe.each(['cos', 'oss'])('the upload service against the %s protocol', (protocol) => {
  let base: string;
  let fakes: FakePlatform;

  // The order matters: port 0 lets the system pick a free port, so `base` can be read only after
  // `listen`, and `ApiClient` needs `base`. Storage is initialised before the token is saved in
  // it, so that the client's calls are signed in.
  beforeEach(async () => {
    await start(protocol);
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
    Tracker.resetForTesting();
    fakes = installFakePlatform();
    await AppStorage.init();
    ApiClient.init(base, { connectTimeoutMs: 2000, receiveTimeoutMs: 10_000 });
    await AppStorage.instance.saveTokens(token, undefined);
  });

  /** What the server serves at `url`, its bytes as a digest (comparing large arrays is slow). */
  async function served(url: string): Promise<{ type: string | null; digest: string }> {
    const response = await fetch(url);
    expect(response.status).toBe(200);
    return {
      type: response.headers.get('content-type'),
      digest: digest(new Uint8Array(await response.arrayBuffer())),
    };
  }

  it('stores a video in the video folder and serves the same bytes', async () => {
    const video = mp4(256 * 1024);
    fakes.fileReader.files.set('/movies/walk.mp4', video);
    const url = await UploadService.uploadVideo('/movies/walk.mp4');
    // The date folder is a constant, so the expected URL does not depend on the day the tests run.
    // The name must be 32 hex digits, not the local name "walk".
    expect(url).toMatch(new RegExp(`^${base}/oss/talent/video/20261005/[0-9a-f]{32}\\.mp4$`));
    expect(await served(url)).toEqual({ type: 'video/mp4', digest: digest(video) });
  });

  it('falls back to object storage for a picture when the direct upload fails', async () => {
    // Makes the direct route answer 500, which leaves object storage as the way to succeed. The
    // folder in the URL still has to be the one asked for, "idcard".
    await server.api.post('/dev/faults', { pathPrefix: '/api/common/upload', status: 500 });
    const url = await UploadService.uploadBytes(JPEG, 'idcard');
    expect(url).toMatch(new RegExp(`^${base}/oss/talent/idcard/20261005/[0-9a-f]{32}\\.jpg$`));
    expect(await served(url)).toEqual({ type: 'image/jpeg', digest: digest(JPEG) });
  });

  it('refuses a second upload with the same signature', async () => {
    const signature = await ApiClient.instance.post(
      '/api/common/oss/sign',
      {},
      { fileType: 'moment' },
    );
    const map = signature as Record<string, unknown>;
    // Calls the storage step directly, because the public upload methods would not let the test
    // reuse one signature. The first use claims the grant, so the second is a 409 although the
    // signature itself is still genuine.
    await expect(UploadService._direct(JPEG, map, 'image/jpeg')).resolves.toBe(map.fileUrl);
    await expect(UploadService._direct(JPEG, map, 'image/jpeg')).rejects.toMatchObject({
      statusCode: 409,
    });
  });
});

describe('the direct upload', () => {
  it('keeps a compressed picture and answers where it is served', async () => {
    await start('cos');
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
    Tracker.resetForTesting();
    const fakes = installFakePlatform();
    await AppStorage.init();
    ApiClient.init(base, { connectTimeoutMs: 2000, receiveTimeoutMs: 10_000 });
    await AppStorage.instance.saveTokens(token, undefined);
    // The compressor's output is a PNG although the path ends in .heic. The URL and content type
    // expected below therefore follow the bytes that were sent, not the name of the source.
    fakes.imageCompressor.images.set('/photos/me.heic', PNG);

    const url = await UploadService.uploadImage('/photos/me.heic');
    expect(url).toMatch(new RegExp(`^${base}/oss/talent/upload/20261005/[0-9a-f]{32}\\.png$`));
    const response = await fetch(url);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(PNG);
  });
});

interface Signature {
  host: string;
  dir: string;
  fileName: string;
  signature: string;
  policy: string;
  accessKeyId: string;
}

/**
 * Signs as the demo talent. Encoding matters for a type such as "video/mp4", whose slash becomes
 * %2F in the query.
 */
async function sign(fileType: string): Promise<Signature> {
  const answer = await server.api.post(
    `/api/common/oss/sign?fileType=${encodeURIComponent(fileType)}`,
    {},
    token,
  );
  return answer.body.data as Signature;
}

/**
 * An empty `authorization` stands for a missing signature. The key goes into the path as it is,
 * and the server verifies the signature against that path, so changing either one alone breaks the
 * match.
 */
function put(key: string, bytes: Uint8Array, contentType: string, authorization: string) {
  return server.app.inject({
    method: 'PUT',
    url: `/oss/${key}`,
    payload: Buffer.from(bytes),
    headers: { 'content-type': contentType, authorization },
  });
}

/**
 * The file part comes last on purpose: the route reads the key and signature from the fields that
 * arrived before the first file. The file name "x" has no extension, so the outcome rests on the
 * key, the declared type and the bytes.
 */
function form(fields: Record<string, string>, bytes: Uint8Array, contentType: string) {
  const body = buildMultipart([
    ...Object.entries(fields).map(([name, value]) => ({ name, value })),
    { name: 'file', fileName: 'x', contentType, data: bytes },
  ]);
  return server.app.inject({
    method: 'POST',
    url: '/oss',
    payload: Buffer.from(body.body),
    headers: { 'content-type': body.contentType },
  });
}

/**
 * Joined without a separator, so `dir` has to end with its own slash.
 */
const key = (s: Signature) => s.dir + s.fileName;

/**
 * `changes` is spread last and so replaces a genuine field, which lets a case spoil one value and
 * keep the rest valid. Status "200" asks for the JSON answer; with "204" the route would send no
 * body.
 */
const fields = (s: Signature, changes: Record<string, string> = {}) => ({
  key: key(s),
  policy: s.policy,
  OSSAccessKeyId: s.accessKeyId,
  Signature: s.signature,
  success_action_status: '200',
  ...changes,
});

describe('the storage emulator refuses', () => {
  // Changes the last character to one that surely differs: "0" becomes "1" and anything else
  // becomes "0". The length stays the same.
  const tamper = (text: string) => text.slice(0, -1) + (text.endsWith('0') ? '1' : '0');

  type Case = (s: Signature) => Promise<{ statusCode: number; json(): unknown }>;

  // Columns are the name, the file type to sign for, the request, and the status and message
  // expected. The folder signed for decides which check applies: an MP4 declared as video/mp4
  // fails a picture folder on its type, while one declared as image/jpeg gets past that and fails
  // on its bytes. The oversized picture is 10 * 1024 * 1024 + 1 bytes, one over the limit.
  const putCases: [string, string, Case, number, string][] = [
    [
      'a tampered signature',
      'image',
      (s) => put(key(s), JPEG, 'image/jpeg', tamper(s.signature)),
      403,
      '签名无效',
    ],
    ['no signature', 'image', (s) => put(key(s), JPEG, 'image/jpeg', ''), 403, '缺少上传签名'],
    [
      'a key other than the signed one',
      'image',
      (s) => put(`${s.dir}${'0'.repeat(32)}.jpg`, JPEG, 'image/jpeg', s.signature),
      403,
      '签名无效',
    ],
    [
      'a video in a picture folder',
      'image',
      (s) => put(key(s), mp4(), 'video/mp4', s.signature),
      400,
      '仅支持 JPEG、PNG、WebP 格式的图片',
    ],
    [
      'bytes that are no picture under a picture type',
      'moment',
      (s) => put(key(s), mp4(), 'image/jpeg', s.signature),
      400,
      '仅支持 JPEG、PNG、WebP 格式的图片',
    ],
    [
      'a picture in the video folder',
      'video/mp4',
      (s) => put(key(s), JPEG, 'video/mp4', s.signature),
      400,
      '仅支持 MP4、MOV 格式的视频',
    ],
    [
      'a picture over 10 MB',
      'image',
      (s) =>
        put(key(s), new Uint8Array(10 * 1024 * 1024 + 1).fill(0xff), 'image/jpeg', s.signature),
      413,
      '图片不能超过10MB',
    ],
  ];

  it.each(putCases)('a PUT with %s', async (_name, fileType, send, status, message) => {
    await start('cos');
    const signature = await sign(fileType);
    const response = await send(signature);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ code: status, message, data: null });
    // A refusal must also leave nothing behind: no object may be listed under the signed key.
    expect((await server.api.get('/dev/objects')).body.data).not.toContainEqual(
      expect.objectContaining({ key: key(signature) }),
    );
  });

  it('a PUT after the signature expired', async () => {
    await start('cos');
    const signature = await sign('image');
    // Moves the server's clock by 900,000 ms without waiting. Exactly 15 minutes after signing
    // already counts as expired, so this pins the boundary too.
    server.clock.advance(15 * 60_000);
    const response = await put(key(signature), JPEG, 'image/jpeg', signature.signature);
    expect(response.statusCode).toBe(403);
    expect(response.json()).toMatchObject({ message: '签名已过期' });
  });

  // All of these sign for "image", so there is no file type column. The messages show which check
  // answers: a path that climbs out is a 400 before the signature is looked at, another key in the
  // same folder contradicts the signed policy, and a replaced policy or access key invalidates the
  // signature. "hello" passes all of those and fails on its bytes.
  const formCases: [string, Case, number, string][] = [
    [
      'a key other than the signed one',
      (s) => form(fields(s, { key: `${s.dir}other.jpg` }), JPEG, 'image/jpeg'),
      403,
      '签名与对象键不匹配',
    ],
    [
      'a key outside the folder',
      (s) => form(fields(s, { key: '../../etc/passwd.jpg' }), JPEG, 'image/jpeg'),
      400,
      '对象键无效',
    ],
    [
      'another access key',
      (s) => form(fields(s, { OSSAccessKeyId: 'someone-else' }), JPEG, 'image/jpeg'),
      403,
      '签名无效',
    ],
    [
      'a policy of its own',
      (s) =>
        form(
          fields(s, {
            policy: Buffer.from('{"expiration":"2099-01-01T00:00:00Z","conditions":[]}').toString(
              'base64',
            ),
          }),
          JPEG,
          'image/jpeg',
        ),
      403,
      '签名无效',
    ],
    [
      'a text file as a picture',
      (s) => form(fields(s), new TextEncoder().encode('hello'), 'image/jpeg'),
      400,
      '仅支持 JPEG、PNG、WebP 格式的图片',
    ],
  ];

  it.each(formCases)('a form POST with %s', async (_name, send, status, message) => {
    await start('oss');
    const signature = await sign('image');
    const response = await send(signature);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ code: status, message, data: null });
  });

  it('a form POST after the signature expired', async () => {
    await start('oss');
    const signature = await sign('image');
    server.clock.advance(15 * 60_000);
    const response = await form(fields(signature), JPEG, 'image/jpeg');
    expect(response.json()).toMatchObject({ code: 403, message: '签名已过期' });
  });

  it('to sign for somebody who is not signed in', async () => {
    await start('cos');
    // No token is passed, so the request is refused before any signature is issued.
    const answer = await server.api.post('/api/common/oss/sign?fileType=image', {});
    expect(answer.status).toBe(401);
  });

  // Reading needs no signature. The key is well formed, so the answer is a 404 for an absent
  // object and not a 400 for a bad key.
  it('to serve what it does not hold', async () => {
    await start('cos');
    const response = await server.app.inject({
      method: 'GET',
      url: '/oss/talent/image/20261005/nothing.jpg',
    });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ code: 404, message: '文件不存在', data: null });
  });
});

describe('a signature', () => {
  // Each request carries a good signature and fails for another reason. The route claims the grant
  // right after verifying it, before it looks at the length or the bytes. The last case sends a
  // small JPEG but declares 11 MB, so the header alone must bring the 413.
  const refusedPuts: [string, (s: Signature) => ReturnType<typeof put>, number][] = [
    [
      'too large',
      (s) => put(key(s), new Uint8Array(10 * 1024 * 1024 + 1), 'image/jpeg', s.signature),
      413,
    ],
    ['no picture', (s) => put(key(s), mp4(), 'image/jpeg', s.signature), 400],
    ['empty', (s) => put(key(s), new Uint8Array(), 'image/jpeg', s.signature), 400],
    [
      'declared too large',
      (s) =>
        server.app.inject({
          method: 'PUT',
          url: `/oss/${key(s)}`,
          payload: Buffer.from(JPEG),
          headers: {
            'content-type': 'image/jpeg',
            authorization: s.signature,
            'content-length': String(11 * 1024 * 1024),
          },
        }),
      413,
    ],
  ];

  it.each(refusedPuts)('is used up by a PUT refused as %s', async (_name, send, status) => {
    await start('cos');
    const signature = await sign('image');
    expect((await send(signature)).statusCode).toBe(status);
    // The retry is a valid upload in every respect, so a 409 can come only from the grant having
    // been claimed by the refused attempt.
    const retry = await put(key(signature), JPEG, 'image/jpeg', signature.signature);
    expect(retry.json()).toEqual({ code: 409, message: '该签名已使用，请重新获取', data: null });
  });

  // The form route also claims before it reads the file, so bytes that turn out to be no picture
  // cost the signature.
  it('is used up by a form POST refused for its bytes', async () => {
    await start('oss');
    const signature = await sign('image');
    expect((await form(fields(signature), mp4(), 'image/jpeg')).statusCode).toBe(400);
    expect((await form(fields(signature), JPEG, 'image/jpeg')).statusCode).toBe(409);
  });

  it('that was tampered with uses up nothing', async () => {
    await start('cos');
    const signature = await sign('image');
    // Another first digit: a fixed one would be the real one in one run of sixteen.
    const forged = signature.signature.replace(
      /q-signature=(.)/,
      (_, digit: string) => `q-signature=${digit === '0' ? '1' : '0'}`,
    );
    // Verification comes before the claim, so a forged signature fails without touching the grant.
    // The genuine one must still work afterwards; otherwise anyone who knew a key could spend its
    // signature.
    expect((await put(key(signature), JPEG, 'image/jpeg', forged)).statusCode).toBe(403);
    expect((await put(key(signature), JPEG, 'image/jpeg', signature.signature)).statusCode).toBe(
      200,
    );
  });
});

describe('a stored object', () => {
  it.each(['cos', 'oss'])('records the talent the %s signature was given to', async (protocol) => {
    await start(protocol);
    // The expected owner is the first talent listed, so the demo account that `start` signs in
    // must stay first in that list.
    const talents = (await server.api.get('/dev/talents')).body.data as { id: number }[];
    const signature = await sign('moment');
    const answer =
      protocol === 'cos'
        ? await put(key(signature), JPEG, 'image/jpeg', signature.signature)
        : await form(fields(signature), JPEG, 'image/jpeg');
    expect(answer.statusCode).toBe(200);
    const objects = (await server.api.get('/dev/objects')).body.data as {
      key: string;
      talentId: number | null;
      origin: string;
    }[];
    expect(objects.find((o) => o.key === key(signature))).toMatchObject({
      talentId: talents[0]?.id,
      origin: 'STORAGE',
    });
  });
});

describe('a chunked PUT', () => {
  it('is refused as soon as it passes the limit of its folder, not at the video limit', async () => {
    await start('cos');
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = server.app.server.address() as AddressInfo;
    const signature = await sign('image');
    // A hundred chunks of 1 MB against a picture limit of 10 MB. A chunked body declares no
    // length, so the check on the header is passed over and the limit has to take effect while the
    // body is being read.
    const chunk = Buffer.alloc(1024 * 1024, 0xff);
    const { status, sent } = await putInChunks({
      port,
      key: key(signature),
      authorization: signature.signature,
      contentType: 'image/jpeg',
      chunks: Array.from({ length: 100 }, () => chunk),
    });
    expect(status).toBe(413);
    // The answer came while the client was still sending, long before a hundred megabytes.
    expect(sent).toBeLessThan(40 * chunk.length);
  });
});

describe('a broken multipart form', () => {
  // Collects the server's log output. It is emptied through `length` and never replaced, because
  // the logger's stream keeps pushing to this same array.
  const lines: string[] = [];
  let base: string;

  // Used instead of `start` when a test needs the log or a production server. `options` is spread
  // last and so can override the defaults. In production no login is made, so `token` is not
  // renewed and must not be used there.
  async function startLogged(options: Parameters<typeof startTestServer>[0] = {}) {
    lines.length = 0;
    server = await startTestServer({
      storageProtocol: 'oss',
      logger: { level: 'warn', stream: { write: (line: string) => lines.push(line) } },
      ...options,
    });
    if (!options.production) token = (await server.api.login(DEMO_PHONE)).accessToken;
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  }

  /** Over a real socket: a form cut off is only seen as such when the connection ends. */
  async function post(url: string, body: string, boundary: string | undefined, auth = false) {
    const response = await fetch(base + url, {
      method: 'POST',
      body: Buffer.from(body, 'latin1'),
      headers: {
        'content-type': `multipart/form-data${boundary ? `; boundary=${boundary}` : ''}`,
        ...(auth ? { authorization: `Bearer ${token}` } : {}),
      },
    });
    return { status: response.status, body: (await response.json()) as unknown };
  }

  // Ends after the first four bytes of a JPEG, with no closing "--b--". `fieldParts` goes in front
  // so that the route can have read complete fields before the file breaks off.
  const truncatedFile = (fieldParts = '') =>
    `${fieldParts}--b\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n` +
    `Content-Type: image/jpeg\r\n\r\n\xff\xd8\xff\xe0`;

  // Columns are the URL, the name, the body, the boundary, whether to send the token, and the
  // message. The upload route needs the token to get as far as the form, while "/oss" relies on
  // the signature in its fields.
  const cases: [string, string, string, string | undefined, boolean, string][] = [
    ['/oss', 'without a boundary', 'abc', undefined, false, '表单格式不正确'],
    ['/oss', 'that is no form at all', 'abc', 'b', false, '表单格式不正确'],
    ['/api/common/upload', 'without a boundary', 'abc', undefined, true, '表单格式不正确'],
    [
      '/api/common/upload',
      'whose file is cut off',
      truncatedFile(),
      'b',
      true,
      '上传未完成，请重试',
    ],
  ];

  it.each(cases)(
    'to %s %s is a 400, logged as one warning line',
    async (url, _name, body, boundary, auth, message) => {
      await startLogged();
      // Drops whatever was logged during startup and login, so that the lines checked below come
      // from the broken request.
      lines.length = 0;
      expect(await post(url, body, boundary, auth)).toEqual({
        status: 400,
        body: { code: 400, message, data: null },
      });
      const logged = lines.map((line) => JSON.parse(line) as { level: number; msg: string });
      // Comparing the whole array proves there is exactly one line. Level 40 is the logger's
      // "warn", so a client's bad form is not reported as a server error.
      expect(logged).toEqual([
        expect.objectContaining({
          level: 40,
          msg: expect.stringMatching(/^POST \/\S+ refused \(400\): /),
        }),
      ]);
      expect(lines.join('')).not.toMatch(/stack|\n\s+at /);
    },
  );

  it('whose file is cut off after a good signature is a 400, and the signature is spent', async () => {
    await startLogged();
    const signature = await sign('image');
    // Written by hand because `form` would finish the body properly. Each part ends in \r\n, so
    // the next "--b" starts on a line of its own, as multipart requires.
    const fieldParts = Object.entries(fields(signature))
      .map(
        ([name, value]) =>
          `--b\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      )
      .join('');
    expect(await post('/oss', truncatedFile(fieldParts), 'b')).toEqual({
      status: 400,
      body: { code: 400, message: '上传未完成，请重试', data: null },
    });
    // The fields were complete, so the grant was claimed before the file broke off. A whole form
    // with the same signature is therefore a 409.
    expect((await form(fields(signature), JPEG, 'image/jpeg')).statusCode).toBe(409);
  });

  it('is a 400 in production too', async () => {
    // A missing boundary fails before any signature or token matters, so this needs no login.
    await startLogged({ production: true, publicUrl: 'https://api.example.com' });
    expect((await post('/oss', 'abc', undefined)).status).toBe(400);
  });
});
