// npm run fuzz: builds the browser host, then sends it fuzzed bridge traffic in Chromium.
import { ensureChromium, ensureInstalled, run } from './lib.mjs';

await ensureInstalled();
const chromium = await ensureChromium();
await run(process.execPath, ['scripts/build.mjs']);
await run(process.execPath, ['--import', 'tsx', 'scripts/fuzzRun.ts', ...process.argv.slice(2)], {
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
