// The measurements of `npm run bench`: every figure a ratio of two runs made side by side, in one
// cross-origin isolated browser (a clock of microseconds). Nothing asserts a time.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core';
import { build } from 'vite';
import { CONFIG_PATH } from '../demo/config';
import { projectDir } from '../demo/server';
import { startShellServer } from '../host/server/shellServer';
import { CHROMIUM_ARGS } from './lib.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
/** Samples per round and kind; each sample the mean of enough back-to-back calls to outgrow the clock's step. */
const CALLS = Number(process.env.BENCH_CALLS ?? 300);
/** A sample spans at least this many steps of the clock, so that its step is well under 5% of the figure. */
const STEPS_PER_SAMPLE = 40;
const BURST = 1000;
const PAYLOADS = [1024, 100 * 1024, 1024 * 1024];
const webDir = path.join(projectDir, 'dist/web');
const benchDir = path.join(projectDir, 'scripts/bench');
const bareDir = path.join(projectDir, '.tmp/bench-bare');
const BARE_BASE = '/__bench/bare/';
const PHONE = { width: 390, height: 844 };
/** Wide enough for the phone frame and the simulator panel beside it. */
const DESKTOP = { width: 1600, height: 1000 };

const median = (values: number[]) => percentile(values, 50);
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}
// Under a millisecond in microseconds, so that the figure shows the clock's resolution.
const ms = (value: number) => (value < 1 ? `${(value * 1000).toFixed(1)} µs` : `${value.toFixed(2)} ms`);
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

type Kind = 'bridge' | 'raw';
interface BenchPage {
  batches(kind: Kind, samples: number, perBatch: number, size?: number): Promise<number[]>;
  burst(kind: Kind, count: number): Promise<number>;
  clockStep(): number;
  prepare(size: number): Promise<unknown>;
  open(url: string): void;
}
type BenchWindow = { bench: BenchPage };

/** The bench page in one container of one shell. */
const bench = (frame: Frame) => ({
  frame,
  batches: (kind: Kind, samples: number, perBatch: number, size = 0) =>
    frame.evaluate(([k, n, b, s]) => (window as unknown as BenchWindow).bench.batches(k, n, b, s), [
      kind,
      samples,
      perBatch,
      size,
    ] as const),
  burst: (kind: Kind, count: number) =>
    frame.evaluate(([k, n]) => (window as unknown as BenchWindow).bench.burst(k, n), [kind, count] as const),
  clockStep: () => frame.evaluate(() => (window as unknown as BenchWindow).bench.clockStep()),
  prepare: (size: number) => frame.evaluate((s) => (window as unknown as BenchWindow).bench.prepare(s), size),
});
type Bench = ReturnType<typeof bench>;

/** The longest task the host page has run since the last call, in milliseconds. */
async function longestTaskSince(page: Page): Promise<number> {
  return page.evaluate(() => {
    const seen = window as unknown as { __benchTasks?: number[] };
    const longest = Math.max(0, ...(seen.__benchTasks ?? []));
    seen.__benchTasks = [];
    return longest;
  });
}

/** Notes every long task of the host page (50 ms or more), for the burst rows. */
function watchLongTasks(): void {
  if (window.top !== window) return;
  const seen = window as unknown as { __benchTasks: number[] };
  seen.__benchTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.__benchTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
}

/**
 * Notes, in the top page, when the first framed page is first shown: its frame in the page and not hidden. A page
 * loaded ahead in a hidden frame counts only once it shows. A text, as the browser runs it: a function of this
 * file would reach it with the helpers the TypeScript loader adds to named functions.
 */
const watchFrameShown = (pagePath: string) => `(() => {
  if (window.top !== window) return;
  const observer = new MutationObserver(() => {
    if (window.__benchFrameShown !== undefined) return;
    const frame = [...document.querySelectorAll('iframe')].find((element) => element.src.includes(${JSON.stringify(pagePath)}));
    if (frame && getComputedStyle(frame).visibility === 'visible') {
      window.__benchFrameShown = performance.now();
      observer.disconnect();
    }
  });
  const options = { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] };
  observer.observe(document, options);
  // The window may outlive the blank document it started with: the page's own is watched once it is there.
  addEventListener('DOMContentLoaded', () => observer.observe(document, options), { once: true });
})();`;

interface Waterfall {
  total: number;
  lines: [string, number, number?][];
}

