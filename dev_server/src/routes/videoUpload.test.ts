/*
 * Follows a video from its signature to disk and back: chunks written as they arrive, refusals by
 * size and content, and ranged reads of the stored file. `withServer` installs hooks that fill the
 * shared `server`, `token`, `dir` and `port` before each test, and the helpers read these when
 * called, so they work only inside a group that uses it. Tests look into the folder directly,
 * because the answer alone does not show whether a partial file was left. The last group needs no
 * server and hands bytes straight to `sniffVideo`.
 */
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { buildMultipart } from 'velmora_core/src/network/multipart';

import { DEMO_PHONE } from '../db/seed';
import { tinyMp4 } from '../db/seed/video';
import { sniffVideo } from '../services/sniff';
import { mp4Bytes, signVideo } from 'testkit/server/media';
import { inChunks, putInChunks } from 'testkit/server/uploads';
import { startListeningServer, startTestServer } from 'testkit/server';
import type { ListeningServer, TestServer } from 'testkit/server';

let server: TestServer;
let token: string;
let dir: string;
let port: number;

/**
 * 262,144 bytes, small enough for a test to go past it quickly; the refusals name it as 256KB.
 */
const LIMIT = 256 * 1024;

/** A server keeping its objects on disk in a fresh folder, with a small video limit. */
function withServer(): void {
  // Kept apart from `server`, which a test may replace; this one still has to be closed at the
  // end.
  let listening: ListeningServer;
  beforeEach(async () => {
    listening = await startListeningServer({ videoMaxBytes: LIMIT });
    // The parentheses are needed because a statement beginning with a brace would be read as a
    // block.
    ({ dir, port, token } = listening);
    server = listening;
  });

  afterEach(async () => {
    // A test may have put a server of its own in its place, on the same folder.
    if (server !== listening) await server.app.close();
    await listening.close();
  });
}

/**
 * Comparing digests keeps a failure down to two short strings instead of a dump of the whole
 * video.
 */
const digest = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** Every file under the video folder, partial ones included. */
function videoFiles(): string[] {
  const root = path.join(dir, 'talent', 'video');
  try {
    // Searches subfolders too, since objects lie deeper than this folder; `parentPath` is the
    // folder an entry was found in.
    return readdirSync(root, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => path.join(entry.parentPath, entry.name));
  } catch {
    // The folder may not exist before the first upload, and reading it then throws; that counts as
    // no files.
    return [];
  }
}

/**
 * Checks every 10 ms, up to 200 times, so it gives up after about two seconds. `what` goes into
 * the error to say which wait failed.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** A video PUT a chunk at a time; `between` runs after each chunk the server has taken. */
const chunkedPut = (
  key: string,
  authorization: string,
  chunks: readonly Uint8Array[],
  between?: (sent: number) => Promise<void>,
) =>
  putInChunks({
    port,
    key,
    authorization,
    contentType: 'video/mp4',
    chunks,
    ...(between ? { between } : {}),
  });

const split = inChunks;

