// The web build, held in every test run: what the first screen loads stays within the budget,
// pages other than a tab's first page, the login and the consent gate stay out of it, and the
// site of `npm start` serves it as a production site does, the back end's paths forwarded.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { latestSmsCode } from 'testkit';
import type { BackEnd } from 'testkit';
import { startBackEnd } from 'testkit/backEnd';

import {
  FIRST_LOAD_BUDGET_KB,
  bytesBySource,
  exportWeb,
  htmlScripts,
  scriptSizes,
  sum,
  webChunks,
} from './bundles';
import { IMMUTABLE, serveWeb } from './web';
import type { WebServer } from './web';

/**
 * One web export is built for the whole run and read by both suites. The first suite takes the
 * scripts named in index.html and uses their source maps to tell which modules they carry. The
 * second serves the same folder over loopback, with a back end behind it, and compares raw answers
 * with the files on disk. These three variables are filled by the top-level `beforeAll`, so they
 * are still unset while `describe` bodies and `it.each` tables are evaluated: read them inside
 * hooks and tests.
 */
let work: string;
let webDir: string;
let firstLoad: string[];

beforeAll(async () => {
  work = mkdtempSync(path.join(os.tmpdir(), 'velmora-web-'));
  webDir = path.join(work, 'web');
  // The build's temporary folder sits beside the export, not inside it, so Metro's cache does not
  // become part of the site served later. A failed export rejects here, before the scripts are
  // listed.
  await exportWeb(webDir, path.join(work, 'tmp'));
  // This list holds what the script tags of index.html name. Chunks that running code fetches
  // afterwards are not in it, and the tests below count those as loaded later.
  firstLoad = htmlScripts(readFileSync(path.join(webDir, 'index.html'), 'utf8'));
}, 300000);

afterAll(() => {
  // `work` is unset if creating the folder failed. Removing it takes the export, the build's
  // temporary files and the file written by the path tests along with it.
  if (work) rmSync(work, { recursive: true, force: true });
});

/**
 * Collects the sources that own at least one byte of the given scripts. Going through
 * `bytesBySource` instead of the map's own `sources` list leaves out a module that is listed but
 * contributed no code. Each script needs its `.map` beside it, which is why the export is made
 * with source maps.
 */
function sourcesOf(files: readonly string[]): Set<string> {
  const sources = new Set<string>();
  for (const file of files) {
    const code = readFileSync(path.join(webDir, file), 'utf8');
    const map = JSON.parse(readFileSync(path.join(webDir, `${file}.map`), 'utf8')) as {
      sources: string[];
      mappings: string;
    };
    for (const source of bytesBySource(code, map).keys()) sources.add(source);
  }
  return sources;
}

describe('the web build', () => {
  it(`loads at most ${FIRST_LOAD_BUDGET_KB} KB of gzip script for its first screen`, () => {
    // Each script is compressed on its own and the sizes are added up, as separate downloads would
    // be. The limit is inclusive: 300 KB is 307200 bytes, so a sum of exactly 307200 passes.
    const gzip = sum(scriptSizes(webDir, firstLoad), 'gzip');
    expect(gzip / 1024).toBeLessThanOrEqual(FIRST_LOAD_BUDGET_KB);
  });

  it.each([
    'velmora_creator/src/app/MainTab.tsx',
    'velmora_creator/src/features/package/PackageListPage.tsx',
    'velmora_creator/src/features/auth/RegisterPage.tsx',
    'velmora_creator/src/features/package/PackageDetailPage.tsx',
    'velmora_creator/src/features/package/PackageFormPage.tsx',
    'velmora_creator/src/features/order/TalentOrderDetailPage.tsx',
    'velmora_creator/src/features/order/OrderStatusInfo.tsx',
    'velmora_creator/src/features/schedule/SchedulePage.tsx',
    'velmora_core/src/views/SystemPageContent.tsx',
    'velmora_creator/src/privacyPolicy.ts',
    'velmora_core/src/views/userAgreement.ts',
    'node_modules/expo-image-picker/src/ExponentImagePicker.web.ts',
    'node_modules/expo-image-manipulator/src/ImageManipulator.ts',
    'velmora_core/src/platform/device/webGeolocation.ts',
    'velmora_core/src/platform/device/webVideoFrame.ts',
  ])('loads %s only when it is needed', (source) => {
    // The maps name their sources from the workspace root with a leading slash, which the table
    // leaves out.
    expect(sourcesOf(firstLoad)).not.toContain(`/${source}`);
    // Absence from the first load would also hold for a file that was renamed or dropped from the
    // app. Requiring the source in one of the remaining chunks makes such a stale table entry
    // fail. Both lists hold paths relative to the export folder, so they can be compared as
    // strings.
    const later = webChunks(webDir).filter((file) => !firstLoad.includes(file));
    expect(sourcesOf(later)).toContain(`/${source}`);
  });

  it('shows the login and the consent gate from the first load', () => {
    const first = sourcesOf(firstLoad);
    expect(first).toContain('/velmora_creator/src/features/auth/LoginPage.tsx');
    expect(first).toContain('/velmora_core/src/views/PrivacyConsentGate.tsx');
  });
});

