// npm run replay FILE: replays a recorded session in a fresh shell and prints every reply that differs (exit 1).
// --built skips building the browser host; --force '<rule JSON>' adds a forced-reply rule the recording did not have.
import { spawn } from 'node:child_process';
import { ensureChromium, ensureInstalled, projectDir, run } from './lib.mjs';

await ensureInstalled();
const chromium = await ensureChromium();
const args = process.argv.slice(2);
if (!args.includes('--built')) await run(process.execPath, ['scripts/build.mjs']);
const child = spawn(
  process.execPath,
  ['--import', 'tsx', 'scripts/replayRun.ts', ...args.filter((arg) => arg !== '--built')],
  { cwd: projectDir, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } },
);
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 2 : 1)));
