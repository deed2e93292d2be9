// The web build of the app, and the site that serves it: precompressed files, long caching of
// hashed chunks, security headers, and the back end's paths forwarded to it.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  readFileSync,
  readdirSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { pipeline } from 'node:stream';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import sirv from 'sirv';

export const ROOT = path.resolve(__dirname, '..');
const APP = path.join(ROOT, 'velmora_creator');
export const WEB_BUILD = path.join(APP, 'dist-web');
const STAMP = path.join(WEB_BUILD, '.build-stamp');
const SOURCES = [
  path.join(ROOT, 'velmora_core', 'src'),
  path.join(APP, 'src'),
  path.join(APP, 'assets'),
  path.join(APP, 'public'),
  path.join(APP, 'index.ts'),
  path.join(APP, 'app.json'),
  path.join(ROOT, 'package-lock.json'),
];

/** Paths the back end answers; everything else is the app. */
const BACK_END_PREFIXES = ['/api/', '/dev/', '/oss/', '/ws/'];

function newestSourceTime(entry: string): number {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(entry)) {
    if (name === 'node_modules' || name.endsWith('.test.ts') || name.endsWith('.test.tsx'))
      continue;
    newest = Math.max(newest, newestSourceTime(path.join(entry, name)));
  }
  return newest;
}

/**
 * How the web app is exported: the dev environment, talking to its own origin (the web server
 * forwards the API to the back end), and with unused exports of the core's barrel shaken out,
 * which keeps the first load within its budget.
 */
export const WEB_EXPORT_ENV = {
  EXPO_PUBLIC_API_ENV: 'dev',
  EXPO_PUBLIC_DEV_BASE_URL: '/',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
} as const;

/** Text formats worth compressing; pictures are compressed already, source maps are for tools. */
const COMPRESSIBLE = /\.(html|js|css|json|svg|txt|ttf|otf|ico)$/;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every compressible file of a web export,
 * at the highest levels: they are made once per build, and the server sends them as they are.
 * A copy that would not be smaller is not written (and a stale one is removed).
 */
export function precompress(dir: string): void {
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const data = readFileSync(file);
    const copies = {
      br: () =>
        brotliCompressSync(data, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
            [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
      gz: () => gzipSync(data, { level: zlib.Z_BEST_COMPRESSION }),
    };
    for (const [extension, compress] of Object.entries(copies)) {
      const target = `${file}.${extension}`;
      const packed = compress();
      if (packed.length < data.length * 0.9) writeFileSync(target, packed);
      else if (existsSync(target)) unlinkSync(target);
    }
  }
}

/** Builds the web app for the dev environment unless a build newer than every source exists. */
export function ensureWebBuild(log: (line: string) => void = console.log): void {
  const built = existsSync(STAMP) ? statSync(STAMP).mtimeMs : 0;
  const sources = Math.max(...SOURCES.map((s) => newestSourceTime(s)));
  if (built > sources && existsSync(path.join(WEB_BUILD, 'index.html'))) {
    // A build from before the server sent compressed files gets its copies now.
    if (!existsSync(path.join(WEB_BUILD, 'index.html.br'))) precompress(WEB_BUILD);
    return;
  }
  log('Building the web app (about a minute the first time)…');
  const result = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--clear', '--output-dir', WEB_BUILD],
    {
      cwd: APP,
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        ...WEB_EXPORT_ENV,
      },
    },
  );
  if (result.status !== 0) {
    throw new Error(`web build failed:\n${result.stdout}\n${result.stderr}`);
  }
  precompress(WEB_BUILD);
  writeFileSync(STAMP, new Date().toISOString());
}

/**
 * What the app's pages may do. Everything comes from this origin (the API, the stored pictures
 * and videos under /oss/ and the icon font); pictures and videos picked or drawn on the device
 * are blob: (or data:) addresses, shown and read back with fetch for their upload;
 * react-native-web writes its styles inline; the document pages show web addresses the operator
 * configures in a frame. The export inlines no script.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self'",
  "connect-src 'self' blob: data:",
  "frame-src 'self' http: https:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Sent with every file of the site (the back end sends its own). */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'same-origin',
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Permissions-Policy': 'camera=(self), geolocation=(self), microphone=()',
};

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Types that sirv's table lacks, or sends without the charset that the texts are written in. */
const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.ico': 'image/x-icon',
};

