// npm run bench: builds the browser host, then measures it in Chromium.
import { ensureChromium, ensureInstalled, run } from './lib.mjs';

await ensureInstalled();
const chromium = await ensureChromium();
await run(process.execPath, ['scripts/build.mjs']);
await run(process.execPath, ['--import', 'tsx', 'scripts/benchRun.ts'], {
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
