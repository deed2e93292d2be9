/*
 * Checks how the bundle measurements attribute script bytes to packages, using hand-written source
 * maps small enough to count by eye. The cases follow the path of the data: one VLQ segment
 * becomes numbers, segments assign code to sources, sources map to package names, and chunks on
 * disk add up to shares. Only the share tests touch the file system, in a temporary folder made
 * before them and removed afterwards. The last group covers reading script paths out of a page.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  RUNTIME,
  UNMAPPED,
  bytesBySource,
  decodeSegment,
  htmlScripts,
  packageOf,
  packageShares,
} from './bundles';

// The lowest bit of a decoded number is its sign and 32 marks a digit that continues. For gB, g is
// 32 (continue, low bits 0) and B adds 1 * 32, so 32 / 2 gives 16.
describe('decodeSegment', () => {
  it.each([
    ['AAAA', [0, 0, 0, 0]],
    ['C', [1]],
    ['D', [-1]],
    ['gB', [16]],
    ['hB', [-16]],
    ['w+B', [1000]],
    ['EAAC', [2, 0, 0, 1]],
    ['2HwrB', [123, 696]],
  ])('reads %s', (segment, values) => {
    expect(decodeSegment(segment)).toEqual(values);
  });

  it('refuses a character outside base64', () => {
    expect(() => decodeSegment('A*')).toThrow('not a source-map digit');
  });
});

describe('packageOf', () => {
  it.each([
    ['/node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
    ['/node_modules/@react-navigation/core/lib/module/index.js', '@react-navigation/core'],
    ['/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js', '@expo/cli'],
    ['/velmora_core/src/views/Toast.tsx', 'velmora_core'],
    ['/velmora_creator/index.ts', 'velmora_creator'],
    ['__prelude__', RUNTIME],
    ['\0polyfill:environment-variables', RUNTIME],
  ])('puts %j in %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });
});

describe('bytesBySource', () => {
  const map = {
    sources: ['/node_modules/x/a.js', '/velmora_core/src/b.ts'],
    // Line 1: code from column 2 is a.js, from column 4 b.ts. Line 2: a.js again from its start.
    mappings: 'EAAA,ECAA;ADAA',
  };

  it('gives each segment the code up to the next one, in UTF-8 bytes', () => {
    const totals = bytesBySource('XXabcd\néé', map);
    expect(Object.fromEntries(totals)).toEqual({
      [UNMAPPED]: 2,
      '/node_modules/x/a.js': 2 + 4,
      '/velmora_core/src/b.ts': 3,
    });
  });

  // E is a segment with a column only: it ends a.js at column 2 and leaves cdef, the newline and
  // the unmapped second line without a source.
  it('counts code under a segment without a source, and lines without mappings, as unmapped', () => {
    const totals = bytesBySource('abcdef\nghi', { sources: ['/a.js'], mappings: 'AAAA,E' });
    expect(Object.fromEntries(totals)).toEqual({ '/a.js': 2, [UNMAPPED]: 4 + 1 + 3 });
  });
});

describe('packageShares', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-shares-'));
    mkdirSync(path.join(dir, 'js'));
    const chunk = (name: string, code: string, sources: string[], mappings: string) => {
      writeFileSync(path.join(dir, 'js', name), code);
      writeFileSync(path.join(dir, 'js', `${name}.map`), JSON.stringify({ sources, mappings }));
    };
    chunk('a.js', 'aaaabb', ['/node_modules/big/x.js', '/node_modules/small/y.js'], 'AAAA,ICAA');
    chunk('b.js', 'cccccc', ['/node_modules/big/z.js'], 'AAAA');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('adds the packages of several chunks up, largest first, with their share', () => {
    expect(packageShares(dir, ['js/a.js', 'js/b.js'])).toEqual([
      { name: 'big', bytes: 10, share: 10 / 12 },
      { name: 'small', bytes: 2, share: 2 / 12 },
    ]);
  });
});

describe('htmlScripts', () => {
  it('lists the scripts with a source, in page order, relative to the site root', () => {
    const html = `<head><script>window.x = 1;</script></head>
      <body><script src="/_expo/static/js/web/index-1.js" defer></script>
      <script type="module" src="/_expo/static/js/web/common%20chunk.js"></script></body>`;
    expect(htmlScripts(html)).toEqual([
      '_expo/static/js/web/index-1.js',
      '_expo/static/js/web/common chunk.js',
    ]);
  });
});
