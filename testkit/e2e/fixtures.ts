import { readFileSync } from 'node:fs';

import { test as base } from '@playwright/test';
import type { Page } from '@playwright/test';
import type { BackEnd } from 'testkit';
import { startBackEnd } from 'testkit/backEnd';

import { serveWeb } from '../../scripts/web';

/** What every flow is given (Playwright fixtures). */
export interface FlowFixtures {
  /** The test's own back end in process, fresh data on `:memory:`. */
  readonly backEnd: BackEnd;
  /** The back end's address (its operator's console answers under /dev/). */
  readonly api: string;
  /** The phone-sized page showing the app, opened at the test's own web server. */
  readonly page: Page;
  /** Runs axe on what is on screen and fails on serious or critical violations. */
  axe(screen: string): Promise<void>;
  /** Closes the page and opens the app again with the same browser storage: a second start. */
  restart(): Promise<Page>;
}

/** The page on screen (a restart replaces it) and every error thrown in the app's pages. */
interface AppWindow {
  current: Page;
  readonly restart: () => Promise<Page>;
}

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[] }[];
}

async function runAxe(page: Page, screen: string): Promise<void> {
  // Evaluated, not added as a script tag: the site's content security policy refuses inline scripts.
  await page.evaluate(AXE_SOURCE);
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

/** Flows: each test on its own back end with fresh data, its own web server and browser context. */
export const test = base.extend<FlowFixtures & { appWindow: AppWindow }>({
  backEnd: async ({}, use) => {
    const backEnd = await startBackEnd();
    await use(backEnd);
    await backEnd.close();
  },
  api: async ({ backEnd }, use) => {
    await use(backEnd.url);
  },
  appWindow: async ({ context, api }, use) => {
    const web = await serveWeb(0, api);
    const pageErrors: string[] = [];
    const open = async () => {
      const page = await context.newPage();
      page.on('pageerror', (error) => pageErrors.push(error.message));
      await page.goto(web.url);
      return page;
    };
    const appWindow: AppWindow = {
      current: await open(),
      restart: async () => {
        await appWindow.current.close();
        appWindow.current = await open();
        return appWindow.current;
      },
    };
    try {
      await use(appWindow);
      if (pageErrors.length > 0) {
        throw new Error(`errors in the page:\n  ${pageErrors.join('\n  ')}`);
      }
    } finally {
      // The page's last requests (a tracker flush, say) end before the back end stops: one still
      // open then would keep its connection alive past the test's time.
      await appWindow.current.close();
      await web.close();
    }
  },
  page: async ({ appWindow }, use) => {
    await use(appWindow.current);
  },
  axe: async ({ appWindow }, use) => {
    await use((screen) => runAxe(appWindow.current, screen));
  },
  restart: async ({ appWindow }, use) => {
    await use(appWindow.restart);
  },
});
