// The measurements of `npm run bench`: every figure a ratio of two runs made side by side, in one
// cross-origin isolated browser (a clock of microseconds). Nothing asserts a time.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';
import { build } from 'vite';
import { CONFIG_PATH } from '../demo/config';
import { projectDir } from '../demo/server';
import { startShellServer } from '../host/server/shellServer';
import { CHROMIUM_ARGS } from './lib.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const CALLS = Number(process.env.BENCH_CALLS ?? 300);
const BURST = 1000;
const PAYLOADS = [1024, 100 * 1024, 1024 * 1024];
const webDir = path.join(projectDir, 'dist/web');
const benchDir = path.join(projectDir, 'scripts/bench');
const bareDir = path.join(projectDir, '.tmp/bench-bare');
const BARE_BASE = '/__bench/bare/';

const median = (values: number[]) => percentile(values, 50);
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}
const ms = (value: number) => `${value.toFixed(3)} ms`;
const times = (ratio: number) => `${ratio.toFixed(2)}×`;

/** Gzip size of the scripts and styles a built page loads before anything else. */
function startupBytes(dir: string, html: string, base = '/'): number {
  const page = fs.readFileSync(path.join(dir, html), 'utf8');
  const files = [...page.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((match) => match[1]!.slice(base.length));
  return files.reduce(
    (sum, file) => sum + zlib.gzipSync(fs.readFileSync(path.join(dir, file)), { level: 9 }).length,
    0,
  );
}

async function buildBareApp(): Promise<void> {
  await build({
    configFile: path.join(projectDir, 'vite.config.ts'),
    root: benchDir,
    base: BARE_BASE,
    logLevel: 'warn',
    build: {
      outDir: bareDir,
      emptyOutDir: true,
      sourcemap: false,
      rollupOptions: { input: path.join(benchDir, 'bare.html') },
    },
  });
}

async function frameOf(page: Page, pathEnd: string): Promise<Frame> {
  for (;;) {
    const found = page
      .frames()
      .find(
        (candidate) =>
          new URL(candidate.url(), 'http://x').search.endsWith(pathEnd) || candidate.url().endsWith(pathEnd),
      );
    if (
      found &&
      (await found
        .evaluate(() => (window as { rnWebviewAppShell?: boolean }).rnWebviewAppShell === true)
        .catch(() => false))
    ) {
      return found;
    }
    await page.waitForTimeout(20);
  }
}

interface BenchPage {
  sequential(kind: 'bridge' | 'raw', count: number, size?: number): Promise<number[]>;
  burst(kind: 'bridge' | 'raw', count: number): Promise<number>;
}
const bench = (frame: Frame) => ({
  sequential: (kind: string, count: number, size = 0) =>
    frame.evaluate(([k, n, s]) => (window as unknown as { bench: BenchPage }).bench.sequential(k as 'raw', n, s), [
      kind,
      count,
      size,
    ] as const),
  burst: (kind: string, count: number) =>
    frame.evaluate(([k, n]) => (window as unknown as { bench: BenchPage }).bench.burst(k as 'raw', n), [
      kind,
      count,
    ] as const),
});

/** From the top page's navigation start to the load event of the first framed page, in milliseconds. */
async function startToFirstPage(browser: Browser, url: string, pagePath: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    let frame: Frame | undefined;
    while (
      !(frame = page.frames().find((candidate) => candidate !== page.mainFrame() && candidate.url().includes(pagePath)))
    ) {
      await page.waitForTimeout(10);
    }
    await frame.waitForFunction(() => performance.getEntriesByType('navigation')[0]?.toJSON().loadEventStart > 0);
    const loaded = await frame.evaluate(
      () =>
        performance.timeOrigin +
        (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventStart,
    );
    const started = await page.evaluate(() => performance.timeOrigin);
    return loaded - started;
  } finally {
    await context.close();
  }
}

await buildBareApp();
const server = await startShellServer({
  webDir,
  isCrossOriginIsolated: true,
  // The bench page shares the shell's origin, as the reference pages do.
  pagesOnShellOrigin: true,
  staticDirs: { '/__bench/plain': benchDir, [BARE_BASE.slice(0, -1)]: bareDir },
});
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-'));
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH,
  args: CHROMIUM_ARGS,
  env: { ...process.env, XDG_CONFIG_HOME: scratch, XDG_CACHE_HOME: scratch },
});
try {
  const benchUrl = `${server.url}/h5/bench.html`;
  await fetch(`${server.url}/__demo/config`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      patch: {
        tabBar: [
          { componentName: 'bench', h5Url: benchUrl },
          { componentName: 'second', h5Url: `${server.url}/h5/index.html` },
        ],
      },
    }),
  });
  const configUrl = encodeURIComponent(server.url + CONFIG_PATH);

  // Start-up, cold each time (a fresh browser context), the three pages taking turns.
  const start = { shell: [] as number[], plain: [] as number[], bare: [] as number[] };
  for (let round = 0; round < ROUNDS + 1; round += 1) {
    const shell = await startToFirstPage(browser, `${server.url}/?frame=0`, '/h5/bench.html');
    const plain = await startToFirstPage(
      browser,
      `${server.url}/__bench/plain/plain.html?config=${configUrl}`,
      '/h5/bench.html',
    );
    const bare = await startToFirstPage(
      browser,
      `${server.url}/__bench/bare/bare.html?config=${configUrl}`,
      '/h5/bench.html',
    );
    // The first round warms the server and the disk.
    if (round === 0) continue;
    start.shell.push(shell);
    start.plain.push(plain);
    start.bare.push(bare);
  }

  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // The raw side's echo is the bench's own, never the shipped host's.
  await page.addInitScript({ path: path.join(benchDir, 'rawEcho.js') });
  await page.goto(`${server.url}/?frame=0`);
  const frame = await frameOf(page, '/h5/bench.html');
  const isIsolated = await frame.evaluate(() => window.crossOriginIsolated);
  const one = bench(frame);
  for (const size of PAYLOADS) {
    await frame.evaluate(
      (s) => (window as unknown as { bench: { prepare(size: number): Promise<unknown> } }).bench.prepare(s),
      size,
    );
  }

  const rounds = {
    bridge: [] as number[][],
    raw: [] as number[][],
    burstBridge: [] as number[],
    burstRaw: [] as number[],
  };
  const payload = new Map(PAYLOADS.map((size) => [size, { bridge: [] as number[], raw: [] as number[] }]));
  for (let round = 0; round < ROUNDS + 1; round += 1) {
    // Which side goes first alternates, so neither always runs on a warmer engine.
    const order = round % 2 === 0 ? (['bridge', 'raw'] as const) : (['raw', 'bridge'] as const);
    const results: Record<string, number[]> = {};
    const bursts: Record<string, number> = {};
    for (const kind of order) results[kind] = await one.sequential(kind, CALLS);
    for (const kind of order) bursts[kind] = await one.burst(kind, BURST);
    const sized: Record<number, Record<string, number>> = {};
    for (const size of PAYLOADS) {
      sized[size] = {};
      for (const kind of order) sized[size]![kind] = median(await one.sequential(kind, 15, size));
    }
    if (round === 0) continue;
    rounds.bridge.push(results.bridge!);
    rounds.raw.push(results.raw!);
    rounds.burstBridge.push(bursts.bridge!);
    rounds.burstRaw.push(bursts.raw!);
    for (const size of PAYLOADS) {
      payload.get(size)!.bridge.push(sized[size]!.bridge!);
      payload.get(size)!.raw.push(sized[size]!.raw!);
    }
  }

  // Ten stacked containers: nine more pages pushed over the first, measured from the top one.
  for (let depth = 2; depth <= 10; depth += 1) {
    const top = depth === 2 ? frame : await frameOf(page, `?depth=${depth - 1}`);
    await top.evaluate(
      (url) => (window as unknown as { bench: { open(url: string): void } }).bench.open(url),
      `${benchUrl}?depth=${depth}`,
    );
    await frameOf(page, `?depth=${depth}`);
  }
  // Raw round trips go on alongside, so that a change of the machine's pace between the two states shows too.
  const tenth = bench(await frameOf(page, '?depth=10'));
  const tenRounds: number[] = [];
  const tenRawRounds: number[] = [];
  for (let round = 0; round < ROUNDS + 1; round += 1) {
    const ten = median(await tenth.sequential('bridge', CALLS));
    const raw = median(await tenth.sequential('raw', CALLS));
    if (round === 0) continue;
    tenRounds.push(ten);
    tenRawRounds.push(raw);
  }

  const p50 = (samples: number[][]) => median(samples.map((values) => percentile(values, 50)));
  const p99 = (samples: number[][]) => median(samples.map((values) => percentile(values, 99)));
  const bridgeP50 = p50(rounds.bridge);
  const rawP50 = p50(rounds.raw);
  const shellBytes = startupBytes(webDir, 'index.html');
  const bareBytes = startupBytes(bareDir, 'bare.html', BARE_BASE);
  const rows: [string, string, string, number][] = [
    ['round trip p50', ms(bridgeP50), ms(rawP50), bridgeP50 / rawP50],
    ['round trip p99', ms(p99(rounds.bridge)), ms(p99(rounds.raw)), p99(rounds.bridge) / p99(rounds.raw)],
    [
      `burst of ${BURST}, calls/s`,
      (BURST / (median(rounds.burstBridge) / 1000)).toFixed(0),
      (BURST / (median(rounds.burstRaw) / 1000)).toFixed(0),
      median(rounds.burstRaw) / median(rounds.burstBridge),
    ],
    ...PAYLOADS.map((size): [string, string, string, number] => {
      const { bridge, raw } = payload.get(size)!;
      return [`storage get of ${size / 1024} kB`, ms(median(bridge)), ms(median(raw)), median(bridge) / median(raw)];
    }),
    [
      'ten containers / one, p50',
      ms(median(tenRounds)),
      ms(bridgeP50),
      median(tenRounds) / median(tenRawRounds) / (bridgeP50 / rawP50),
    ],
    [
      'start to first page / bare app',
      ms(median(start.shell)),
      ms(median(start.bare)),
      median(start.shell) / median(start.bare),
    ],
    [
      'start to first page / plain page',
      ms(median(start.shell)),
      ms(median(start.plain)),
      median(start.shell) / median(start.plain),
    ],
    [
      'start-up JS+CSS gzip / bare app',
      `${(shellBytes / 1024).toFixed(1)} kB`,
      `${(bareBytes / 1024).toFixed(1)} kB`,
      shellBytes / bareBytes,
    ],
  ];
  console.log(
    `\nChromium ${browser.version()}, ${isIsolated ? 'cross-origin isolated' : 'NOT isolated (coarse clock)'}; median of ${ROUNDS} rounds, ${CALLS} sequential calls each`,
  );
  console.log(`${''.padEnd(36)}${'shell'.padEnd(16)}${'reference'.padEnd(16)}ratio`);
  for (const [name, shell, reference, ratio] of rows) {
    console.log(`  ${name.padEnd(34)}${shell.padEnd(16)}${reference.padEnd(16)}${times(ratio)}`);
  }
  console.log("  (burst: the bridge's throughput as a share of raw postMessage's; ten containers: the bridge / raw");
  console.log(
    "   ratio with ten containers open over the same ratio with one, so that the machine's pace cancels out)",
  );
  console.log(`\nBridge / raw postMessage, sequential p50: ${times(bridgeP50 / rawP50)}`);
} finally {
  await browser.close();
  await server.close();
  fs.rmSync(scratch, { recursive: true, force: true });
}
