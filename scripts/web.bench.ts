// `npm run bench -- web [--loads N] [--keep]`: the weight of the app's builds. Exports the web
// build and the Android release bundle to a temporary folder, prints what the first screen of the
// web build loads, all its chunks, the Hermes bundle, the largest packages of the first load and
// the time to the first screen in headless Chromium; fails when the first load is over budget.
import {
  accessSync,
  constants,
  createReadStream,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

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

/** What a fresh user sees first: the consent dialog over the empty start page. */
const FIRST_SCREEN_TEXT = '用户协议与隐私政策';

/**
 * Reads a positive integer that follows the flag: --loads 3 gives 3, while --loads 0, --loads x or
 * a flag with nothing after it gives the fallback.
 */
function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

/**
 * CHROMIUM_PATH wins and is not checked here. Otherwise the PATH folders are searched in order,
 * and undefined makes main skip the timing instead of failing.
 */
function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      try {
        // accessSync reports a missing or non-executable file by throwing, hence the empty catch.
        accessSync(path.join(dir, name), constants.X_OK);
        return path.join(dir, name);
      } catch {
        // not in this folder
      }
    }
  }
  return undefined;
}

/** The export as a site: its files, and index.html for every other path. */
async function serveStatic(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const index = readFileSync(path.join(dir, 'index.html'));
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://local').pathname);
    const file = path.normalize(path.join(dir, pathname));
    // The separator in the prefix matters: without it, a sibling folder such as web-old would pass
    // as being inside web.
    if (file.startsWith(dir + path.sep) && existsSync(file) && statSync(file).isFile()) {
      const type = file.endsWith('.js') ? 'application/javascript' : 'application/octet-stream';
      res.writeHead(200, { 'Content-Type': type });
      createReadStream(file).pipe(res);
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(index);
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolve) => {
        // Open keep-alive connections would otherwise hold back the callback of close.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

interface Loads {
  readonly times: number[];
  /** Scripts the browser fetched before the first screen showed, relative to the export folder. */
  readonly scripts: Set<string>;
}

/** Opens the app `count` times, each in a fresh profile, timing the first screen. */
async function timeFirstScreen(executable: string, webDir: string, count: number): Promise<Loads> {
  const site = await serveStatic(webDir);
  const browser = await chromium.launch({ executablePath: executable, headless: true });
  const times: number[] = [];
  const scripts = new Set<string>();
  try {
    for (let i = 0; i < count; i++) {
      // A new context starts with empty storage and cache, so the consent dialog appears again and
      // the scripts are fetched again on each load.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      let shown = false;
      // Attached before goto so that the earliest requests are seen. Once shown is set, later
      // scripts no longer count towards the first load.
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (!shown && url.pathname.endsWith('.js')) scripts.add(url.pathname.replace(/^\//, ''));
      });
      // Returns once the navigation is committed, so the wait below starts polling while the page
      // is still loading.
      await page.goto(site.url, { waitUntil: 'commit' });
      // Written as an expression: it runs in the page, where `document` is.
      const at = await page.waitForFunction(
        `document.body.innerText.includes(${JSON.stringify(FIRST_SCREEN_TEXT)}) && performance.now()`,
        undefined,
        { timeout: 30000 },
      );
      shown = true;
      // The expression yields performance.now() once the text is there. That clock starts with the
      // page's navigation, so launching the browser and opening the context are not in the figure.
      times.push(Number(await at.jsonValue()));
      await context.close();
    }
  } finally {
    await browser.close();
    await site.close();
  }
  return { times, scripts };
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

/**
 * Resolves to the exit code: 0 within budget, 1 over it. A failed export or page load rejects
 * instead.
 */
async function main(): Promise<number> {
  const loads = option('--loads', 7);
  const work = mkdtempSync(path.join(os.tmpdir(), 'velmora-weight-'));
  const webDir = path.join(work, 'web');
  try {
    console.log('Exporting the web build and the Android release bundle…');
    const started = Date.now();
    // The two builds run side by side, each with a temporary folder of its own so that their Metro
    // caches stay apart.
    const [, hermes] = await Promise.all([
      exportWeb(webDir, path.join(work, 'tmp-web')),
      exportAndroidRelease(path.join(work, 'android'), path.join(work, 'tmp-android')),
    ]);
    console.log(`  built in ${((Date.now() - started) / 1000).toFixed(0)} s\n`);

    const listed = htmlScripts(readFileSync(path.join(webDir, 'index.html'), 'utf8'));
    const executable = findChromium();
    const timing = executable ? await timeFirstScreen(executable, webDir, loads) : undefined;
    // Joins the scripts named in index.html with those the browser fetched, such as chunks
    // imported at run time; the Set drops duplicates. Paths without a file in the export are left
    // out because their sizes could not be read.
    const firstLoad = [...new Set([...listed, ...(timing?.scripts ?? [])])].filter((file) =>
      existsSync(path.join(webDir, file)),
    );
    const first = scriptSizes(webDir, firstLoad);
    const all = scriptSizes(webDir, webChunks(webDir));
    const hermesBytes = statSync(hermes.bundle).size;
    // Each script is compressed separately and the sizes are added, as for files sent one by one.
    const firstGzip = sum(first, 'gzip');

    console.log(
      table([
        ['', 'gzip', 'minified', 'files'],
        ['web: first load', kb(firstGzip), kb(sum(first, 'bytes')), String(first.length)],
        ['web: all chunks', kb(sum(all, 'gzip')), kb(sum(all, 'bytes')), String(all.length)],
        ['android: Hermes bundle (index.prod.ts)', '', kb(hermesBytes), '1'],
      ]),
    );
    console.log(
      timing
        ? `\nTime to first screen, headless Chromium, median of ${timing.times.length} loads: ${median(timing.times).toFixed(0)} ms` +
            ` (from ${Math.min(...timing.times).toFixed(0)} to ${Math.max(...timing.times).toFixed(0)} ms)`
        : '\nTime to first screen: no Chromium found (set CHROMIUM_PATH); the first load is what index.html lists.',
    );

    console.log('\nLargest packages of the first load (minified bytes, from the source maps):');
    // Shares are taken before the cut to ten, so they refer to the whole first load and the
    // printed rows may add up to less than 100 %.
    const shares = packageShares(webDir, firstLoad).slice(0, 10);
    console.log(
      table([
        ['package', 'minified', 'share'],
        ...shares.map((p) => [p.name, kb(p.bytes), `${(p.share * 100).toFixed(1)} %`]),
      ]),
    );

    // Compared in unrounded kilobytes: 310 KB is 10.0 over, and exactly the budget still passes.
    const over = firstGzip / 1024 - FIRST_LOAD_BUDGET_KB;
    if (over > 0) {
      console.log(
        `\nOver budget: the first load is ${kb(firstGzip)} gzip, ${over.toFixed(1)} KB more than ${FIRST_LOAD_BUDGET_KB} KB.`,
      );
      return 1;
    }
    console.log(`\nWithin budget: ${kb(firstGzip)} gzip of at most ${FIRST_LOAD_BUDGET_KB} KB.`);
    return 0;
  } finally {
    // In finally, so the folder is removed after a failure or an over-budget return as well,
    // unless --keep asks for it.
    if (process.argv.includes('--keep')) console.log(`\nThe builds are kept in ${work}`);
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
