// npm run test:engines: the shell's main paths in Firefox and in WebKit; --built skips building the browser host.
import { ensureInstalled, ensureOtherEngines, run } from './lib.mjs';

await ensureInstalled();
const engines = await ensureOtherEngines();
if (!process.argv.includes('--built')) await run(process.execPath, ['scripts/build.mjs']);
// Each file is a process of its own: the two browsers run side by side.
await run(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    '--test-reporter=spec',
    'tests/engines/firefox.spec.ts',
    'tests/engines/webkit.spec.ts',
  ],
  {
    env: {
      ...process.env,
      FIREFOX_PATH: engines.firefox,
      WEBKIT_DRIVER_PATH: engines.webKitDriver,
      WEBKIT_BROWSER_PATH: engines.webKitBrowser,
      XVFB_PATH: engines.xvfb,
    },
  },
);
