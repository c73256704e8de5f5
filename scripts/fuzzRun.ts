// The figures of `npm run fuzz`; every one but the heap must be zero, and the heap must come back within 20%.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { projectDir } from '../demo/server';
import { startShellServer } from '../host/server/shellServer';
import { runFuzz } from '../tests/fuzz/harness';
import { createFuzzTarget } from '../tests/fuzz/target';
import { CHROMIUM_ARGS } from './lib.mjs';

const messages = Number(process.env.FUZZ_MESSAGES ?? 10_000);
const seed = Number(process.env.FUZZ_SEED ?? Date.now() % 1_000_000);

// The fuzz's pages share the shell's origin, where a page can do the most.
const server = await startShellServer({ webDir: path.join(projectDir, 'dist/web'), pagesOnShellOrigin: true });
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-fuzz-'));
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH,
  args: CHROMIUM_ARGS,
  env: { ...process.env, XDG_CONFIG_HOME: scratch, XDG_CACHE_HOME: scratch },
});
let failed: boolean;
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  console.log(`Fuzzing the bridge: ${messages} messages, then ${messages / 10} with navigation, seed ${seed}`);
  const figures = await runFuzz(createFuzzTarget(page, server.url), {
    messages,
    movingMessages: messages / 10,
    seed,
    bigTexts: [
      { megabytes: 1, count: 4 },
      { megabytes: 10, count: 2 },
    ],
    onProgress: (line) => process.stdout.write(`  ${line}\r`),
  });
  const heapGrowth = figures.heapAfterMb / figures.heapBeforeMb - 1;
  console.log(`
  messages sent              ${figures.messagesSent}
  valid calls checked        ${figures.validCalls}
  crashes                    ${figures.crashes}
  uncaught errors (host)     ${figures.hostErrors}
  unhandled rejections       ${figures.unhandledRejections}
  alerts raised              ${figures.alertsRaised}
  stored entries corrupted   ${figures.corruptedEntries}
  valid calls answered wrong ${figures.wrongAnswers}
  JS heap before / after GC  ${figures.heapBeforeMb.toFixed(1)} MB / ${figures.heapAfterMb.toFixed(1)} MB (${(heapGrowth * 100).toFixed(0)}%)`);
  for (const line of figures.details.slice(0, 40)) console.log(`  · ${line}`);
  const zero =
    figures.crashes +
    figures.hostErrors +
    figures.unhandledRejections +
    figures.alertsRaised +
    figures.corruptedEntries +
    figures.wrongAnswers;
  failed = zero !== 0 || heapGrowth > 0.2;
  console.log(failed ? '\nFuzz run found faults.' : '\nFuzz run clean.');
} finally {
  await browser.close();
  await server.close();
  fs.rmSync(scratch, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