/**
 * The body is kept as it came over the wire, still compressed if the server chose a coding.
 */
interface Answer {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: Buffer;
}

/** One request over loopback, its path sent exactly as written (no client-side normalising). */
function request(
  base: string,
  target: string,
  options: { method?: string; headers?: http.OutgoingHttpHeaders; body?: Buffer | string } = {},
): Promise<Answer> {
  // The base address supplies the host and port alone. Resolving the target against it would turn
  // `/../secret.txt` into `/secret.txt` before it was sent.
  const { hostname, port } = new URL(base);
  // Node sends a DELETE's body without a length unless told it.
  const length =
    options.body === undefined ? {} : { 'Content-Length': Buffer.byteLength(options.body) };
  // Resolves for whatever status the server answers, 404 and 502 included, and rejects when the
  // connection or the stream fails. Tests therefore check the status themselves.
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        hostname,
        port,
        path: target,
        method: options.method ?? 'GET',
        headers: { ...length, ...options.headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** The body as the browser reads it, whatever coding the server chose. */
function decoded(answer: Answer): Buffer {
  // An answer without a coding, or with one not named here, is returned unchanged. Damaged
  // compressed data makes the decompression throw, which fails the test.
  switch (answer.headers['content-encoding']) {
    case 'br':
      return brotliDecompressSync(answer.body);
    case 'gzip':
      return gunzipSync(answer.body);
    default:
      return answer.body;
  }
}

describe('the site that serves the web build', () => {
  let backEnd: BackEnd;
  let site: WebServer;
  let index: Buffer;
  let chunk: string;
  let chunkBytes: Buffer;

  beforeAll(async () => {
    // The back end comes first because the site is given its address.
    backEnd = await startBackEnd();
    site = await serveWeb(0, backEnd.url, '127.0.0.1', webDir);
    index = readFileSync(path.join(webDir, 'index.html'));
    // The largest script of the first screen: the one that compression matters most for.
    chunk = firstLoad
      .map((file) => ({ file, size: readFileSync(path.join(webDir, file)).length }))
      .sort((a, b) => b.size - a.size)[0]!.file;
    // The uncompressed file on disk is the reference that decoded answers are compared with.
    chunkBytes = readFileSync(path.join(webDir, chunk));
  });

  afterAll(async () => {
    // The site closes before the back end it forwards to. The optional calls cover a `beforeAll`
    // that failed before one of them was started.
    await site?.close();
    await backEnd?.close();
  });

  const expectSecurityHeaders = (answer: Answer) => {
    // A missing header becomes the text "undefined", so the checks below fail with a readable
    // mismatch.
    const csp = String(answer.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    // `[^;]*` keeps the match inside the `script-src` directive. A policy such as `script-src
    // 'self'; style-src 'unsafe-inline'` passes, while `script-src 'self' 'unsafe-inline'` fails.
    expect(csp).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("object-src 'none'");
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['x-frame-options']).toBe('DENY');
    expect(answer.headers['referrer-policy']).toBe('same-origin');
  };

  // Each row pairs a request header with the coding expected back. A weight of `q=0` refuses a
  // coding, so `br;q=0, gzip` must give gzip, while `gzip;q=0, br;q=0.5` must give brotli despite
  // its lower weight. In the last row no header is sent at all, and the file must come
  // uncompressed.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0, br;q=0.5', 'br'],
    ['*', 'br'],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    [undefined, undefined],
  ])(
    'sends a hashed chunk asked with Accept-Encoding %p in %p, cached for a year',
    async (accept, coding) => {
      const answer = await request(site.url, `/${chunk}`, {
        headers: accept === undefined ? {} : { 'Accept-Encoding': accept },
      });
      expect(answer.status).toBe(200);
      // For the rows without a coding this asserts that the header is absent.
      expect(answer.headers['content-encoding']).toBe(coding);
      expect(answer.headers['content-type']).toMatch(/javascript/);
      // Required on uncompressed answers too, since a shared cache must not hand a brotli copy to
      // a client that did not accept it.
      expect(answer.headers.vary).toMatch(/Accept-Encoding/i);
      // Long caching suits a hashed name, because changed content gets a new name.
      expect(answer.headers['cache-control']).toBe(IMMUTABLE);
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      expect(decoded(answer).equals(chunkBytes)).toBe(true);
      // Compression must save more than half: a chunk of 100000 bytes has to arrive in fewer than
      // 50000.
      if (coding) expect(answer.body.length).toBeLessThan(chunkBytes.length / 2);
      expectSecurityHeaders(answer);
    },
  );

  it.each(['/', '/index.html', '/packages', '/moments/12?from=share', '/settings/account/'])(
    'answers %s with the app page, revalidated on every load',
    async (target) => {
      const answer = await request(site.url, target, { headers: { 'Accept-Encoding': 'br' } });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toMatch(/^text\/html/);
      expect(answer.headers['content-encoding']).toBe('br');
      // `no-cache` lets the browser store the page but makes it ask before reuse. The page names
      // the hashed scripts, so a stale copy would keep pointing at those of an earlier build.
      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(decoded(answer).equals(index)).toBe(true);
      expectSecurityHeaders(answer);
    },
  );

  it('has a description and loads no inline script, which its policy would refuse', () => {
    const html = index.toString('utf8');
    expect(html).toMatch(/<html lang="zh-CN">/);
    expect(html).toMatch(/<meta name="viewport" content="width=device-width, initial-scale=1"/);
    expect(html).toMatch(/<meta\s+name="description"\s+content="[^"]{20,}"/);
    // The captured group is the tag's attributes: `<script src="/a.js" defer>` passes, while a
    // bare `<script>` captures an empty string and fails.
    for (const script of html.matchAll(/<script\b([^>]*)>/g)) expect(script[1]).toMatch(/\bsrc=/);
  });

  it('lets a browser revalidate the page instead of downloading it again', async () => {
    const first = await request(site.url, '/', { headers: { 'Accept-Encoding': 'gzip' } });
    // Both requests accept the same coding, so the test also holds for a server that gives each
    // coding an ETag of its own.
    const again = await request(site.url, '/', {
      headers: { 'Accept-Encoding': 'gzip', 'If-None-Match': String(first.headers.etag) },
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it.each([
    ['/robots.txt', /^text\/plain/, 'User-agent'],
    ['/favicon.ico', /^image\/(x-icon|vnd\.microsoft\.icon)/, undefined],
  ])('answers %s with the file itself, not the app page', async (target, type, text) => {
    const answer = await request(site.url, target, { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(type);
    expect(answer.headers['cache-control']).toBe('no-cache');
    // `path.join` keeps the target below `webDir` despite its leading slash, where `path.resolve`
    // would start again from the file system's root.
    expect(decoded(answer).equals(readFileSync(path.join(webDir, target)))).toBe(true);
    if (text) expect(decoded(answer).toString('utf8')).toContain(text);
  });

  it.each([
    '/_expo/static/js/web/missing-00000000000000000000000000000000.js',
    '/assets/missing.png',
    '/.well-known/security.txt',
  ])('answers a missing file %s with 404, not the app page', async (target) => {
    // Sending the app page here would make a missing script or picture look like a success with
    // the wrong content.
    const answer = await request(site.url, target);
    expect(answer.status).toBe(404);
    expect(answer.headers['content-type']).toMatch(/^text\/plain/);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each(['POST', 'PUT', 'DELETE'])('refuses %s to the app page', async (method) => {
    const answer = await request(site.url, '/', { method, body: '{}' });
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe('GET, HEAD');
  });

  describe('outside the build folder', () => {
    const SECRET = 'not for the web';
    // The file lies in the parent of the served folder, one step up, so a plain join of
    // `/../secret.txt` would reach it. This hook runs after the top-level one that sets `work`.
    beforeAll(() => writeFileSync(path.join(work, 'secret.txt'), SECRET));

    // The targets vary how the step upwards is written: plain, percent-encoded (`%2e` is a dot,
    // `%2f` a slash, `%5c` a backslash), with backslashes, and after a real folder. `%252e`
    // becomes `%2e` when decoded once and a dot only when decoded twice.
    it.each([
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/%2e%2e%2fsecret.txt',
      '/..%5csecret.txt',
      '/..\\secret.txt',
      '/_expo/../../secret.txt',
      '/_expo/%2e%2e/%2e%2e/secret.txt',
      '//..//secret.txt',
      '/%252e%252e/secret.txt',
    ])('serves nothing for %s', async (target) => {
      const answer = await request(site.url, target);
      // Checked before the status, so a leak fails whatever status comes with it.
      expect(decoded(answer).toString('utf8')).not.toContain(SECRET);
      // A name the build does not have is missing, or an address of the app.
      if (answer.status === 200) expect(decoded(answer).equals(index)).toBe(true);
      else expect(answer.status).toBe(404);
    });
  });

  describe('the back end behind it', () => {
    const PHONE = '13800000000';
    // The `code` inside the envelope is separate from the HTTP status.
    const json = (answer: Answer) =>
      JSON.parse(answer.body.toString('utf8')) as { code: number; data: unknown };
    const post = (target: string, body: unknown, headers: http.OutgoingHttpHeaders = {}) =>
      request(site.url, target, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: JSON.stringify(body),
      });

    it('answers the API through the site: bodies reach it, and its addresses are the site’s', async () => {
      const sent = await post('/api/talent/auth/send-code', { phone: PHONE, type: 'LOGIN' });
      expect(json(sent).code).toBe(200);
      // The code is read from the back end directly, while sending it and logging in go through
      // the site.
      const code = await latestSmsCode(backEnd.url, PHONE);
      const login = await post('/api/talent/auth/login', { phone: PHONE, code });
      expect(json(login).code).toBe(200);
      const { accessToken } = json(login).data as { accessToken: string };

      const moments = await request(site.url, '/api/talent/moments', {
        headers: { Authorization: `Bearer ${accessToken}` },
      });
      expect(moments.headers['content-type']).toMatch(/^application\/json/);
      const list = json(moments).data as { mediaType: string; mediaUrls: string[] }[];
      const video = list.find((m) => m.mediaType === 'VIDEO')!.mediaUrls[0]!;
      // Of this origin, so the page's policy ('self') lets the pictures and videos load.
      expect(video.startsWith(`${site.url}/oss/`)).toBe(true);

      // A video player seeks with byte ranges; they pass through as the back end answers them.
      const videoPath = new URL(video).pathname;
      // The whole file is fetched straight from the back end, as the reference for the part that
      // comes through the site.
      const whole = await request(backEnd.url, videoPath);
      const part = await request(site.url, videoPath, { headers: { Range: 'bytes=100-299' } });
      expect(part.status).toBe(206);
      expect(part.headers['content-range']).toBe(`bytes 100-299/${whole.body.length}`);
      // A byte range includes both ends while `subarray` leaves out its end, so `bytes=100-299`
      // equals `subarray(100, 300)`: 200 bytes.
      expect(part.body.equals(whole.body.subarray(100, 300))).toBe(true);
    });

    it.each([
      '/api/portal/site-config',
      '/ws/geocoder/v1/?location=39.9,116.4&key=VLMRA-DEV00-GEO00-LOCAL-KEY00-00000',
      '/dev/sms/latest?phone=13900000000',
      '/api/no-such-path',
    ])('forwards %s to the back end and hands on its answer', async (target) => {
      const { pathname } = new URL(target, site.url);
      // Earlier tests share this back end, so the check is for one request more than before, not
      // for a fixed number. It must come before the direct request below, which goes to the same
      // back end and path.
      const before = backEnd.seen('GET', pathname).length;
      const answer = await request(site.url, target);
      expect(backEnd.seen('GET', pathname)).toHaveLength(before + 1);
      const direct = await request(backEnd.url, target);
      expect(answer.status).toBe(direct.status);
      expect(answer.headers['content-type']).toBe(direct.headers['content-type']);
      // The geocoder numbers each of its answers.
      const content = (body: Buffer) => ({ ...JSON.parse(body.toString('utf8')), request_id: 0 });
      // `request_id` is set to 0 on both sides, so differing numbers do not matter. An answer that
      // has no such field gains it on both sides and still compares equal.
      expect(content(answer.body)).toEqual(content(direct.body));
    });

    it('answers 502 in the envelope when the back end is down', async () => {
      // A second site is pointed at a loopback port where nothing is expected to listen, which
      // leaves the shared one untouched. It is closed even when an expectation fails.
      const dead = await serveWeb(0, 'http://127.0.0.1:9', '127.0.0.1', webDir);
      try {
        const answer = await request(dead.url, '/api/portal/site-config');
        expect(answer.status).toBe(502);
        expect(json(answer).code).toBe(502);
      } finally {
        await dead.close();
      }
    });
  });
});
