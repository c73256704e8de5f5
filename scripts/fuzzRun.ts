// The figures of `npm run fuzz`; every one but the heap must be zero, and the heap must come back within 20% in
// both phases. Takes `--seed N` and `--messages N` (or FUZZ_SEED, FUZZ_MESSAGES) and serves on FUZZ_PORT.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { projectDir } from '../demo/server';
import { startShellServer } from '../host/server/shellServer';
import { runFuzz } from '../tests/fuzz/harness';
import { createFuzzTarget } from '../tests/fuzz/target';
import { CHROMIUM_ARGS } from './lib.mjs';

/**
 * Unknown options make parseArgs throw here, before a server or browser has been started.
 */
const { values } = parseArgs({ options: { seed: { type: 'string' }, messages: { type: 'string' } } });
/**
 * The command line wins over the environment, and the environment over the default; the seed below
 * follows the same order.
 */
const messages = Number(values.messages ?? process.env.FUZZ_MESSAGES ?? 10_000);
/**
 * Without a given seed the clock picks one below a million. It is printed with the results, so a
 * run can be repeated with --seed.
 */
const seed = Number(values.seed ?? process.env.FUZZ_SEED ?? Date.now() % 1_000_000);
const port = Number(process.env.FUZZ_PORT ?? 0);
const HEAP_LIMIT = 0.2;

// The pages on an origin of their own, as the platform serves them.
const server = await startShellServer({ webDir: path.join(projectDir, 'dist/web'), port, pagesPort: 0 });
/**
 * A fresh folder for the browser's settings and cache keeps earlier runs out of this one; the
 * finally block removes it.
 */
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-fuzz-'));
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH,
  args: CHROMIUM_ARGS,
  env: { ...process.env, XDG_CONFIG_HOME: scratch, XDG_CACHE_HOME: scratch },
});
/**
 * Relative growth: 50 MB to 65 MB gives 0.3, and a shrinking heap gives a negative number, which
 * passes. A zero first reading gives 0 instead of dividing by zero.
 */
const growth = (before: number, after: number) => (before > 0 ? after / before - 1 : 0);
const heapLine = (before: number, after: number) =>
  `${before.toFixed(1)} MB / ${after.toFixed(1)} MB (${(growth(before, after) * 100).toFixed(0)}%)`;
/**
 * Stays true until the figures have been judged, so an exception on the way still ends in exit
 * code 1.
 */
let failed = true;
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  console.log(
    `Fuzzing the bridge at ${server.url}: ${messages} messages, then ${messages / 10} with navigation, seed ${seed}`,
  );
  const figures = await runFuzz(createFuzzTarget(page, server.url, server.pagesUrl), {
    messages,
    movingMessages: messages / 10,
    seed,
    bigTexts: [
      { megabytes: 1, count: 4 },
      { megabytes: 10, count: 2 },
    ],
    // The carriage return lets each progress line overwrite the one before it.
    onProgress: (line) => process.stdout.write(`  ${line}\r`),
  });
  const heapGrowth = growth(figures.heapBeforeMb, figures.heapAfterMb);
  const movingHeapGrowth = growth(figures.movingHeapBeforeMb, figures.movingHeapAfterMb);
  console.log(`
  messages sent                ${figures.messagesSent}
  valid calls checked          ${figures.validCalls}
  known answers checked        ${figures.knownAnswers}
  crashes                      ${figures.crashes}
  fuzz page lost (first phase) ${figures.pagesLost}
  screens on the error page    ${figures.screenFailures}
  uncaught errors (host)       ${figures.hostErrors}
  unhandled rejections         ${figures.unhandledRejections}
  alerts raised                ${figures.alertsRaised}
  stored entries corrupted     ${figures.corruptedEntries}
  valid calls answered wrong   ${figures.wrongAnswers}
  JS heap, first phase         ${heapLine(figures.heapBeforeMb, figures.heapAfterMb)}
  JS heap, second phase        ${heapLine(figures.movingHeapBeforeMb, figures.movingHeapAfterMb)}`);
  for (const line of figures.details.slice(0, 40)) console.log(`  · ${line}`);
  // These are counts of faults, so their sum is zero just when each of them is.
  const zero =
    figures.crashes +
    figures.pagesLost +
    figures.screenFailures +
    figures.hostErrors +
    figures.unhandledRejections +
    figures.alertsRaised +
    figures.corruptedEntries +
    figures.wrongAnswers;
  // Zeros alone do not pass: a run that checked no known answer, or has no heap reading after the
  // second phase, counts as failed because it proved too little.
  failed =
    zero !== 0 ||
    figures.knownAnswers === 0 ||
    figures.movingHeapAfterMb === 0 ||
    heapGrowth > HEAP_LIMIT ||
    movingHeapGrowth > HEAP_LIMIT;
  console.log(failed ? `\nFuzz run found faults (seed ${seed}).` : `\nFuzz run clean (seed ${seed}).`);
} catch (error) {
  console.error(`\nFuzz run failed (seed ${seed}):`, error);
} finally {
  // The browser goes first, as it still uses both the server and the scratch folder.
  await browser.close();
  await server.close();
  fs.rmSync(scratch, { recursive: true, force: true });
}
// Set explicitly because the catch above swallows the error, which would otherwise leave exit code
// 0.
process.exit(failed ? 1 : 0);
