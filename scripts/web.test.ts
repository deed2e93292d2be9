// The web build's weight, held in every test run: what the first screen loads stays within the
// budget, and pages other than a tab's first page, the login and the consent gate stay out of it.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  FIRST_LOAD_BUDGET_KB,
  bytesBySource,
  exportWeb,
  htmlScripts,
  scriptSizes,
  sum,
  webChunks,
} from './bundles';

/**
 * Filled once by beforeAll and only read by the tests, which therefore share a single export.
 */
let work: string;
let webDir: string;
let firstLoad: string[];

// A full web export runs here, hence the timeout of 300000 ms, five minutes.
beforeAll(async () => {
  work = mkdtempSync(path.join(os.tmpdir(), 'velmora-web-'));
  webDir = path.join(work, 'web');
  await exportWeb(webDir, path.join(work, 'tmp'));
  // Taken from the page alone, without a browser, so chunks that the app imports while starting
  // are not counted.
  firstLoad = htmlScripts(readFileSync(path.join(webDir, 'index.html'), 'utf8'));
}, 300000);

afterAll(() => {
  // work is still undefined if creating the folder failed.
  if (work) rmSync(work, { recursive: true, force: true });
});

/**
 * Collects the sources that own at least one byte of the scripts. A module that the map lists but
 * that left no code in them does not appear, which a look at the map's sources array alone would
 * not tell.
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
    // The budget of 300 KB means 307200 bytes, summed over separately compressed files.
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
    // Source names in the map start with a slash at the repository root, so one is put before the
    // path.
    expect(sourcesOf(firstLoad)).not.toContain(`/${source}`);
    // The module must also turn up in a later chunk. Without this half, a renamed or deleted file
    // would pass the check above merely by being absent.
    const later = webChunks(webDir).filter((file) => !firstLoad.includes(file));
    expect(sourcesOf(later)).toContain(`/${source}`);
  });

  // The counterpart of the list above: these two must not move into a chunk that is loaded later.
  it('shows the login and the consent gate from the first load', () => {
    const first = sourcesOf(firstLoad);
    expect(first).toContain('/velmora_creator/src/features/auth/LoginPage.tsx');
    expect(first).toContain('/velmora_core/src/views/PrivacyConsentGate.tsx');
  });
});
