// `npm run bench -- web [--loads N] [--runs N] [--keep]`: the weight of the app's builds and how
// the site serves them. Exports the web build and the Android release bundle to a temporary
// folder, serves the web build as `npm start` does (a back end in process), prints what the first
// screen loads, all the chunks, the Hermes bundle, the largest packages of the first load, the
// time to the first screen in headless Chromium and Lighthouse's mobile scores; fails when the
// first load is over budget or a score misses its goal.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';
import { CHROMIUM_SANDBOX, LAUNCH_ARGS, findChromium } from 'testkit';
import { startBackEnd } from 'testkit/backEnd';

import {
  FIRST_LOAD_BUDGET_KB,
  exportAndroidRelease,
  exportWeb,
  htmlScripts,
  kb,
  packageShares,
  scriptSizes,
  sum,
  webChunks,
} from './bundles';
import { serveWeb } from './web';

/** What a fresh user sees first: the consent dialog over the empty start page. */
const FIRST_SCREEN_TEXT = '用户协议与隐私政策';

/** The lowest Lighthouse score (0 to 1) of each category, in its mobile profile. */
const LIGHTHOUSE_GOALS = {
  performance: 0.9,
  accessibility: 1,
  'best-practices': 1,
} as const;
type Category = keyof typeof LIGHTHOUSE_GOALS;

/**
 * Reads a positive integer that follows the flag: --loads 3 gives 3, while --loads 0, --loads x or
 * a flag with nothing after it gives the fallback.
 */
function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

interface Site {
  readonly url: string;
  close(): Promise<void>;
}

/** The export served as `npm start` serves it, with a fresh back end in process behind it. */
async function serveSite(webDir: string): Promise<Site> {
  const backEnd = await startBackEnd();
  const web = await serveWeb(0, backEnd.url, '127.0.0.1', webDir);
  return {
    url: `${web.url}/`,
    close: async () => {
      await web.close();
      await backEnd.close();
    },
  };
}

interface Loads {
  readonly times: number[];
  /** Scripts the browser fetched before the first screen showed, relative to the export folder. */
  readonly scripts: Set<string>;
}