/** From the top page's navigation start to the first framed page loaded and shown, in milliseconds, step by step. */
async function startToFirstPage(browser: Browser, url: string, pagePath: string, viewport = PHONE): Promise<Waterfall> {
  const context = await browser.newContext({ viewport });
  try {
    await context.addInitScript({ content: watchFrameShown(pagePath) });
    const page = await context.newPage();
    await page.goto(url);
    let frame: Frame | undefined;
    while (
      !(frame = page.frames().find((candidate) => candidate !== page.mainFrame() && candidate.url().includes(pagePath)))
    ) {
      await page.waitForTimeout(10);
    }
    await frame.waitForFunction(() => performance.getEntriesByType('navigation')[0]?.toJSON().loadEventStart > 0);
    const inFrame = await frame.evaluate(() => {
      const timing = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      return {
        origin: performance.timeOrigin,
        start: timing.startTime,
        response: timing.responseStart,
        load: timing.loadEventStart,
      };
    });
    const top = await page.evaluate(
      ([configPath]) => {
        const timing = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
        const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        // Those the page starts with, not the chunks loaded once it runs.
        const scripts = resources.filter(
          (entry) => entry.initiatorType === 'script' && entry.startTime < timing.domContentLoadedEventStart,
        );
        const config = resources.find((entry) => entry.name.includes(configPath!));
        return {
          origin: performance.timeOrigin,
          shown: (window as unknown as { __benchFrameShown?: number }).__benchFrameShown ?? Number.NaN,
          document: timing.responseEnd,
          interactive: timing.domContentLoadedEventStart,
          scripts: scripts.length
            ? [Math.min(...scripts.map((entry) => entry.startTime)), Math.max(...scripts.map((e) => e.responseEnd))]
            : null,
          config: config ? [config.startTime, config.responseEnd] : null,
        };
      },
      [CONFIG_PATH],
    );
    const shift = inFrame.origin - top.origin;
    const lines: Waterfall['lines'] = [['document', 0, top.document]];
    if (top.scripts) lines.push(['start-up scripts', top.scripts[0]!, top.scripts[1]]);
    lines.push(['DOMContentLoaded (scripts run)', top.interactive]);
    if (top.config) lines.push(['configuration request', top.config[0]!, top.config[1]]);
    lines.push(['first page request', shift + inFrame.start, shift + inFrame.response]);
    lines.push(['first page load event', shift + inFrame.load]);
    lines.push(['first page shown in the app', top.shown]);
    // The later of the two: a page loaded ahead has not reached the user before it shows.
    return { total: Math.max(shift + inFrame.load, top.shown), lines };
  } finally {
    await context.close();
  }
}

/** A shell in a browser context of its own, showing the bench page in its first container. */
async function openShell(browser: Browser, url: string, viewport = PHONE) {
  const context: BrowserContext = await browser.newContext({ viewport });
  // The raw side's echo is the bench's own, never the shipped host's.
  await context.addInitScript({ path: path.join(benchDir, 'rawEcho.js') });
  await context.addInitScript(watchLongTasks);
  const page = await context.newPage();
  await page.goto(url);
  const first = bench(await frameOf(page, '/h5/bench.html'));
  // With the panel beside the phone, its inspector is drawn before anything is measured.
  if (viewport === DESKTOP) await page.getByTestId('bridge-inspector').waitFor();
  return { context, page, first };
}

/** Stacks pages over the shell's first until `count` containers are open; answers the top one. */
async function stackContainers(page: Page, first: Bench, benchUrl: string, count: number): Promise<Bench> {
  let top = first;
  for (let depth = 2; depth <= count; depth += 1) {
    await top.frame.evaluate((url) => (window as unknown as BenchWindow).bench.open(url), `${benchUrl}?depth=${depth}`);
    top = bench(await frameOf(page, `?depth=${depth}`));
  }
  return top;
}

/** Rounds of the same measurement on several benches, their order turning each round; the first round warms up. */
async function inRounds<Name extends string, Result>(
  names: readonly Name[],
  measure: (name: Name) => Promise<Result>,
): Promise<Record<Name, Result[]>> {
  const results = Object.fromEntries(names.map((name) => [name, [] as Result[]])) as Record<Name, Result[]>;
  for (let round = 0; round < ROUNDS + 1; round += 1) {
    const order = names.map((_, index) => names[(index + round) % names.length]!);
    for (const name of order) {
      const result = await measure(name);
      if (round > 0) results[name].push(result);
    }
  }
  return results;
}

