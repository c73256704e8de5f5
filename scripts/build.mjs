// Builds the browser host: the app, and the scripts it serves to H5 pages.
import fs from 'node:fs';
import path from 'node:path';
import { generateDtsBundle } from 'dts-bundle-generator';
import { tsImport } from 'tsx/esm/api';
import ts from 'typescript';
import { build } from 'vite';
import { projectDir } from './lib.mjs';

const targetDir = process.env.SHELL_WEB_DIR
  ? path.resolve(process.env.SHELL_WEB_DIR)
  : path.join(projectDir, 'dist/web');
// Built beside the target, then moved in: a server running on the target never serves half a build.
const outDir = `${targetDir}.building-${process.pid}`;
process.on('exit', () => fs.rmSync(outDir, { recursive: true, force: true }));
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

moveInto(outDir, targetDir);

/**
 * Moves a build over the one a server may be serving, file by file, each move atomic: the page last, once all it
 * names is there, then what the new build no longer holds goes. No request ever finds a file missing or half written.
 */
function moveInto(from, to) {
  const files = fs.readdirSync(from, { recursive: true }).filter((file) => fs.statSync(path.join(from, file)).isFile());
  const page = 'index.html';
  for (const file of [...files.filter((name) => name !== page), page]) {
    fs.mkdirSync(path.dirname(path.join(to, file)), { recursive: true });
    fs.renameSync(path.join(from, file), path.join(to, file));
  }
  const built = new Set(files);
  for (const file of fs.readdirSync(to, { recursive: true })) {
    const full = path.join(to, file);
    if (!built.has(file) && fs.existsSync(full) && fs.statSync(full).isFile()) fs.rmSync(full);
  }
  fs.rmSync(from, { recursive: true, force: true });
}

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