describe('a video upload', () => {
  withServer();

  it('is written to disk as it arrives and moved into place once complete', async () => {
    const signature = await signVideo(server.api, token);
    const video = mp4Bytes(200 * 1024);
    const answer = await chunkedPut(
      signature.key,
      signature.signature,
      split(video, 50 * 1024),
      async (sent) => {
        // After the last chunk the server may already have moved the file, so looking for a
        // `.part` file then could fail. The check runs after each earlier chunk, first at 51,200
        // bytes.
        if (sent >= video.length) return;
        // The bytes sent so far are on disk, under a name of their own, before the rest is sent.
        await until(
          () => videoFiles().some((f) => f.endsWith('.part') && statSync(f).size >= sent),
          `${sent} bytes on disk`,
        );
        // The final name must stay free until the video is complete; otherwise a reader could be
        // served half of it.
        expect(existsAt(signature.key)).toBe(false);
      },
    );
    expect(answer.status).toBe(200);
    // Exactly one file, so the partial one was moved and not copied.
    expect(videoFiles()).toEqual([path.join(dir, ...signature.key.split('/'))]);
    expect(digest(readFileSync(path.join(dir, ...signature.key.split('/'))))).toBe(digest(video));
  });

  it('past the limit is refused while it is sent, and nothing of it is kept', async () => {
    const signature = await signVideo(server.api, token);
    // Offers four times the limit in 32 KB pieces. Eight of them make exactly 256 KB, so the ninth
    // is the first to pass it.
    const answer = await chunkedPut(
      signature.key,
      signature.signature,
      split(mp4Bytes(4 * LIMIT), 32 * 1024),
    );
    expect(answer).toMatchObject({ status: 413, body: { message: '视频不能超过256KB' } });
    // Waits because the file may be removed slightly after the answer was sent.
    await until(() => videoFiles().length === 0, 'the partial file to go');
    expect(await objectOf(signature.key)).toBeUndefined();
  });

  it('declared past the limit is refused before it is read', async () => {
    const signature = await signVideo(server.api, token);
    // The header claims 262,145 bytes but only 1,024 are sent, so nothing but the declared length
    // can lead to the 413.
    const response = await server.app.inject({
      method: 'PUT',
      url: `/oss/${signature.key}`,
      payload: Buffer.from(mp4Bytes(1024)),
      headers: {
        'content-type': 'video/mp4',
        authorization: signature.signature,
        'content-length': String(LIMIT + 1),
      },
    });
    expect(response.statusCode).toBe(413);
  });

  // Each row holds a name, the bytes, the declared type, and the expected status and message. The
  // first two show that both sides count: picture bytes declared as a video are refused, and so
  // are video bytes declared as a picture.
  const refused: [string, Uint8Array, string, number, string][] = [
    [
      'a picture',
      Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 1, 2, 3, 4, 5, 6, 7]),
      'video/mp4',
      400,
      '仅支持 MP4、MOV 格式的视频',
    ],
    ['a video declared as a picture', mp4Bytes(), 'image/jpeg', 400, '仅支持 MP4、MOV 格式的视频'],
    ['an empty body', new Uint8Array(), 'video/mp4', 400, '上传的文件为空'],
    ['a video of one byte too many', mp4Bytes(LIMIT + 1), 'video/mp4', 413, '视频不能超过256KB'],
  ];

  it.each(refused)('by PUT is refused as %s', async (_name, bytes, type, status, message) => {
    const signature = await signVideo(server.api, token);
    const response = await server.app.inject({
      method: 'PUT',
      url: `/oss/${signature.key}`,
      payload: Buffer.from(bytes),
      headers: { 'content-type': type, authorization: signature.signature },
    });
    expect([response.statusCode, (response.json() as { message: string }).message]).toEqual([
      status,
      message,
    ]);
    // Covers partial files as well as finished ones, so a refusal has to clean up what it had
    // begun to write.
    expect(videoFiles()).toEqual([]);
    expect(await objectOf(signature.key)).toBeUndefined();
  });

  it.each(refused.filter(([name]) => name !== 'an empty body'))(
    'by form POST is refused as %s',
    async (_name, bytes, type, status, message) => {
      // The form upload belongs to the 'oss' protocol, which is set when a server starts, so this
      // server is replaced by another. It is given the same folder, and `videoFiles` therefore
      // still looks in the right place.
      await server.app.close();
      server = await startTestServer({
        uploadDir: dir,
        videoMaxBytes: LIMIT,
        storageProtocol: 'oss',
      });
      // Signs in again, as the shared token was issued by the server just closed.
      token = (await server.api.login(DEMO_PHONE)).accessToken;
      // Asks for the signature directly because the form also needs the policy and the access key
      // id.
      const answer = await server.api.post('/api/common/oss/sign?fileType=video%2Fmp4', {}, token);
      const s = answer.body.data as {
        dir: string;
        fileName: string;
        policy: string;
        accessKeyId: string;
        signature: string;
      };
      // The file is the last field, so that the key and signature are known before its bytes
      // arrive.
      const form = buildMultipart([
        { name: 'key', value: s.dir + s.fileName },
        { name: 'policy', value: s.policy },
        { name: 'OSSAccessKeyId', value: s.accessKeyId },
        { name: 'Signature', value: s.signature },
        { name: 'success_action_status', value: '200' },
        { name: 'file', fileName: s.fileName, contentType: type, data: bytes },
      ]);
      const response = await server.app.inject({
        method: 'POST',
        url: '/oss',
        payload: Buffer.from(form.body),
        headers: { 'content-type': form.contentType },
      });
      expect([response.statusCode, (response.json() as { message: string }).message]).toEqual([
        status,
        message,
      ]);
      expect(videoFiles()).toEqual([]);
    },
  );

  it('in a QuickTime container is kept and served as one', async () => {
    const signature = await signVideo(server.api, token);
    const movie = mp4Bytes(2048);
    // An MP4 opens with four bytes of box size, four of type ('ftyp') and then, from byte 8, its
    // main brand. Writing 'qt  ' there, padded with two spaces to four characters, makes it a
    // QuickTime file.
    movie.set(new TextEncoder().encode('qt  '), 8);
    const response = await server.app.inject({
      method: 'PUT',
      url: `/oss/${signature.key}`,
      payload: Buffer.from(movie),
      headers: { 'content-type': 'video/quicktime', authorization: signature.signature },
    });
    expect(response.statusCode).toBe(200);
    const served = await server.app.inject({ method: 'GET', url: `/oss/${signature.key}` });
    // The container's own type has to come back, not video/mp4 for each stored video.
    expect(served.headers['content-type']).toBe('video/quicktime');
    expect(served.rawPayload.equals(Buffer.from(movie))).toBe(true);
  });
});

/**
 * `statSync` throws for a missing path, which counts as absent here.
 */
function existsAt(key: string): boolean {
  try {
    return statSync(path.join(dir, ...key.split('/'))).isFile();
  } catch {
    return false;
  }
}

