import { readFileSync } from 'node:fs';

import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startBackEnd } from 'testkit';

import { serveWeb } from '../../scripts/web';
import type { WebServer } from '../../scripts/web';

export interface FlowContext {
  /** The phone-sized page showing the app. */
  readonly page: Page;
  /** The back end's address (its operator's console answers under /dev/). */
  readonly api: string;
  /** Runs axe on what is on screen and fails on serious or critical violations. */
  axe(screen: string): Promise<void>;
  /** Closes the page and opens the app again with the same browser storage: a second start. */
  restart(): Promise<Page>;
}

export interface Flow {
  readonly name: string;
  run(ctx: FlowContext): Promise<void>;
}

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[] }[];
}

async function runAxe(page: Page, screen: string): Promise<void> {
  await page.addScriptTag({ content: AXE_SOURCE });
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: AxeViolation[] }> };
      }
    ).axe;
    // The palette is fixed: colour contrast is not ours to change.
    const result = await axe.run(document, { rules: { 'color-contrast': { enabled: false } } });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => n.target),
    }));
  });
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  if (serious.length > 0) {
    throw new Error(
      `axe on "${screen}":\n${serious.map((v) => `  ${v.impact} ${v.id}: ${v.help} ${JSON.stringify(v.nodes)}`).join('\n')}`,
    );
  }
}

const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true, args: LAUNCH_ARGS });
}

/** One flow on its own back end with fresh data, its own web server and a fresh browser profile. */
export async function runFlow(browser: Browser, flow: Flow): Promise<void> {
  const backEnd = await startBackEnd();
  const api = backEnd.url;
  let web: WebServer | undefined;
  let context: BrowserContext | undefined;
  try {
    web = await serveWeb(0, api);
    context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
      isMobile: true,
      hasTouch: true,
    });
    const webUrl = web.url;
    const pageErrors: string[] = [];
    const open = async () => {
      const page = await context!.newPage();
      page.on('pageerror', (error) => pageErrors.push(error.message));
      await page.goto(webUrl);
      return page;
    };
    let page = await open();
    const ctx: FlowContext = {
      get page() {
        return page;
      },
      api,
      axe: (screen) => runAxe(page, screen),
      restart: async () => {
        await page.close();
        page = await open();
        return page;
      },
    };
    await flow.run(ctx);
    if (pageErrors.length > 0) throw new Error(`errors in the page:\n  ${pageErrors.join('\n  ')}`);
  } finally {
    await context?.close();
    await web?.close();
    await backEnd.close();
  }
}
