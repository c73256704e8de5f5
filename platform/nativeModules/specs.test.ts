/*
 * Runs React Native's TypeScript spec parser over four of the module specs and compares the module
 * name and method names it finds with the table's, then checks that package.json points the
 * generator at this folder.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * An ES module has no `require` of its own; this one resolves packages from this file's location.
 */
const require = createRequire(import.meta.url);
// React Native's own code generator reads these specs when the native projects build.
const { TypeScriptParser } = require('@react-native/codegen/lib/parsers/typescript/parser') as {
  TypeScriptParser: new () => { parseFile(file: string): CodegenSchema };
};

interface CodegenSchema {
  modules: Record<string, { moduleName: string; spec: { methods: { name: string }[] } }>;
}

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');

describe('native module contracts', () => {
  it.each([
    ['NativeRNToolsManager.ts', 'RNToolsManager', ['getLocale', 'getAppVersion', 'setLocale']],
    ['NativeTpnsPushModule.ts', 'TpnsPushModule', ['registerPush', 'addListener', 'removeListeners']],
    ['NativeTpnsRegisterManager.ts', 'TpnsRegisterManager', ['registerPush', 'addListener', 'removeListeners']],
    ['NativeTpnsClickManager.ts', 'TpnsClickManager', ['addListener', 'removeListeners']],
  ])('%s is a spec the code generator accepts, for %s', (file, moduleName, methods) => {
    const schema = new TypeScriptParser().parseFile(path.join(here, file));
    // Takes the first module in the schema; with none, the optional chaining below yields
    // undefined and the expectation fails instead of a TypeError being thrown.
    const [module] = Object.values(schema.modules);
    expect(module?.moduleName).toBe(moduleName);
    // `toEqual` compares by position, so reordering a spec's methods means reordering its row in
    // the table.
    expect(module?.spec.methods.map((method) => method.name)).toEqual(methods);
  });

  it('are the specs the app package hands the code generator', () => {
    const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
      codegenConfig?: { type: string; jsSrcsDir: string };
    };
    expect(pkg.codegenConfig).toMatchObject({ type: 'modules', jsSrcsDir: 'platform/nativeModules' });
  });
});
