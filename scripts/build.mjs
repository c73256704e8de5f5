// Builds the browser host: the app, and the scripts it serves to H5 pages.
import fs from 'node:fs';
import path from 'node:path';
import { generateDtsBundle } from 'dts-bundle-generator';
import { tsImport } from 'tsx/esm/api';
import ts from 'typescript';
import { build } from 'vite';
import { projectDir } from './lib.mjs';

const outDir = process.env.SHELL_WEB_DIR ? path.resolve(process.env.SHELL_WEB_DIR) : path.join(projectDir, 'dist/web');
const configFile = path.join(projectDir, 'vite.config.ts');
const logLevel = process.env.SHELL_BUILD_LOG ?? 'warn';

await build({ configFile, logLevel, build: { outDir } });

// A classic script, so that it runs before the page's own first line; built where pages are told to find it.
const { SHIM_PATH } = await tsImport('../platform/webView/shimProtocol.ts', import.meta.url);
await build({
  configFile: false,
  logLevel,
  resolve: { alias: [{ find: /^@\//, replacement: `${projectDir}/` }] },
  build: {
    outDir: path.join(outDir, path.posix.dirname(SHIM_PATH)),
    emptyOutDir: false,
    sourcemap: true,
    minify: true,
    lib: {
      entry: path.join(projectDir, 'host/web/shim/webviewShim.ts'),
      formats: ['iife'],
      name: 'OrvaneWebViewShim',
      fileName: () => path.posix.basename(SHIM_PATH),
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
const declarationFile = path.join(outDir, '__shell/sdk.d.ts');
fs.writeFileSync(declarationFile, sdkDeclarations());
checkSelfContained(declarationFile);

/** The SDK's declarations as one file: its modules' declarations bundled behind the entry's exports. */
function sdkDeclarations() {
  const [text] = generateDtsBundle([{ filePath: path.join(projectDir, 'sdk/index.ts'), output: { noBanner: true } }], {
    preferredConfigPath: path.join(projectDir, 'sdk/tsconfig.build.json'),
  });
  if (!text) throw new Error('no SDK declarations written');
  return text;
}

/** Fails unless the declaration file compiles alone, as a page's tsc takes it: the whole module, nothing else. */
function checkSelfContained(file) {
  const options = { strict: true, noEmit: true, types: [], lib: ['lib.es2020.d.ts', 'lib.dom.d.ts'] };
  const problems = ts.getPreEmitDiagnostics(ts.createProgram([file], options));
  if (problems.length === 0) return;
  throw new Error(
    ts.formatDiagnostics(problems, {
      getCanonicalFileName: (f) => f,
      getCurrentDirectory: () => projectDir,
      getNewLine: () => '\n',
    }),
  );
}