/** Files whose name carries the hash of their content (`index-<md5>.js`, `logo.<md5>@2x.png`). */
const HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/;

/**
 * The codings a client accepts, as sirv reads them (it looks for the names alone): a coding the
 * header refuses with `q=0` is left out; `*` stands for both that we keep.
 */
export function acceptedEncodings(header: string | undefined): string {
  const accepted = new Set<string>();
  const refused = new Set<string>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name = '', ...params] = part.split(';').map((s) => s.trim());
    if (!name) continue;
    const q = params.find((p) => p.startsWith('q='));
    (q !== undefined && !(Number(q.slice(2)) > 0) ? refused : accepted).add(name);
  }
  if (accepted.has('*')) for (const name of ['br', 'gzip']) accepted.add(name);
  return ['br', 'gzip'].filter((name) => accepted.has(name) && !refused.has(name)).join(', ');
}

export interface WebServer {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Hands the request to the back end as a reverse proxy does: the body and the answer stream
 * through (uploads, byte ranges of videos), and the Host stays the page's, so the addresses the
 * back end writes (`…/oss/<key>`) are of this origin too.
 */
function forward(req: http.IncomingMessage, res: http.ServerResponse, backEnd: URL): void {
  const upstream = http.request(
    {
      hostname: backEnd.hostname,
      port: backEnd.port,
      path: req.url,
      method: req.method,
      headers: {
        ...req.headers,
        'x-forwarded-for': [req.headers['x-forwarded-for'], req.socket.remoteAddress]
          .filter(Boolean)
          .join(', '),
        'x-forwarded-proto': 'http',
      },
    },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      pipeline(answer, res, () => undefined);
    },
  );
  upstream.on('error', () => {
    if (res.headersSent) {
      res.destroy();
      return;
    }
    res.writeHead(502, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify({ code: 502, message: '开发服务器未启动', data: null }));
  });
  // A client that goes away (a video seeking elsewhere) ends its request to the back end too.
  res.on('close', () => {
    if (!res.writableFinished) upstream.destroy();
  });
  pipeline(req, upstream, () => undefined);
}

function notFound(res: http.ServerResponse): void {
  res.writeHead(404, {
    ...SECURITY_HEADERS,
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-cache',
  });
  res.end('Not Found');
}

/**
 * Serves a web export (the app's build unless `dir` says otherwise) as a production site: each
 * file in the brotli or gzip copy the request accepts, hashed files cached for a year, everything
 * else (index.html, and the app's own addresses, which answer index.html) revalidated on every
 * load; the back end's paths are forwarded to it. The folder's files are listed once, at the
 * start, and only those are ever served.
 */
export async function serveWeb(
  port: number,
  backEndUrl: string,
  host = '127.0.0.1',
  dir: string = WEB_BUILD,
): Promise<WebServer> {
  const backEnd = new URL(backEndUrl);
  const files = sirv(dir, {
    brotli: true,
    gzip: true,
    etag: true,
    // Addresses without a file extension are the app's own: index.html answers them.
    single: true,
    setHeaders: (res, pathname) => {
      for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
      res.setHeader('Cache-Control', HASHED.test(pathname) ? IMMUTABLE : 'no-cache');
      // An address of the app (no extension) is answered with index.html.
      const type = TYPES[path.extname(pathname) || '.html'];
      if (type) res.setHeader('Content-Type', type);
    },
  });
  const server = http.createServer((req, res) => {
    const pathname = (req.url ?? '/').split('?', 1)[0]!;
    if (BACK_END_PREFIXES.some((p) => pathname.startsWith(p))) return forward(req, res, backEnd);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      // Read (and drop) what was sent, so the connection stays usable for the next request.
      req.resume();
      res.writeHead(405, { ...SECURITY_HEADERS, Allow: 'GET, HEAD' });
      res.end();
      return;
    }
    req.headers['accept-encoding'] = acceptedEncodings(req.headers['accept-encoding']);
    files(req, res, () => notFound(res));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const address = server.address() as AddressInfo;
  return {
    url: `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${address.port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
