// npm start: install what is missing, build the browser host, serve it with the demo platform.
import { ensureInstalled, run } from './lib.mjs';
import { startPortProblem } from './ports.mjs';

// A port in use is told before the install and the build, not after them.
const problem = await startPortProblem(process.env);
if (problem) {
  console.error(problem);
  process.exit(1);
}
await ensureInstalled();
await run(process.execPath, ['scripts/build.mjs']);
await run(process.execPath, ['--import', 'tsx', 'host/server/main.ts']);
