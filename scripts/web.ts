// The web build of the app, and a small server for it that forwards the back end's paths.
import { spawnSync } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  readdirSync,
  statSync,
  writeFileSync,
  readFileSync,
} from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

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

/** Builds the web app for the dev environment unless a build newer than every source exists. */
export function ensureWebBuild(log: (line: string) => void = console.log): void {
  const built = existsSync(STAMP) ? statSync(STAMP).mtimeMs : 0;
  const sources = Math.max(...SOURCES.map((s) => newestSourceTime(s)));
  if (built > sources && existsSync(path.join(WEB_BUILD, 'index.html'))) return;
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
  writeFileSync(STAMP, new Date().toISOString());
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

export interface WebServer {
  readonly url: string;
  close(): Promise<void>;
}

function forward(req: http.IncomingMessage, res: http.ServerResponse, backEnd: URL): void {
  const upstream = http.request(
    {
      hostname: backEnd.hostname,
      port: backEnd.port,
      path: req.url,
      method: req.method,
      headers: { ...req.headers, host: backEnd.host },
    },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  upstream.on('error', () => {
    if (!res.headersSent) res.writeHead(502, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify({ code: 502, message: '开发服务器未启动', data: null }));
  });
  req.pipe(upstream);
}

/** Serves the web build with a fallback to index.html, forwarding the back end's paths. */
export async function serveWeb(
  port: number,
  backEndUrl: string,
  host = '127.0.0.1',
): Promise<WebServer> {
  const backEnd = new URL(backEndUrl);
  const index = readFileSync(path.join(WEB_BUILD, 'index.html'));
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://local');
    if (BACK_END_PREFIXES.some((p) => url.pathname.startsWith(p)))
      return forward(req, res, backEnd);
    const file = path.normalize(path.join(WEB_BUILD, decodeURIComponent(url.pathname)));
    if (file.startsWith(WEB_BUILD + path.sep) && existsSync(file) && statSync(file).isFile()) {
      res.writeHead(200, {
        'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      });
      createReadStream(file).pipe(res);
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-store' });
    res.end(index);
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
