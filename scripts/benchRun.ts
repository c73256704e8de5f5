// The measurements of `npm run bench`. Figures come from one run on this machine; nothing asserts a time.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { projectDir, startDemoServer } from '../demo/server';
import { CHROMIUM_ARGS } from './lib.mjs';

const COUNT = Number(process.env.BENCH_COUNT ?? 1000);

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

const ms = (value: number) => `${value.toFixed(3)} ms`;

function bundleSize(dir: string): { files: number; bytes: number } {
  let files = 0;
  let bytes = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || entry.name.endsWith('.map')) continue;
    files += 1;
    bytes += fs.statSync(path.join(entry.parentPath, entry.name)).size;
  }
  return { files, bytes };
}

const webDir = path.join(projectDir, 'dist/web');
const server = await startDemoServer({ webDir });
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-'));
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH,
  args: CHROMIUM_ARGS,
  env: { ...process.env, XDG_CONFIG_HOME: scratch, XDG_CACHE_HOME: scratch },
});
try {
  await fetch(`${server.url}/__demo/config`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ patch: { tabBar: [{ componentName: 'bench', h5Url: `${server.url}/h5/bench.html` }] } }),
  });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${server.url}/?frame=0`);
  const frame = await (async () => {
    for (;;) {
      const found = page.frames().find((candidate) => candidate.url().endsWith('/h5/bench.html'));
      if (
        found &&
        (await found.evaluate(() => (window as { rnWebviewAppShell?: boolean }).rnWebviewAppShell === true))
      ) {
        return found;
      }
      await page.waitForTimeout(50);
    }
  })();

  type Samples = { sequential: number[]; concurrent: number[] };
  const run = (kind: 'bridge' | 'raw') =>
    frame.evaluate(
      ([which, count]) =>
        (window as unknown as { runBench(k: string, n: number): Promise<Samples> }).runBench(which, count),
      [kind, COUNT] as const,
    );
  await run('bridge');
  const bridge = await run('bridge');
  const raw = await run('raw');

  console.log(`\nBridge round trip (getTpnsInfo), ${COUNT} calls each, Chromium ${browser.version()}`);
  console.log('                          p50            p99');
  for (const [name, samples] of [
    ['bridge, sequential', bridge.sequential],
    ['raw postMessage, seq.', raw.sequential],
    ['bridge, concurrent', bridge.concurrent],
    ['raw postMessage, conc.', raw.concurrent],
  ] as const) {
    console.log(`  ${name.padEnd(24)}${ms(percentile(samples, 50)).padEnd(15)}${ms(percentile(samples, 99))}`);
  }
  const size = bundleSize(webDir);
  console.log(
    `\nBrowser host bundle: ${size.files} files, ${(size.bytes / 1024).toFixed(1)} KiB (source maps left out)`,
  );
  const ratio = percentile(bridge.sequential, 50) / percentile(raw.sequential, 50);
  console.log(`\nBridge / raw postMessage, sequential p50: ${ratio.toFixed(2)}×`);
} finally {
  await browser.close();
  await server.close();
  fs.rmSync(scratch, { recursive: true, force: true });
}
