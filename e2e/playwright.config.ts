import { defineConfig } from '@playwright/test';

import { CHROMIUM_SANDBOX, LAUNCH_ARGS, requireChromium } from 'testkit';

// Playwright reads its configuration from this file's default export.
export default defineConfig({
  testDir: 'flows',
  testMatch: '**/*.flow.ts',
  globalSetup: '../testkit/e2e/globalSetup.ts',
  // Every test has its own back end, web server and browser context, so all of them run in parallel.
  fullyParallel: true,
  // A flaky flow is a fault to fix, not to hide.
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 60_000,
  reporter: [['list']],
  // Traces and screenshots of failed tests; .ci/run lists this folder when the flows fail.
  outputDir: 'test-results',
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: requireChromium(),
      args: LAUNCH_ARGS,
      chromiumSandbox: CHROMIUM_SANDBOX,
    },
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    isMobile: true,
    hasTouch: true,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
