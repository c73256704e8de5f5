// What must never be inside the phones' bundles, read from their source maps.
import path from 'node:path';

/** Project folders that only the browser host, the demo platform, the tools or the tests use. */
export const BROWSER_AND_TOOL_FOLDERS = ['host/', 'platform/browserHost/', 'demo/', 'scripts/', 'tests/', 'sdk/'];

/** Packages of the browser host, of Node or of the tools: a phone cannot run them. */
export const FOREIGN_PACKAGES = [
  // The browser host's: the DOM, IndexedDB, the WebAssembly barcode decoder.
  'react-dom',
  'react-native-web',
  'idb',
  'zxing-wasm',
  // The tools' and the tests': fonts, pictures, native projects, QR fixtures.
  'svg2ttf',
  'svgicons2svgfont',
  'sharp',
  '@xmldom/xmldom',
  'plist',
  'xcode',
  '@react-native-community/template',
  'qrcode',
  'express',
  'vite',
  'vitest',
  '@vitejs/plugin-react',
  'playwright',
  'playwright-core',
  '@playwright/test',
  'tsx',
  'esbuild',
  'typescript',
  'eslint',
  'node-forge',
];

function packageOf(relative) {
  const parts = relative.split('node_modules/').pop().split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/**
 * The reasons a bundle made of these source files must not ship; none when it may.
 * `exists` tells whether a project file exists (for the phones' variant of a browser file).
 */
export function bundleProblems(sources, projectDir, exists) {
  const problems = [];
  for (const source of sources) {
    if (!path.isAbsolute(source)) continue;
    const relative = path.relative(projectDir, source).split(path.sep).join('/');
    if (relative.startsWith('..')) continue;
    if (relative.includes('node_modules/')) {
      const name = packageOf(relative);
      if (FOREIGN_PACKAGES.includes(name)) problems.push(`${relative}: package ${name} is not for phones`);
      continue;
    }
    const folder = BROWSER_AND_TOOL_FOLDERS.find((prefix) => relative.startsWith(prefix));
    if (folder) problems.push(`${relative}: ${folder} is the browser host's, the tools' or the tests'`);
    else if (/\.test\.tsx?$/.test(relative) || /^platform\/[^/]+\/fake\.ts$/.test(relative)) {
      problems.push(`${relative}: test code`);
    } else if (!/\.native\.[jt]sx?$/.test(relative)) {
      const native = relative.replace(/\.([jt]sx?)$/, '.native.$1');
      const alternatives = [native, native.replace(/\.ts$/, '.tsx'), native.replace(/\.tsx$/, '.ts')];
      const found = alternatives.find((candidate) => candidate !== relative && exists(candidate));
      if (found) problems.push(`${relative}: the browser's variant, beside ${found}`);
    }
  }
  return problems;
}