/**
 * Gives undefined when the server has no record of the key, whether or not a file exists on disk.
 */
async function objectOf(key: string): Promise<unknown> {
  const objects = (await server.api.get('/dev/objects')).body.data as { key: string }[];
  return objects.find((o) => o.key === key);
}

describe('a stored video', () => {
  withServer();
  // 4096 bytes, so the last position is 4095; the ranges below are built around that number.
  const video = mp4Bytes(4096);
  let key: string;

  // Runs after the hook of `withServer`, which was registered first, so the server and token are
  // already there.
  beforeEach(async () => {
    const signature = await signVideo(server.api, token);
    key = signature.key;
    await server.app.inject({
      method: 'PUT',
      url: `/oss/${key}`,
      payload: Buffer.from(video),
      headers: { 'content-type': 'video/mp4', authorization: signature.signature },
    });
  });

  // Both ends of a range are included. `-10` asks for the last ten bytes, 4096 - 10 = 4086 to
  // 4095, and an end beyond the file is cut back to 4095.
  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=4000-', 4000, 4095],
    ['bytes=-10', 4086, 4095],
    ['bytes=4090-999999', 4090, 4095],
  ])('answers the range %s with its bytes', async (range, start, end) => {
    const response = await server.app.inject({
      method: 'GET',
      url: `/oss/${key}`,
      headers: { range },
    });
    expect(response.statusCode).toBe(206);
    expect(response.headers['content-range']).toBe(`bytes ${start}-${end}/4096`);
    expect(response.headers['content-length']).toBe(String(end - start + 1));
    // `subarray` leaves out its end, hence the + 1; for 0-99 that gives 100 bytes.
    expect(response.rawPayload.equals(Buffer.from(video.subarray(start, end + 1)))).toBe(true);
  });

  // Several ranges, a unit other than bytes and an end before the start are treated as if no range
  // had been asked for: the whole file with 200, not an error.
  it.each([undefined, 'bytes=0-1,5-6', 'items=0-9', 'bytes=9-3'])(
    'answers the whole video for the range %s',
    async (range) => {
      const response = await server.app.inject({
        method: 'GET',
        url: `/oss/${key}`,
        headers: range === undefined ? {} : { range },
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['accept-ranges']).toBe('bytes');
      expect(response.rawPayload.equals(Buffer.from(video))).toBe(true);
    },
  );

  // Well formed, but no byte can satisfy them: 4096 is one past the last position, and `-0` asks
  // for the last zero bytes. The header then gives only the full size, so the client can ask
  // again.
  it.each(['bytes=4096-', 'bytes=-0'])(
    'refuses the range %s past its end with 416',
    async (range) => {
      const response = await server.app.inject({
        method: 'GET',
        url: `/oss/${key}`,
        headers: { range },
      });
      expect(response.statusCode).toBe(416);
      expect(response.headers['content-range']).toBe('bytes */4096');
      expect(response.json()).toEqual({ code: 416, message: '请求的范围无效', data: null });
    },
  );
});

describe('the container of a video', () => {
  // Builds the opening of a file: the size as four bytes, highest first, then type and brand. The
  // size is only a claim; `box(1000, 'moov', …)` is still 12 bytes long.
  const box = (size: number, type: string, rest = 'isom') =>
    Uint8Array.from([
      ...[24, 16, 8, 0].map((shift) => (size >>> shift) & 0xff),
      ...new TextEncoder().encode(type + rest),
    ]);

  // The undefined rows sit at the edges. A box of 8 bytes ends before its brand, one of 4 is
  // shorter than its own header, and eleven bytes stop one short of a full brand. 'hello, world'
  // has the twelve bytes needed and fails on content alone. A size of 1 is valid: it means that a
  // 64-bit size follows.
  it.each([
    ['an MP4', box(24, 'ftyp'), 'video/mp4'],
    ['a QuickTime movie', box(20, 'ftyp', 'qt  '), 'video/quicktime'],
    [
      'an older QuickTime movie opening with its movie atom',
      box(1000, 'moov', '\0\0\0\0'),
      'video/quicktime',
    ],
    ['one opening with a 64-bit data atom', box(1, 'mdat', '\0\0\0\0'), 'video/quicktime'],
    ['the seed video', tinyMp4([255, 0, 0], [0, 0, 255]), 'video/mp4'],
    ['an ftyp box too short for its brand', box(8, 'ftyp'), undefined],
    ['a brand of control characters', box(24, 'ftyp', '\u0001\u0002\u0003\u0004'), undefined],
    ['a box of 4 bytes', box(4, 'moov', '\0\0\0\0'), undefined],
    ['eleven bytes', box(24, 'ftyp').subarray(0, 11), undefined],
    ['text', new TextEncoder().encode('hello, world'), undefined],
  ])('tells %s', (_name, bytes, expected) => {
    expect(sniffVideo(bytes)).toBe(expected);
  });
});
