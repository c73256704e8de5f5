/*
 * Lints short snippets with the project's own ESLint configuration and checks which findings come
 * back for restricted imports, layer boundaries and promise handling. Each helper sends its text
 * through the one shared ESLint instance and keeps the messages of the rules it is about, so
 * findings of other rules do not disturb a case. The path handed over with a snippet matters as
 * much as its text: the same import can fail under one directory and pass under another. Tables of
 * cases feed the helpers, with failing and passing examples side by side.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Case paths are relative to the directory holding this test, whatever directory the runner was
 * started from.
 */
const root = path.dirname(fileURLToPath(import.meta.url));
// The cases lint text in place of a file's own: a program built once from the disk, as lint runs in CI build it,
// would see the file's text instead.
const eslint = new ESLint({
  cwd: root,
  overrideConfig: { languageOptions: { parserOptions: { disallowAutomaticSingleRunInference: true } } },
});

async function importErrors(filePath: string, code: string): Promise<string[]> {
  // One text gives at most one result. An ignored path can give none, which the next line reads as
  // no messages.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, filePath) });
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

/**
 * An ordinary screen, used below for imports that fail here and for others that are allowed.
 */
const screen = 'account/Login/LoginScreen.tsx';

describe('the import rule', () => {
  it.each([
    [screen, "import { WebView } from 'react-native-webview';\nexport const A = WebView;\n"],
    [screen, "import AsyncStorage from '@react-native-async-storage/async-storage';\nexport const A = AsyncStorage;\n"],
    ['shell/startup/x.ts', "export { default } from '@react-native-async-storage/async-storage/lib/module/index';\n"],
    ['webcontainer/x.ts', "import { NativeModules } from 'react-native';\nexport const A = NativeModules;\n"],
    ['scanning/Scanner/index.tsx', "import { simulator } from '@/host/web/simulator';\nexport const A = simulator;\n"],
    [
      'shell/x.ts',
      "import { createSimulatorTwin } from '@/host/web/simulatorTwin';\nexport const A = createSimulatorTwin;\n",
    ],
  ])('fails %s importing a platform library or the browser host', async (file, code) => {
    // Exactly one: an import reported twice by overlapping restrictions fails the case just as an
    // unreported one does.
    expect(await importErrors(file, code)).toHaveLength(1);
  });

  it.each([
    [
      screen,
      "import { Text, View } from 'react-native';\nimport { kvStore } from '@/platform/kvStore';\nexport const A = [Text, View, kvStore];\n",
    ],
    ['platform/webView/x.native.tsx', "import { WebView } from 'react-native-webview';\nexport const A = WebView;\n"],
    ['host/web/x.ts', "import { simulator } from '@/host/web/simulator';\nexport const A = simulator;\n"],
  ])('lets %s through', async (file, code) => {
    // The WebView and simulator imports that fail above pass here, because only the importing path
    // has changed.
    expect(await importErrors(file, code)).toEqual([]);
  });
});

async function layerErrors(filePath: string, from: string): Promise<string[]> {
  // A namespace import works whatever names the target exports, so a case needs only a module
  // path. Exporting the binding keeps the import in use.
  const code = `import * as imported from '${from}';\nexport const A = imported;\n`;
  const [result] = await eslint.lintText(code, { filePath: path.join(root, filePath) });
  // This rule judges where an import resolves to on disk, so the targets in the failing cases have
  // to be modules that exist.
  return (result?.messages ?? []).filter((m) => m.ruleId === 'import-x/no-restricted-paths').map((m) => m.message);
}

describe('the layers', () => {
  it.each([
    ['demo/x.ts', '@/host/server/shellServer'],
    ['demo/x.ts', '@/shell/state/globalStore'],
    ['demo/x.ts', '@/sdk'],
    ['shell/x.ts', '@/demo/config'],
    ['platform/x.ts', '@/host/server/shellServer'],
  ])('fails %s importing %s', async (file, from) => {
    // The order of the pair matters: demo may not import host/server, while the reverse is allowed
    // below.
    expect(await layerErrors(file, from)).toHaveLength(1);
  });

  it.each([
    ['host/server/x.ts', '@/demo/config'],
    ['demo/x.ts', './pages'],
    ['shell/x.ts', '@/platform/kvStore'],
  ])('lets %s import %s', async (file, from) => {
    expect(await layerErrors(file, from)).toEqual([]);
  });
});

async function promiseErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, filePath) });
  const messages = result?.messages ?? [];
  // A file the parser cannot place in a project is a fatal error, not a finding.
  expect(messages.filter((m) => m.fatal)).toEqual([]);
  // Messages that come from no rule have a null ruleId, turned into empty text here so that
  // includes can be called. The word matches both rule names expected below.
  return messages.map((m) => m.ruleId ?? '').filter((id) => id.includes('promises'));
}

const FLOATING = 'async function later(): Promise<void> {}\nlater();\nexport const A = 1;\n';
/**
 * The same call as in FLOATING, but the void operator marks its result as dropped deliberately.
 */
const VOIDED = 'async function later(): Promise<void> {}\nvoid later();\nexport const A = 1;\n';
/**
 * The callback is typed to return nothing, so the promise of the async function passed to run is
 * lost.
 */
const MISUSED =
  'function run(callback: () => void): void {\n  callback();\n}\nrun(async () => {});\nexport const A = 1;\n';

describe('the promise rules', () => {
  const floating = '@typescript-eslint/no-floating-promises';
  const misused = '@typescript-eslint/no-misused-promises';
  it.each([
    ['an unawaited promise in the browser code', 'shell/common.ts', FLOATING, [floating]],
    ['an unawaited promise in a phone variant', 'platform/kvStore/index.native.ts', FLOATING, [floating]],
    ['a promise handed where nothing awaits it', 'host/web/UpdatePanel.tsx', MISUSED, [misused]],
    ['nothing in a promise let go on purpose', 'shell/common.ts', VOIDED, []],
    // Scripts, and text under a name no file has, have no types: the rules stay out of their way.
    ['nothing in a script', 'scripts/lib.mjs', 'async function later() {}\nlater();\n', []],
    ['nothing in text of no file', 'shell/x.ts', FLOATING, []],
  ])('find %s', { timeout: 60_000 }, async (_case, file, code, expected) => {
    // The whole list is compared, so an additional promise finding fails a case too.
    expect(await promiseErrors(file, code)).toEqual(expected);
  });
});