/** Opens the app `count` times, each in a fresh profile, timing the first screen. */
async function timeFirstScreen(executable: string, site: Site, count: number): Promise<Loads> {
  const browser = await chromium.launch({
    executablePath: executable,
    headless: true,
    args: LAUNCH_ARGS,
    chromiumSandbox: CHROMIUM_SANDBOX,
  });
  const times: number[] = [];
  const scripts = new Set<string>();
  try {
    for (let i = 0; i < count; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      let shown = false;
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (!shown && url.pathname.endsWith('.js')) scripts.add(url.pathname.replace(/^\//, ''));
      });
      await page.goto(site.url, { waitUntil: 'commit' });
      // A function, not an expression: the page's policy allows no eval. It runs in the page,
      // where `document` is (this project has no DOM types).
      const at = await page.waitForFunction(
        (text) => {
          const { document } = globalThis as unknown as {
            document: { body: { innerText: string } };
          };
          return document.body.innerText.includes(text) && performance.now();
        },
        FIRST_SCREEN_TEXT,
        { timeout: 30000 },
      );
      shown = true;
      times.push(Number(await at.jsonValue()));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return { times, scripts };
}

/** The parts of a Lighthouse result read here. */
interface LighthouseAudit {
  readonly id: string;
  readonly title: string;
  readonly score: number | null;
  readonly scoreDisplayMode: string;
  readonly displayValue?: string;
  readonly numericValue?: number;
  readonly details?: { readonly items?: readonly Record<string, unknown>[] };
}
interface LighthouseResult {
  readonly categories: Record<
    string,
    { score: number | null; auditRefs: { id: string; weight: number }[] }
  >;
  readonly audits: Record<string, LighthouseAudit>;
  readonly runWarnings: readonly string[];
}

/** Chromium with its DevTools port open on loopback, in a profile of its own. */
async function launchForLighthouse(
  executable: string,
  profile: string,
): Promise<{ port: number; child: ChildProcess }> {
  const child = spawn(
    executable,
    [
      '--headless',
      ...(CHROMIUM_SANDBOX ? [] : ['--no-sandbox']),
      ...LAUNCH_ARGS,
      '--remote-debugging-address=127.0.0.1',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start:\n${output}`)), 30000);
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`Chromium exited (${code}):\n${output}`)));
    child.stderr!.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const listening = /DevTools listening on ws:\/\/[^\s/]+:(\d+)\//.exec(output);
      if (listening) {
        clearTimeout(timer);
        resolve(Number(listening[1]));
      }
    });
  });
  return { port, child };
}

/**
 * Lighthouse's default run (the mobile profile: a mid-range phone, 4G throttled by simulation,
 * the CPU slowed four times), `runs` times in a fresh Chromium each; answers the median run.
 */
async function runLighthouse(
  executable: string,
  url: string,
  runs: number,
  work: string,
): Promise<LighthouseResult> {
  // Lighthouse ships as ES modules only.
  const { default: lighthouse } = await import('lighthouse');
  const { computeMedianRun } = await import('lighthouse/core/lib/median-run.js');
  const results: LighthouseResult[] = [];
  for (let i = 0; i < runs; i++) {
    const profile = mkdtempSync(path.join(work, 'lighthouse-profile-'));
    const { port, child } = await launchForLighthouse(executable, profile);
    try {
      const result = await lighthouse(url, {
        port,
        logLevel: 'error',
        output: 'json',
        onlyCategories: Object.keys(LIGHTHOUSE_GOALS),
      });
      if (!result) throw new Error('Lighthouse answered no result');
      results.push(result.lhr as unknown as LighthouseResult);
    } finally {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill();
      await exited;
    }
  }
  return computeMedianRun(results as never) as unknown as LighthouseResult;
}

/**
 * Sorts a copy, since the input is readonly. 5, 1, 3 gives 3; 1, 2, 3, 10 gives the mean of the
 * middle two, 2.5. The list must not be empty, which option ensures by refusing a count below 1.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * The first row sets the number of columns, and the other rows need a cell for each of them. The
 * first column is aligned left and the rest right, so that numbers line up.
 */
function table(rows: readonly (readonly string[])[]): string {
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  return rows
    .map((row) =>
      row
        .map((cell, column) =>
          column === 0 ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!),
        )
        .join('   '),
    )
    .join('\n');
}

/** Bytes of the brotli copies that the site sends for these files (the file itself where none). */
function servedBytes(webDir: string, files: readonly string[]): number {
  return files.reduce((total, file) => {
    const full = path.join(webDir, file);
    return total + statSync(existsSync(`${full}.br`) ? `${full}.br` : full).size;
  }, 0);
}

const score = (value: number | null | undefined) =>
  value === null || value === undefined ? 'n/a' : (value * 100).toFixed(0);

/** The scores against their goals, the metrics, and what cost points; answers the missed goals. */
function reportLighthouse(lhr: LighthouseResult): Category[] {
  const audit = (id: string) => lhr.audits[id];
  const categories = Object.keys(LIGHTHOUSE_GOALS) as Category[];
  console.log(
    table([
      ['Lighthouse, mobile profile', 'score', 'goal'],
      ...categories.map((id) => [
        id,
        score(lhr.categories[id]?.score),
        score(LIGHTHOUSE_GOALS[id]),
      ]),
    ]),
  );
  console.log(
    '\n' +
      [
        'first-contentful-paint',
        'largest-contentful-paint',
        'total-blocking-time',
        'speed-index',
        'cumulative-layout-shift',
      ]
        .map((id) => `${audit(id)?.title ?? id}: ${audit(id)?.displayValue ?? 'n/a'}`)
        .join('\n'),
  );
  const transferred = audit('total-byte-weight')?.numericValue;
  if (transferred !== undefined)
    console.log(`Transferred for the first screen: ${kb(transferred)}`);
  for (const id of ['mainthread-work-breakdown', 'bootup-time']) {
    const a = audit(id);
    if (a?.displayValue) console.log(`${a.title}: ${a.displayValue}`);
  }
  for (const warning of lhr.runWarnings) console.log(`Lighthouse warns: ${warning}`);
  // Lighthouse 12 cannot read every part of a newer Chromium's trace: say which audits that cost,
  // and whether one of them would have counted towards a score.
  const weighted = new Set(
    Object.values(lhr.categories).flatMap((c) =>
      c.auditRefs.filter((ref) => ref.weight > 0).map((ref) => ref.id),
    ),
  );
  const failed = Object.values(lhr.audits).filter((a) => a.scoreDisplayMode === 'error');
  if (failed.length > 0)
    console.log(
      `Audits Lighthouse could not run: ${failed.map((a) => (weighted.has(a.id) ? `${a.id} (scored!)` : a.id)).join(', ')}`,
    );

  const missed = categories.filter((id) => (lhr.categories[id]?.score ?? 0) < LIGHTHOUSE_GOALS[id]);
  for (const id of missed) {
    console.log(`\n${id} misses its goal; what cost points:`);
    for (const ref of lhr.categories[id]!.auditRefs) {
      const a = audit(ref.id);
      if (ref.weight > 0 && a && a.score !== null && a.score < 1)
        console.log(
          `  ${a.title}: ${score(a.score)}${a.displayValue ? ` (${a.displayValue})` : ''}`,
        );
    }
    if (id === 'performance') {
      // What the main thread spends the first load on, as Lighthouse counts it.
      for (const diagnosis of ['bootup-time', 'mainthread-work-breakdown']) {
        const a = audit(diagnosis);
        if (!a) continue;
        console.log(`  ${a.title}: ${a.displayValue ?? ''}`);
        for (const item of (a.details?.items ?? []).slice(0, 5)) {
          const name = String(item.url ?? item.groupLabel ?? item.group ?? '');
          const ms = Number(item.total ?? item.duration ?? 0);
          console.log(`    ${name}: ${ms.toFixed(0)} ms`);
        }
      }
    }
  }
  return missed;
}

async function main(): Promise<number> {
  const loads = option('--loads', 7);
  const runs = option('--runs', 3);
  const keep = process.argv.includes('--keep');
  const work = mkdtempSync(path.join(os.tmpdir(), 'velmora-weight-'));
  const webDir = path.join(work, 'web');
  let site: Site | undefined;
  try {
    console.log('Exporting the web build and the Android release bundle…');
    const started = Date.now();
    const [, hermes] = await Promise.all([
      exportWeb(webDir, path.join(work, 'tmp-web')),
      exportAndroidRelease(path.join(work, 'android'), path.join(work, 'tmp-android')),
    ]);
    console.log(`  built in ${((Date.now() - started) / 1000).toFixed(0)} s\n`);

    site = await serveSite(webDir);
    const listed = htmlScripts(readFileSync(path.join(webDir, 'index.html'), 'utf8'));
    const executable = findChromium();
    const timing = executable ? await timeFirstScreen(executable, site, loads) : undefined;
    const firstLoad = [...new Set([...listed, ...(timing?.scripts ?? [])])].filter((file) =>
      existsSync(path.join(webDir, file)),
    );
    const first = scriptSizes(webDir, firstLoad);
    const chunks = webChunks(webDir);
    const all = scriptSizes(webDir, chunks);
    const hermesBytes = statSync(hermes.bundle).size;
    const firstGzip = sum(first, 'gzip');

    console.log(
      table([
        ['', 'gzip', 'brotli (served)', 'minified', 'files'],
        [
          'web: first load',
          kb(firstGzip),
          kb(servedBytes(webDir, firstLoad)),
          kb(sum(first, 'bytes')),
          String(first.length),
        ],
        [
          'web: all chunks',
          kb(sum(all, 'gzip')),
          kb(servedBytes(webDir, chunks)),
          kb(sum(all, 'bytes')),
          String(all.length),
        ],
        ['android: Hermes bundle (index.prod.ts)', '', '', kb(hermesBytes), '1'],
      ]),
    );
    console.log(
      timing
        ? `\nTime to first screen, headless Chromium, median of ${timing.times.length} loads: ${median(timing.times).toFixed(0)} ms` +
            ` (from ${Math.min(...timing.times).toFixed(0)} to ${Math.max(...timing.times).toFixed(0)} ms)`
        : '\nTime to first screen: no Chromium found (set CHROMIUM_PATH); the first load is what index.html lists.',
    );

    console.log('\nLargest packages of the first load (minified bytes, from the source maps):');
    const shares = packageShares(webDir, firstLoad).slice(0, 10);
    console.log(
      table([
        ['package', 'minified', 'share'],
        ...shares.map((p) => [p.name, kb(p.bytes), `${(p.share * 100).toFixed(1)} %`]),
      ]),
    );

    let failed = false;
    const over = firstGzip / 1024 - FIRST_LOAD_BUDGET_KB;
    if (over > 0) {
      console.log(
        `\nOver budget: the first load is ${kb(firstGzip)} gzip, ${over.toFixed(1)} KB more than ${FIRST_LOAD_BUDGET_KB} KB.`,
      );
      failed = true;
    } else {
      console.log(`\nWithin budget: ${kb(firstGzip)} gzip of at most ${FIRST_LOAD_BUDGET_KB} KB.`);
    }

    if (!executable) {
      console.log(
        '\nLighthouse: no Chromium found (set CHROMIUM_PATH); its goals are not checked.',
      );
      return 1;
    }
    console.log(`\nLighthouse on ${site.url}, median of ${runs} runs…\n`);
    const lhr = await runLighthouse(executable, site.url, runs, work);
    if (keep) writeFileSync(path.join(work, 'lighthouse.json'), JSON.stringify(lhr, null, 2));
    const missed = reportLighthouse(lhr);
    if (missed.length > 0) failed = true;
    else console.log('\nEvery Lighthouse score meets its goal.');
    return failed ? 1 : 0;
  } finally {
    await site?.close();
    if (keep) console.log(`\nThe builds (and lighthouse.json) are kept in ${work}`);
    else rmSync(work, { recursive: true, force: true });
  }
}

// The exit waits for main to settle, and with it the clean-up in its finally block.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
