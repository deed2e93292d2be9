// The app's builds, made into a folder of their own and measured: the web export, the Hermes
// export of the release entry and the generated Android project. Used by the weight bench and by
// the Android checks of the test run.
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, readdirSync, symlinkSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { WEB_EXPORT_ENV, precompress } from './web';

export const ROOT = path.resolve(__dirname, '..');
export const APP = path.join(ROOT, 'velmora_creator');
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');

/** The largest first load of the web build, in gzip kilobytes (1 KB = 1024 bytes). */
export const FIRST_LOAD_BUDGET_KB = 300;

/** Where the web export keeps its scripts, relative to the export folder. */
export const WEB_SCRIPTS_DIR = path.join('_expo', 'static', 'js', 'web');

/**
 * Runs the Expo CLI offline. Each run gets a temporary folder of its own (Metro keeps its cache
 * there), so a build never reads a cache that another checkout is clearing at the same time.
 */
function runExpo(
  args: readonly string[],
  cwd: string,
  tmp: string,
  env: Readonly<Record<string, string | undefined>>,
): Promise<void> {
  mkdirSync(tmp, { recursive: true });
  return new Promise((resolve, reject) => {
    const child = spawn(EXPO, args, {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        TMPDIR: tmp,
        // Expo picks the mode itself; a test runner's NODE_ENV=test would change the transforms.
        NODE_ENV: undefined,
        BABEL_ENV: undefined,
        ...env,
      },
    });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString('utf8')).slice(-20000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo ${args.join(' ')} failed (exit ${code}):\n${output}`));
    });
  });
}

/**
 * The web build as `npm start` and the browser flows make it (the dev environment, its files
 * precompressed), with source maps.
 */
export async function exportWeb(outDir: string, tmp: string): Promise<void> {
  await runExpo(
    ['export', '--platform', 'web', '--source-maps', '--output-dir', outDir],
    APP,
    tmp,
    WEB_EXPORT_ENV,
  );
  precompress(outDir);
}

export interface HermesBundle {
  readonly bundle: string;
  readonly map: string;
}

/** The release entry as the Android build embeds it: minified and compiled to Hermes bytecode. */
export async function exportAndroidRelease(outDir: string, tmp: string): Promise<HermesBundle> {
  const bundle = path.join(outDir, 'index.android.bundle');
  const map = `${bundle}.map`;
  mkdirSync(outDir, { recursive: true });
  await runExpo(
    [
      'export:embed',
      '--platform',
      'android',
      '--entry-file',
      'index.prod.ts',
      '--dev',
      'false',
      '--minify',
      'true',
      '--bytecode',
      '--bundle-output',
      bundle,
      '--sourcemap-output',
      map,
      '--assets-dest',
      path.join(outDir, 'res'),
    ],
    APP,
    tmp,
    { EXPO_PUBLIC_API_ENV: 'prod' },
  );
  return { bundle, map };
}

/** The first bytes of every Hermes bytecode file. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export function isHermesBytecode(file: Buffer): boolean {
  return file.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC);
}

/** The files of the app that the Android project is generated from. */
const PROJECT_FILES = ['app.json', 'app.config.ts', 'package.json', 'assets'];

/**
 * `expo prebuild` for Android in a copy of the app (prebuild rewrites package.json and writes
 * `android/` beside it), configured as a release is: the production environment.
 */
export async function prebuildAndroid(projectDir: string, tmp: string): Promise<string> {
  mkdirSync(projectDir, { recursive: true });
  for (const name of PROJECT_FILES) {
    cpSync(path.join(APP, name), path.join(projectDir, name), { recursive: true });
  }
  // The workspace's packages (config plugins, the project template) are all hoisted to the root.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(projectDir, 'node_modules'), 'dir');
  await runExpo(['prebuild', '--platform', 'android', '--no-install'], projectDir, tmp, {
    EXPO_PUBLIC_API_ENV: 'prod',
  });
  return path.join(projectDir, 'android');
}

export function gzipSize(data: Buffer): number {
  return gzipSync(data).length;
}

/** Scripts that index.html loads, as paths relative to the export folder. */
export function htmlScripts(html: string): string[] {
  const scripts: string[] = [];
  for (const match of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) {
    scripts.push(decodeURIComponent(match[1]!).replace(/^\//, ''));
  }
  return scripts;
}

/** Every script chunk of a web export, relative to the export folder. */
export function webChunks(webDir: string): string[] {
  const dir = path.join(webDir, WEB_SCRIPTS_DIR);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .sort()
    .map((name) => path.join(WEB_SCRIPTS_DIR, name));
}

export interface ScriptSize {
  readonly file: string;
  readonly bytes: number;
  readonly gzip: number;
}

export function scriptSizes(webDir: string, files: readonly string[]): ScriptSize[] {
  return files.map((file) => {
    const data = readFileSync(path.join(webDir, file));
    return { file, bytes: data.length, gzip: gzipSize(data) };
  });
}

export function sum(sizes: readonly ScriptSize[], key: 'bytes' | 'gzip'): number {
  return sizes.reduce((total, size) => total + size[key], 0);
}

/** Bytes of code, under Metro's names, that carry no source position. */
export const UNMAPPED = '(not mapped to a module)';
/** Metro's own module system and polyfills. */
export const RUNTIME = '(metro runtime)';

/** The npm package (or workspace) a source of the bundle's source map belongs to. */
export function packageOf(source: string): string {
  if (source === '__prelude__' || source.startsWith('\0')) return RUNTIME;
  const marker = 'node_modules/';
  const at = source.lastIndexOf(marker);
  const rest = (at >= 0 ? source.slice(at + marker.length) : source.replace(/^\/+/, '')).split('/');
  if (at < 0 && rest.length === 1) return RUNTIME;
  return rest[0]!.startsWith('@') && rest.length > 1 ? `${rest[0]}/${rest[1]}` : rest[0]!;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUE = new Map([...BASE64].map((char, i) => [char, i]));

/** The numbers of one source-map segment (base64 VLQ). */
export function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64_VALUE.get(char);
    if (digit === undefined) throw new Error(`not a source-map digit: ${char}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value % 2 === 1 ? -(value - 1) / 2 : value / 2);
    value = 0;
    shift = 0;
  }
  return values;
}

