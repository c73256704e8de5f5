// npm run test:e2e: builds the browser host, then runs the end-to-end tests in Chromium (arguments go to Playwright).
import { ensureChromium, ensureInstalled, run } from './lib.mjs';

await ensureInstalled();
const chromium = await ensureChromium();
await run(process.execPath, ['scripts/build.mjs']);
await run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
