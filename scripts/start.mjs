// npm start: install what is missing, build the browser host, serve it with the demo platform.
import { ensureInstalled, run } from './lib.mjs';

await ensureInstalled();
await run(process.execPath, ['scripts/build.mjs']);
await run(process.execPath, ['--import', 'tsx', 'host/server/main.ts']);