interface SourceMap {
  readonly sources: readonly string[];
  readonly mappings: string;
}

/**
 * UTF-8 bytes of the generated code by the source they came from: each mapped segment owns the
 * code up to the next segment of its line; code before a line's first segment, or under a
 * segment without a source, is `UNMAPPED`.
 */
export function bytesBySource(code: string, map: SourceMap): Map<string, number> {
  const totals = new Map<string, number>();
  const add = (source: string, text: string) => {
    if (text.length === 0) return;
    totals.set(source, (totals.get(source) ?? 0) + Buffer.byteLength(text, 'utf8'));
  };
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  let sourceIndex = 0;
  lines.forEach((line, index) => {
    // Every line but the last ends with the newline it was split at.
    const ending = index < lines.length - 1 ? '\n' : '';
    let column = 0;
    let owner = UNMAPPED;
    let start = 0;
    for (const segment of (mappingLines[index] ?? '').split(',')) {
      if (segment === '') continue;
      const values = decodeSegment(segment);
      column += values[0]!;
      add(owner, line.slice(start, column));
      start = column;
      if (values.length >= 4) {
        sourceIndex += values[1]!;
        owner = map.sources[sourceIndex] ?? UNMAPPED;
      } else {
        owner = UNMAPPED;
      }
    }
    add(owner, line.slice(start) + ending);
  });
  return totals;
}

export interface PackageShare {
  readonly name: string;
  readonly bytes: number;
  /** Of all the scripts measured, 0 to 1. */
  readonly share: number;
}

/** The packages of the given scripts by their bytes, largest first, from each script's `.map`. */
export function packageShares(webDir: string, files: readonly string[]): PackageShare[] {
  const totals = new Map<string, number>();
  let all = 0;
  for (const file of files) {
    const code = readFileSync(path.join(webDir, file), 'utf8');
    const map = JSON.parse(readFileSync(path.join(webDir, `${file}.map`), 'utf8')) as SourceMap;
    for (const [source, bytes] of bytesBySource(code, map)) {
      const name = source === UNMAPPED ? UNMAPPED : packageOf(source);
      totals.set(name, (totals.get(name) ?? 0) + bytes);
      all += bytes;
    }
  }
  return [...totals]
    .map(([name, bytes]) => ({ name, bytes, share: all === 0 ? 0 : bytes / all }))
    .sort((a, b) => b.bytes - a.bytes);
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}
