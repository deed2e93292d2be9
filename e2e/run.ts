/*
 * Runs the `flows` exported by the chosen files one after another in a single browser and turns
 * the outcome into the exit code. A failing flow is counted and printed without stopping the rest.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { ensureWebBuild } from '../scripts/web';
import { findChromium } from './support/chromium';
import { launchBrowser, runFlow } from './support/harness';
import type { Flow } from './support/harness';

async function main(): Promise<number> {
  const flowsDir = path.join(__dirname, 'flows');
  // An optional argument narrows the files by substring: "prof" selects profile.flow.ts.
  const only = process.argv[2];
  const files = readdirSync(flowsDir)
    .filter((f) => f.endsWith('.flow.ts'))
    .filter((f) => !only || f.includes(only))
    .sort();
  if (files.length === 0) {
    console.log('e2e: no browser flows yet');
    return 0;
  }
  const executable = findChromium();
  if (!executable) {
    console.error(
      'e2e: Chromium not found. Install it (apt-get install chromium) or set CHROMIUM_PATH.',
    );
    return 1;
  }
  // Comes after the browser lookup, so a missing Chromium is reported without waiting for a build.
  ensureWebBuild();
  const browser = await launchBrowser(executable);
  let passed = 0;
  let failed = 0;
  try {
    for (const file of files) {
      const { flows } = (await import(path.join(flowsDir, file))) as { flows: Flow[] };
      for (const flow of flows) {
        const started = Date.now();
        try {
          await runFlow(browser, flow);
          passed++;
          console.log(`  ✓ ${file} › ${flow.name} (${Date.now() - started} ms)`);
        } catch (error) {
          failed++;
          console.log(`  ✕ ${file} › ${flow.name}`);
          console.log(
            `    ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`.replace(
              /\n/g,
              '\n    ',
            ),
          );
        }
      }
    }
  } finally {
    // Also reached when importing a flow file throws, which the inner `catch` does not cover.
    await browser.close();
  }
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

// Exits explicitly, so handles left open cannot keep the process alive.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
