// Builds the browser host: the app, and the scripts it serves to H5 pages.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { build } from 'vite';
import { projectDir } from './lib.mjs';

const outDir = process.env.SHELL_WEB_DIR ? path.resolve(process.env.SHELL_WEB_DIR) : path.join(projectDir, 'dist/web');
const configFile = path.join(projectDir, 'vite.config.ts');
const logLevel = process.env.SHELL_BUILD_LOG ?? 'warn';

await build({ configFile, logLevel, build: { outDir } });

// A classic script, so that it runs before the page's own first line.
await build({
  configFile: false,
  logLevel,
  resolve: { alias: [{ find: /^@\//, replacement: `${projectDir}/` }] },
  build: {
    outDir: path.join(outDir, '__shell'),
    emptyOutDir: false,
    sourcemap: true,
    minify: true,
    lib: {
      entry: path.join(projectDir, 'host/web/shim/webviewShim.ts'),
      formats: ['iife'],
      name: 'OrvaneWebViewShim',
      fileName: () => 'webview-shim.js',
    },
  },
});

// The page SDK, one ES module that H5 pages import from the host, naming its declarations for editors and tsc.
await build({
  configFile: false,
  logLevel,
  build: {
    outDir: path.join(outDir, '__shell'),
    emptyOutDir: false,
    sourcemap: true,
    minify: false,
    lib: {
      entry: path.join(projectDir, 'sdk/index.ts'),
      formats: ['es'],
      fileName: () => 'sdk.js',
    },
    rolldownOptions: {
      output: { banner: '/// <reference types="./sdk.d.ts" />\n// @ts-self-types="./sdk.d.ts"' },
    },
  },
});
fs.writeFileSync(path.join(outDir, '__shell/sdk.d.ts'), sdkDeclarations());

/** The SDK's declarations as one file, as tsc writes them for the package. */
function sdkDeclarations() {
  const configPath = path.join(projectDir, 'sdk/tsconfig.build.json');
  const { config } = ts.readConfigFile(configPath, ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(config, ts.sys, path.dirname(configPath));
  let text = '';
  const program = ts.createProgram(parsed.fileNames, { ...parsed.options, emitDeclarationOnly: true });
  const result = program.emit(undefined, (name, content) => {
    if (name.endsWith('.d.ts')) text = content;
  });
  const problems = ts.getPreEmitDiagnostics(program).concat(result.diagnostics);
  if (problems.length > 0 || !text) {
    throw new Error(
      ts.formatDiagnostics(problems, {
        getCanonicalFileName: (f) => f,
        getCurrentDirectory: () => projectDir,
        getNewLine: () => '\n',
      }) || 'no declarations written',
    );
  }
  return text;
}
