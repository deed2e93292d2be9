/*
 * Plays slow clients against a listening server whose three time limits are cut to fractions of a
 * second. Each row of the table builds a head and a body when its test runs; `trickle` sends them,
 * and the test checks the answer, its timing and the closing, then compares what the server holds
 * with a snapshot taken before. The last test writes its own socket traffic to show the other
 * side: a body that outlasts the JSON limit is still taken on the upload route.
 */
import { readdirSync } from 'node:fs';
import { connect } from 'node:net';
import path from 'node:path';

import { buildMultipart } from 'velmora_core/src/network/multipart';

import { DEMO_PHONE } from '../db/seed';
import { mp4Bytes, signVideo } from 'testkit/server/media';
import { requestHead, trickle } from 'testkit/server/slowClient';
import type { Exchange } from 'testkit/server/slowClient';
import { JPEG } from 'testkit/server/uploads';
import { startListeningServer } from 'testkit/server';
import type { ListeningServer } from 'testkit/server';

/**
 * The limits lie far enough apart to tell a route given too short a one. An upload cut off at 300
 * ms misses its lower bound of 650, and a storage upload cut off at 700 ms misses 950.
 */
const BODY_MS = 300;
const UPLOAD_MS = 700;
const STORAGE_MS = 1000;

let server: ListeningServer;
let token: string;
let port: number;
let dir: string;

beforeEach(async () => {
  server = await startListeningServer({
    bodyTimeoutMs: BODY_MS,
    uploadTimeoutMs: UPLOAD_MS,
    storageUploadTimeoutMs: STORAGE_MS,
  });
  ({ token, port, dir } = server);
});

afterEach(() => server.close());

/** Every file under the upload folder, the seed's and partial ones included. */
function storedFiles(): string[] {
  // Sorted because the order of a directory listing is not guaranteed, and two snapshots are
  // compared element by element.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

/** What a request could leave behind: stored objects, their files, the SMS codes sent. */
const traces = async () => ({
  files: storedFiles(),
  objects: ((await server.api.get('/dev/objects')).body.data as []).length,
  code: (await server.api.get(`/dev/sms/latest?phone=${DEMO_PHONE}`)).status,
});

const picture = () => {
  const form = buildMultipart([
    { name: 'file', fileName: 'image.jpg', contentType: 'image/jpeg', data: JPEG },
  ]);
  // The type must come from the same form as the body, since a multipart content type names the
  // boundary between the parts.
  return { body: Buffer.from(form.body), type: form.contentType };
};

/** The trickled requests, each with the time its route gives it. */
const requests: [string, number, () => Promise<{ head: string; body: Buffer }>][] = [
  [
    'a JSON body',
    BODY_MS,
    async () => {
      const body = Buffer.from(JSON.stringify({ phone: DEMO_PHONE, type: 'LOGIN' }));
      const headers = { 'content-type': 'application/json' };
      return { head: requestHead('POST /api/talent/auth/send-code', headers, body.length), body };
    },
  ],
  [
    'a picture sent to the upload API',
    UPLOAD_MS,
    async () => {
      // `token` is read when the test calls this function. The table itself is built before
      // `beforeEach` has run, when `token` is still unset.
      const { body, type } = picture();
      const headers = { 'content-type': type, authorization: `Bearer ${token}` };
      return { head: requestHead('POST /api/common/upload', headers, body.length), body };
    },
  ],
  [
    'a video put into object storage',
    STORAGE_MS,
    async () => {
      const signature = await signVideo(server.api, token);
      const body = Buffer.from(mp4Bytes(64));
      const headers = { 'content-type': 'video/mp4', authorization: signature.signature };
      return { head: requestHead(`PUT /oss/${signature.key}`, headers, body.length), body };
    },
  ],
];

describe('a request whose body is trickled', () => {
  it.each(requests)(
    '(%s) is answered 408 once its time is up, closed, and keeps nothing',
    async (_name, ms, make) => {
      // Building comes before the snapshot, so whatever signing a video leaves on the server
      // counts as already there and not as a trace of the refused request.
      const { head, body } = await make();
      const before = await traces();
      const exchange = await trickle(port, head, body, 25);
      expect([exchange.status, exchange.body]).toEqual([
        408,
        { code: 408, message: '请求超时，请检查网络后重试', data: null },
      ]);
      // For the JSON row the answer has to come from 250 ms up to, but not including, 800 ms.
      expect(exchange.answeredMs).toBeGreaterThanOrEqual(ms - 50);
      expect(exchange.answeredMs).toBeLessThan(ms + 500);
      // Closed by the server well before the client's own second is up.
      expect(exchange.closedMs - exchange.answeredMs).toBeLessThan(900);
      // The rest arrived right after the answer, and still nothing was kept.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(await traces()).toEqual(before);
    },
  );

  it('within its own time is taken, though it is longer than the JSON routes get', async () => {
    const { body, type } = picture();
    const headers = { 'content-type': type, authorization: `Bearer ${token}` };
    const head = requestHead('POST /api/common/upload', headers, body.length);
    // All but the last 16 bytes at once, then those over about 400 ms.
    const exchange = await new Promise<Exchange>((resolve, reject) => {
      // The clock starts before the connection is made, so `answeredMs` includes connecting.
      const started = Date.now();
      const socket = connect(port, '127.0.0.1', () => {
        socket.write(head);
        socket.write(body.subarray(0, body.length - 16));
        // `sent` is the index of the next byte. One byte goes every 25 ms, so the sixteenth leaves
        // at about 400 ms: past the 300 of the JSON routes, within the 700 of the upload.
        let sent = body.length - 16;
        const timer = setInterval(() => {
          socket.write(body.subarray(sent, sent + 1));
          sent += 1;
          if (sent === body.length) clearInterval(timer);
        }, 25);
      });
      let text = '';
      socket.on('data', (chunk) => {
        text += chunk.toString('utf8');
        const split = text.indexOf('\r\n\r\n');
        // An answer may arrive in several chunks. Nothing is parsed until the blank line after the
        // headers is there and the text ends in a brace.
        if (split < 0 || !text.endsWith('}')) return;
        resolve({
          status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1]),
          body: JSON.parse(text.slice(split + 4)) as Exchange['body'],
          answeredMs: Date.now() - started,
          closedMs: 0,
        });
        // The client hangs up itself, as a kept-alive connection could otherwise still be open
        // when the server is closed.
        socket.destroy();
      });
      socket.on('error', reject);
    });
    // Guards the test's own premise: a body that got through within 300 ms would say nothing about
    // the longer limit.
    expect(exchange.answeredMs).toBeGreaterThan(BODY_MS);
    expect([exchange.status, exchange.body.code]).toEqual([200, 200]);
  });
});
