// Builds the browser host: the app, and the scripts it serves to H5 pages.
import path from 'node:path';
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

// The page SDK, one ES module that H5 pages import from the host.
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
  },
});
