/*
 * Runs the bundle check on absolute source paths against a small in-memory file set, so nothing is
 * read from disk. One test expects no problem from a mix of sources; the table expects a single
 * problem per path, whose text names the reason.
 */
import { describe, expect, it } from 'vitest';
import { bundleProblems } from './bundleCheck.mjs';

const ROOT = '/app';
/**
 * `exists` answers from this set. webView has just a .native.tsx here, so its index.ts case shows
 * that a variant with the other extension is found too.
 */
const FILES = new Set([
  'platform/kvStore/index.ts',
  'platform/kvStore/index.native.ts',
  'platform/webView/index.native.tsx',
]);
const problemsOf = (...sources: string[]) => bundleProblems(sources, ROOT, (file) => FILES.has(file));

describe('what a phone bundle may hold', () => {
  // `__prelude__` passes because it is not an absolute path, and Storage.ts because FILES holds no
  // native variant of it.
  it('lets the phones’ code, shared logic and React Native libraries through', () => {
    expect(
      problemsOf(
        '__prelude__',
        '/app/index.ts',
        '/app/platform/kvStore/index.native.ts',
        '/app/shell/storage/Storage.ts',
        '/app/node_modules/react-native/index.js',
        '/app/node_modules/@react-native-async-storage/async-storage/src/index.tsx',
      ),
    ).toEqual([]);
  });

  it.each([
    ['/app/host/web/simulatorTwin.ts', 'host/'],
    ['/app/host/web/shim/webviewShim.ts', 'host/'],
    ['/app/host/web/simulator/index.ts', 'host/'],
    ['/app/platform/browserHost/index.ts', 'platform/browserHost/'],
    ['/app/demo/server.ts', 'demo/'],
    ['/app/platform/kvStore/fake.ts', 'test code'],
    ['/app/shell/storage/Storage.test.ts', 'test code'],
    ['/app/platform/kvStore/index.ts', 'beside platform/kvStore/index.native.ts'],
    ['/app/platform/webView/index.ts', 'beside platform/webView/index.native.tsx'],
    ['/app/node_modules/react-native-web/dist/index.js', 'react-native-web'],
    ['/app/node_modules/zxing-wasm/dist/reader/index.js', 'zxing-wasm'],
    ['/app/node_modules/idb/build/index.js', 'idb'],
    ['/app/node_modules/sharp/lib/index.js', 'sharp'],
    ['/app/node_modules/@xmldom/xmldom/lib/dom.js', '@xmldom/xmldom'],
    ['/app/node_modules/express/index.js', 'express'],
    ['/app/node_modules/@playwright/test/index.js', '@playwright/test'],
  ])('refuses %s', (source, reason) => {
    const problems = problemsOf(source);
    // The checks exclude one another, so a source gets the first reason that fits and no second
    // one.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(reason);
  });
});
