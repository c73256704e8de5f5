/*
 * Builds the browser host. Vite's root is host/web, while the `@/` alias and the default output
 * folder hang off the folder of this config. React Native imports go to a shim, and files with a
 * .web ending win over their plain namesakes.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { iconFontPlugin } from './scripts/buildIconFont.mjs';

const root = path.dirname(fileURLToPath(import.meta.url));
/**
 * The order decides: for an import of './x', x.web.ts is tried before x.ts. Dependency
 * pre-bundling gets the same list, so both resolve alike.
 */
const webFirst = ['.web.tsx', '.web.ts', '.web.mjs', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'];

/**
 * A mode other than 'production', say 'staging', counts as development in both flags below.
 */
export default defineConfig(({ mode }) => ({
  root: path.join(root, 'host/web'),
  base: '/',
  publicDir: false,
  plugins: [react(), iconFontPlugin()],
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
    global: 'globalThis',
    'process.env.NODE_ENV': JSON.stringify(mode === 'production' ? 'production' : 'development'),
    // The browser host takes its settings from the server that serves it, at start: one build serves every run.
    __SHELL_BUILD_SETTINGS__: 'undefined',
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '1.0.0'),
  },
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: path.join(root, 'host/web/reactNativeShim.ts') },
      { find: /^@\//, replacement: `${root}/` },
    ],
    extensions: webFirst,
  },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions: webFirst } },
  },
  build: {
    outDir: process.env.SHELL_WEB_DIR ? path.resolve(process.env.SHELL_WEB_DIR) : path.join(root, 'dist/web'),
    emptyOutDir: true,
    sourcemap: true,
    minify: !process.env.SHELL_NO_MINIFY,
    chunkSizeWarningLimit: 4096,
  },
}));