await buildBareApp();
const server = await startShellServer({
  webDir,
  isCrossOriginIsolated: true,
  // The bench page on the pages' own origin, as the platform serves them.
  pagesPort: 0,
  staticDirs: { '/__bench/plain': benchDir, [BARE_BASE.slice(0, -1)]: bareDir },
});
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-'));
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH,
  args: CHROMIUM_ARGS,
  env: { ...process.env, XDG_CONFIG_HOME: scratch, XDG_CACHE_HOME: scratch },
});
try {
  const pagesUrl = server.pagesUrl!;
  const benchUrl = `${pagesUrl}/h5/bench.html`;
  await fetch(`${server.url}/__demo/config`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      patch: {
        tabBar: [
          { componentName: 'bench', h5Url: benchUrl },
          { componentName: 'second', h5Url: `${pagesUrl}/h5/index.html` },
        ],
      },
    }),
  });
  const configUrl = encodeURIComponent(server.url + CONFIG_PATH);

  // Start-up, cold each time (a fresh browser context), the pages taking turns.
  const starts = await inRounds(['closed', 'open', 'plain', 'bare'] as const, (name) => {
    switch (name) {
      case 'closed':
        return startToFirstPage(browser, `${server.url}/?frame=0`, '/h5/bench.html');
      case 'open':
        return startToFirstPage(browser, `${server.url}/`, '/h5/bench.html', DESKTOP);
      case 'plain':
        return startToFirstPage(
          browser,
          `${server.url}/__bench/plain/plain.html?config=${configUrl}`,
          '/h5/bench.html',
        );
      case 'bare':
        return startToFirstPage(browser, `${server.url}/__bench/bare/bare.html?config=${configUrl}`, '/h5/bench.html');
    }
  });
  const startOf = (name: keyof typeof starts) => median(starts[name].map((start) => start.total));

  // Four shells side by side: one container with the panel closed, ten, thirty, and one with the panel open.
  const closed = await openShell(browser, `${server.url}/?frame=0`);
  const open = await openShell(browser, `${server.url}/`, DESKTOP);
  const ten = await openShell(browser, `${server.url}/?frame=0`);
  const thirty = await openShell(browser, `${server.url}/?frame=0`);
  const shells = {
    closed: closed.first,
    open: open.first,
    ten: await stackContainers(ten.page, ten.first, benchUrl, 10),
    thirty: await stackContainers(thirty.page, thirty.first, benchUrl, 30),
  };
  const isIsolated = await closed.first.frame.evaluate(() => window.crossOriginIsolated);
  const clockStep = await closed.first.clockStep();
  // The raw round trip is the fastest measured: a batch of it spans the steps asked for, and any other more.
  const rawEstimate = median(await closed.first.batches('raw', 20, 50));
  const perBatch = Math.max(1, Math.ceil((STEPS_PER_SAMPLE * clockStep) / rawEstimate));
  // Round trips on every shell, bridge and raw taking turns.
  const sequential = await inRounds(['closed', 'open', 'ten', 'thirty'] as const, async (name) => {
    const shell = shells[name];
    const flip = Math.random() < 0.5;
    const first = await shell.batches(flip ? 'raw' : 'bridge', CALLS, perBatch);
    const second = await shell.batches(flip ? 'bridge' : 'raw', CALLS, perBatch);
    return flip ? { bridge: second, raw: first } : { bridge: first, raw: second };
  });

  // Bursts and payloads with the panel closed and open.
  const hosts = { closed: closed.page, open: open.page };
  const bursts = await inRounds(['closed', 'open'] as const, async (name) => {
    const shell = shells[name];
    await longestTaskSince(hosts[name]);
    const bridge = await shell.burst('bridge', BURST);
    const longestTask = await longestTaskSince(hosts[name]);
    const raw = await shell.burst('raw', BURST);
    return { bridge, raw, longestTask };
  });
  // Last, so that the large values it stores weigh on no other figure.
  for (const size of PAYLOADS) await closed.first.prepare(size);
  const payloads = await inRounds(['closed'] as const, async () => {
    const sized: Record<number, { bridge: number; raw: number }> = {};
    for (const size of PAYLOADS) {
      sized[size] = {
        bridge: median(await closed.first.batches('bridge', 15, 1, size)),
        raw: median(await closed.first.batches('raw', 15, 1, size)),
      };
    }
    return sized;
  });

  const p50 = (name: keyof typeof sequential, kind: Kind) =>
    median(sequential[name].map((round) => percentile(round[kind], 50)));
  const p99 = (name: keyof typeof sequential, kind: Kind) =>
    median(sequential[name].map((round) => percentile(round[kind], 99)));
  const burstOf = (name: keyof typeof bursts, kind: 'bridge' | 'raw') =>
    median(bursts[name].map((round) => round[kind]));
  const longestTask = (name: keyof typeof bursts) => Math.max(...bursts[name].map((round) => round.longestTask));
  const bridgeP50 = p50('closed', 'bridge');
  const rawP50 = p50('closed', 'raw');
  const growth = (name: keyof typeof sequential): [string, string, string, number, string] => [
    `${name === 'ten' ? 10 : 30} containers / one, bridge p50`,
    ms(p50(name, 'bridge')),
    ms(bridgeP50),
    p50(name, 'bridge') / bridgeP50,
    `raw ${times(p50(name, 'raw') / rawP50)}`,
  ];
  const shellBytes = startupBytes(webDir, 'index.html');
  const bareBytes = startupBytes(bareDir, 'bare.html', BARE_BASE);
  const rows: [string, string, string, number, string?][] = [
    ['round trip p50', ms(bridgeP50), ms(rawP50), bridgeP50 / rawP50],
    [
      'round trip p99',
      ms(p99('closed', 'bridge')),
      ms(p99('closed', 'raw')),
      p99('closed', 'bridge') / p99('closed', 'raw'),
    ],
    [
      `burst of ${BURST}, calls/s`,
      (BURST / (burstOf('closed', 'bridge') / 1000)).toFixed(0),
      (BURST / (burstOf('closed', 'raw') / 1000)).toFixed(0),
      burstOf('closed', 'raw') / burstOf('closed', 'bridge'),
    ],
    ...PAYLOADS.map((size): [string, string, string, number] => {
      const bridge = median(payloads.closed.map((round) => round[size]!.bridge));
      const raw = median(payloads.closed.map((round) => round[size]!.raw));
      return [`storage get of ${size / 1024} kB`, ms(bridge), ms(raw), bridge / raw];
    }),
    growth('ten'),
    growth('thirty'),
    [
      'panel open / closed, bridge p50',
      ms(p50('open', 'bridge')),
      ms(bridgeP50),
      p50('open', 'bridge') / bridgeP50,
      `raw ${times(p50('open', 'raw') / rawP50)}`,
    ],
    [
      'panel open / closed, bridge p99',
      ms(p99('open', 'bridge')),
      ms(p99('closed', 'bridge')),
      p99('open', 'bridge') / p99('closed', 'bridge'),
    ],
    [
      `panel open / closed, burst of ${BURST}`,
      ms(burstOf('open', 'bridge')),
      ms(burstOf('closed', 'bridge')),
      burstOf('open', 'bridge') / burstOf('closed', 'bridge'),
      `longest task ${longestTask('open').toFixed(0)} / ${longestTask('closed').toFixed(0)} ms`,
    ],
    ['start, panel closed / bare app', ms(startOf('closed')), ms(startOf('bare')), startOf('closed') / startOf('bare')],
    [
      'start, panel closed / plain page',
      ms(startOf('closed')),
      ms(startOf('plain')),
      startOf('closed') / startOf('plain'),
    ],
    ['start, panel open / bare app', ms(startOf('open')), ms(startOf('bare')), startOf('open') / startOf('bare')],
    ['start, panel open / plain page', ms(startOf('open')), ms(startOf('plain')), startOf('open') / startOf('plain')],
    [
      'start-up JS+CSS gzip / bare app',
      `${(shellBytes / 1024).toFixed(1)} kB`,
      `${(bareBytes / 1024).toFixed(1)} kB`,
      shellBytes / bareBytes,
    ],
  ];

  // The cold start nearest the median, step by step.
  const closedStarts = [...starts.closed].sort((a, b) => a.total - b.total);
  const typical = closedStarts[Math.floor(closedStarts.length / 2)]!;
  console.log('\nStart-up of the shell, panel closed (the median cold start), ms after navigation start:');
  for (const [what, from, to] of typical.lines) {
    console.log(`  ${what.padEnd(34)}${from.toFixed(1).padStart(7)}${to === undefined ? '' : ` – ${to.toFixed(1)}`}`);
  }

  console.log(
    `\nChromium ${browser.version()}, ${isIsolated ? 'cross-origin isolated' : 'NOT isolated (coarse clock)'}, ` +
      `clock step ${(clockStep * 1000).toFixed(1)} µs; median of ${ROUNDS} rounds; p50 and p99 over ${CALLS} samples ` +
      `a round, each the mean of ${perBatch} back-to-back calls (${STEPS_PER_SAMPLE} clock steps or more)`,
  );
  console.log(`${''.padEnd(38)}${'shell'.padEnd(16)}${'reference'.padEnd(16)}${'ratio'.padEnd(8)}beside`);
  for (const [name, shell, reference, ratio, beside] of rows) {
    console.log(
      `  ${name.padEnd(36)}${shell.padEnd(16)}${reference.padEnd(16)}${times(ratio).padEnd(8)}${beside ?? ''}`,
    );
  }
  console.log("  (burst: the bridge's throughput as a share of raw postMessage's; containers: the bridge's own time");
  console.log("   with that many open against one, raw postMessage's growth beside it; panel: the simulator panel and");
  console.log("   its inspector drawn beside the phone, against the app alone; start: to the first page's load event)");
  console.log(`\nBridge / raw postMessage, sequential p50: ${times(bridgeP50 / rawP50)}`);
  for (const shell of [closed, open, ten, thirty]) await shell.context.close();
} finally {
  await browser.close();
  await server.close();
  fs.rmSync(scratch, { recursive: true, force: true });
}
