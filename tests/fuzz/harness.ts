/**
 * Drives a running browser host with fuzzed bridge traffic from trusted pages
 * and counts what must never happen: crashes, host errors, alerts, corrupted
 * storage, wrong answers to valid calls, and memory that is not given back.
 */
import type { CDPSession, Frame, Locator, Page } from '@playwright/test';
import { operationTraits } from '@/sdk/operations';
import { createRandom, fuzzItem, MOVING_OPERATIONS, randomValue, STAYING_OPERATIONS, type FuzzItem } from './generator';

export interface FuzzOptions {
  /** Messages of the first phase (operations that stay on the page). */
  messages: number;
  /** Messages of the second phase (with operations that navigate, reload or restart). */
  movingMessages: number;
  seed: number;
  /** 1 MB and 10 MB texts to send in the first phase. */
  bigTexts: { megabytes: number; count: number }[];
  onProgress?: (line: string) => void;
}

export interface FuzzFigures {
  messagesSent: number;
  validCalls: number;
  crashes: number;
  hostErrors: number;
  unhandledRejections: number;
  alertsRaised: number;
  corruptedEntries: number;
  wrongAnswers: number;
  /** Replies of valid calls with a known answer that were checked. */
  knownAnswers: number;
  /** Times the fuzz page was gone in the first phase and could not be found again. */
  pagesLost: number;
  /** Screens that failed to draw and showed the error page instead. */
  screenFailures: number;
  heapBeforeMb: number;
  heapAfterMb: number;
  /** The second phase's heap: after its first batches, and at its end. */
  movingHeapBeforeMb: number;
  movingHeapAfterMb: number;
  /** Details of every non-zero figure, for the report. */
  details: string[];
}

/**
 * Installed in the host page before it starts: reports what escapes the app, across reloads.
 * A text, not a function: a bundler's helpers would not exist in the page.
 */
const RECORD_HOST_PROBLEMS = `(() => {
  const report = window.__fuzzReport;
  addEventListener('error', (event) => report('error', String(event.message).slice(0, 200)));
  addEventListener('unhandledrejection', (event) =>
    report('rejection', String((event.reason && event.reason.message) || event.reason).slice(0, 200)));
  const seen = new WeakSet();
  const watch = () =>
    new MutationObserver(() => {
      for (const alert of document.querySelectorAll('[data-testid="system-alert"]')) {
        if (seen.has(alert)) continue;
        seen.add(alert);
        report('alert', (alert.textContent || '').slice(0, 200));
      }
    }).observe(document.documentElement, { subtree: true, childList: true });
  if (document.documentElement) watch();
  else addEventListener('DOMContentLoaded', watch);
})()`;

/** Replaces the page's reply handler with one that keeps only the replies to valid calls. */
async function installRecorder(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    const state = { valid: new Map<string, string>(), others: 0 };
    (window as unknown as { __fuzzReplies: typeof state }).__fuzzReplies = state;
    (window as unknown as { RN_WebViewBridge: unknown }).RN_WebViewBridge = {
      onMessage(reply: { functionId?: unknown }) {
        const id = reply?.functionId;
        if (typeof id === 'string' && id.startsWith('valid:')) state.valid.set(id, JSON.stringify(reply));
        else state.others += 1;
      },
    };
  });
}

const isDone = () => true;
const isNotDone = () => false;

async function sendItems(frame: Frame, items: FuzzItem[]): Promise<void> {
  await frame.evaluate((batch) => {
    for (const item of batch) {
      try {
        if (item.kind === 'text') window.ReactNativeWebView!.postMessage(item.text);
        else parent.postMessage(item.report, '*');
      } catch {
        // A text the channel itself refuses is not the shell's fault.
      }
    }
  }, items);
}

declare global {
  interface Window {
    ReactNativeWebView?: { postMessage(text: string): void };
  }
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / (1024 * 1024);
}

export interface FuzzTarget {
  page: Page;
  /** Opens (or reopens) the shell on the fuzz pages and waits for it. */
  open(): Promise<void>;
  /** The frame of a fuzz page that is loaded now. */
  findPage(): Promise<Frame | null>;
  /** The app's raw store. */
  readStore(): Promise<Record<string, string>>;
}

/**
 * Valid calls whose answers are known: from the catalogue, whether they answer; from their first answer, what.
 * None of them changes what the others answer.
 */
const KNOWN_CALLS = [
  { modelName: 'getAppVersion' },
  { modelName: 'getDeviceInfo' },
  { modelName: 'storage', type: 'has', data: { key: 'fuzz:never-set' } },
  { modelName: 'toast', text: '' },
  { modelName: 'setStatusBarStyle', barStyle: 'dark-content' },
] as const;

/** Wrapper entries must stay envelopes; these keys are written raw on purpose. */
const RAW_KEYS = new Set(['tpns-need-register', 'authorization']);

function corruptedEntries(store: Record<string, string>): string[] {
  const bad: string[] = [];
  for (const [key, text] of Object.entries(store)) {
    if (RAW_KEYS.has(key)) continue;
    try {
      const entry = JSON.parse(text) as { createTime?: unknown };
      if (typeof entry !== 'object' || entry === null || typeof entry.createTime !== 'number') bad.push(key);
    } catch {
      bad.push(key);
    }
  }
  return bad;
}

export async function runFuzz(target: FuzzTarget, options: FuzzOptions): Promise<FuzzFigures> {
  const { page } = target;
  const random = createRandom(options.seed);
  const details: string[] = [];
  const figures: FuzzFigures = {
    messagesSent: 0,
    validCalls: 0,
    crashes: 0,
    hostErrors: 0,
    unhandledRejections: 0,
    alertsRaised: 0,
    corruptedEntries: 0,
    wrongAnswers: 0,
    knownAnswers: 0,
    pagesLost: 0,
    screenFailures: 0,
    heapBeforeMb: 0,
    heapAfterMb: 0,
    movingHeapBeforeMb: 0,
    movingHeapAfterMb: 0,
    details,
  };
  const problems = { error: [] as string[], rejection: [] as string[], alert: [] as string[] };
  await page.exposeBinding('__fuzzReport', ({ frame }, kind: keyof typeof problems, text: string) => {
    // Only the host page counts: the fuzz pages' own errors are theirs.
    if (frame === page.mainFrame()) problems[kind]?.push(text);
  });
  await page.addInitScript(RECORD_HOST_PROBLEMS);
  await target.open();
  const cdp = await page.context().newCDPSession(page);
  // A renderer that dies takes the page with it: counted, and the run ends there.
  let hasRendererCrashed = false;
  page.on('crash', () => {
    hasRendererCrashed = true;
  });
  let frame = await target.findPage();
  if (!frame) throw new Error('no fuzz page is open');
  await installRecorder(frame);
  const expected = new Map<string, string>();
  const firstAnswers: Record<string, string> = {};

  /** A valid write and read of a random value; the read must answer it exactly. */
  /** The fuzz page with the recorder in it, found again when a message reloaded or replaced it. */
  async function recordingPage(current: Frame | null): Promise<Frame | null> {
    const isRecording = (candidate: Frame) =>
      candidate
        .evaluate(() => (window as unknown as { __fuzzReplies?: unknown }).__fuzzReplies !== undefined)
        .catch(() => false);
    if (current && !current.isDetached() && (await isRecording(current))) return current;
    let found = await settledPage();
    // A page may send its own web view to a dead address: the shell is fine, the fuzz page is gone; start afresh.
    if (!found && !hasRendererCrashed && (await isTreeUp())) {
      await target.open();
      found = await settledPage();
    }
    if (found) await installRecorder(found);
    return found;
  }

  /** A valid write and read; a page that reloads meanwhile (as the messages may make it) is asked again. */
  async function checkedRoundTrip(current: Frame): Promise<Frame | null> {
    let into: Frame | null = current;
    for (let attempt = 0; attempt < 3 && into; attempt += 1) {
      if ((await validRoundTrip(into)) !== 'page gone') return into;
      figures.validCalls -= 1;
      into = await recordingPage(null);
    }
    return into;
  }

  async function validRoundTrip(into: Frame): Promise<'answered' | 'page gone'> {
    figures.validCalls += 1;
    const n = figures.validCalls;
    const key = `fuzz:valid:${n % 20}`;
    const value = randomValue(random);
    const id = `valid:${n}`;
    const known = KNOWN_CALLS.map((call) => ({ ...call, functionId: `${id}:${call.modelName}` }));
    const isSent = await sendItems(into, [
      { kind: 'text', text: JSON.stringify({ modelName: 'storage', type: 'set', data: { key, value } }) },
      ...known.map((call): FuzzItem => ({ kind: 'text', text: JSON.stringify(call) })),
      { kind: 'text', text: JSON.stringify({ modelName: 'storage', functionId: id, type: 'get', data: { key } }) },
    ]).then(
      () => true,
      () => false,
    );
    if (!isSent) return 'page gone';
    const want = JSON.stringify({
      modelName: 'storage',
      functionId: id,
      data: { status: 0, message: 'success', data: value || '' },
      status: 0,
      message: 'storage:ok',
    });
    expected.set(key, JSON.stringify(value ?? null));
    let got: string | undefined | null;
    const deadline = Date.now() + 15_000;
    while (Date.now() < deadline) {
      got = await into
        .evaluate((wanted) => {
          const replies = (window as unknown as { __fuzzReplies?: { valid: Map<string, string> } }).__fuzzReplies;
          return replies ? (replies.valid.get(wanted) ?? undefined) : null;
        }, id)
        .catch(() => null);
      // The document went away (a reload the messages asked for): not the shell's answer to judge.
      if (got === null) return 'page gone';
      if (got !== undefined) break;
      await page.waitForTimeout(20);
    }
    if (got !== want) {
      figures.wrongAnswers += 1;
      details.push(`valid get ${id}: wanted ${want.slice(0, 160)}, got ${String(got).slice(0, 160)}`);
    }
    if (got !== undefined) await checkKnownAnswers(into, known);
    return 'answered';
  }

  /**
   * The catalogue tells which operations answer: one that never does must not, one that answers now must have by
   * the time a later call's answer came, with its own name and id; the answer stays the same call after call.
   */
  async function checkKnownAnswers(into: Frame, calls: { modelName: string; functionId: string }[]): Promise<void> {
    const deadline = Date.now() + 5_000;
    let replies: (string | undefined)[] = [];
    for (;;) {
      replies = await into
        .evaluate(
          (ids) => {
            const state = (window as unknown as { __fuzzReplies?: { valid: Map<string, string> } }).__fuzzReplies;
            return ids.map((wanted) => state?.valid.get(wanted));
          },
          calls.map((call) => call.functionId),
        )
        .catch(() => []);
      const isWaiting = calls.some(
        (call, i) => operationTraits(call.modelName)?.reply === 'now' && replies[i] === undefined,
      );
      if (!isWaiting || Date.now() > deadline) break;
      await page.waitForTimeout(20);
    }
    calls.forEach((call, i) => {
      figures.knownAnswers += 1;
      const got = replies[i];
      const timing = operationTraits(call.modelName)?.reply;
      const wrong = (why: string) => {
        figures.wrongAnswers += 1;
        details.push(`${call.modelName} ${call.functionId}: ${why}, got ${String(got).slice(0, 160)}`);
      };
      if (timing === 'never') {
        if (got !== undefined) wrong('answered, though it never answers');
        return;
      }
      if (got === undefined) return wrong('no answer');
      const reply = JSON.parse(got) as { modelName?: unknown; functionId?: unknown; message?: unknown };
      if (reply.modelName !== call.modelName || reply.functionId !== call.functionId) return wrong('not its own');
      if (reply.message !== `${call.modelName}:ok`) return wrong('a message other than its name and ":ok"');
      const answer = JSON.stringify({ ...reply, functionId: null });
      const first = (firstAnswers[call.modelName] ??= answer);
      if (answer !== first) wrong(`not the answer it gave first (${first.slice(0, 120)})`);
    });
  }

  /**
   * What the app keeps by design until its next like is bounded and no leak, yet it weighs whatever the page sent:
   * the last scan request (its id of any size is echoed to every later scan result) and a picture request whose
   * sheet was closed unanswered are replaced by small ones, the latter then cancelled as a user would; a chooser,
   * camera view or image viewer left open is closed; and the toasts and the scanner are let go before a reading.
   */
  async function settleKeptState(into: Frame | null): Promise<void> {
    const n = figures.validCalls;
    const replaced = [
      { modelName: 'scanQRCode', functionId: `valid:settle-scan:${n}` },
      { modelName: 'chooseImage', functionId: `valid:settle-pick:${n}` },
    ];
    if (into) {
      await sendItems(
        into,
        replaced.map((message): FuzzItem => ({ kind: 'text', text: JSON.stringify(message) })),
      ).catch(() => undefined);
      await into
        .waitForFunction(
          (id) =>
            (window as unknown as { __fuzzReplies?: { valid: Map<string, string> } }).__fuzzReplies?.valid.has(id),
          replaced[0]!.functionId,
          { timeout: 10_000 },
        )
        .catch(() => undefined);
    }
    const sheet = page.getByTestId('choose-image-sheet').first();
    await sheet
      .getByRole('button')
      .nth(2)
      .click({ timeout: 5_000 })
      .catch(() => undefined);
    const dismissals: [string, (shown: Locator) => Promise<void>][] = [
      ['camera-capture', (shown) => shown.getByTestId('camera-cancel').click()],
      ['picture-chooser-prompt', (shown) => shown.getByRole('button', { name: 'Cancel' }).click()],
      ['image-viewer', (shown) => shown.getByTestId('image-viewer-stage').click()],
    ];
    for (const [testId, dismiss] of dismissals) {
      const shown = page.getByTestId(testId).first();
      if (await shown.isVisible().catch(() => false)) await dismiss(shown).catch(() => undefined);
    }
    for (const testId of ['barcode-scanner', 'toast', 'choose-image-sheet', ...dismissals.map(([testId]) => testId)]) {
      await page
        .getByTestId(testId)
        .first()
        .waitFor({ state: 'detached', timeout: 10_000 })
        .catch(() => undefined);
    }
  }

  async function isTreeUp(): Promise<boolean> {
    try {
      await page.getByTestId('navigation-tree').first().waitFor({ state: 'visible', timeout: 15_000 });
      return true;
    } catch {
      return false;
    }
  }

  /** A fuzz page once a restart or reload the pages asked for has finished. */
  async function settledPage(): Promise<Frame | null> {
    for (let tries = 0; tries < 40 && !hasRendererCrashed; tries += 1) {
      await page.waitForLoadState('load').catch(() => undefined);
      const found = (await isTreeUp()) ? await target.findPage() : null;
      if (found) return found;
      await page.waitForTimeout(50);
    }
    return null;
  }

  // Every code path runs before the first reading, and the hot ones often enough for the engine to optimise them:
  // what compiling and caching keeps is no leak.
  const warmUp = createRandom(options.seed + 1);
  const warmUpCount = Math.max(300, Math.min(2_000, Math.floor(options.messages / 5)));
  const everyOperation = [
    ...STAYING_OPERATIONS.map((modelName) => ({ modelName })),
    { modelName: 'previewImage', urls: ['data:image/png;base64,iVBORw0KGgo='] },
    { modelName: 'toast', text: 'warm-up' },
    { modelName: 'openModal', text: 'warm-up' },
    { modelName: 'storage', type: 'set', data: { key: 'warm-up', value: { a: [1] } } },
  ].map((message): FuzzItem => ({ kind: 'text', text: JSON.stringify(message) }));
  await sendItems(frame, [
    ...everyOperation,
    ...Array.from({ length: warmUpCount }, () => fuzzItem(warmUp, STAYING_OPERATIONS, false)),
  ]);
  await checkedRoundTrip(frame);
  // The screens those operations open load their code now, not during the measured run.
  await page.waitForLoadState('networkidle');
  await settleKeptState(frame);
  figures.heapBeforeMb = await heapMb(cdp);
  const batch = 100;
  const bigQueue = options.bigTexts.flatMap(({ megabytes, count }) => Array.from({ length: count }, () => megabytes));
  const bigEvery = Math.max(1, Math.floor(options.messages / batch / Math.max(1, bigQueue.length)));
  for (let sent = 0, round = 0; sent < options.messages; sent += batch, round += 1) {
    const items = Array.from({ length: Math.min(batch, options.messages - sent) }, () =>
      fuzzItem(random, STAYING_OPERATIONS, false),
    );
    if (round % bigEvery === 0 && bigQueue.length > 0) {
      const size = bigQueue.shift()! * 1024 * 1024;
      const modelName = random.pick(['toast', 'storage', 'openModal', 'getTpnsInfo']);
      items.push({ kind: 'text', text: JSON.stringify({ modelName, text: 'x'.repeat(size), functionId: 'big' }) });
    }
    frame = await recordingPage(frame);
    // A page reloading just then is found again once; one that stays gone fails the run, not sends into nothing.
    let isSent = frame !== null && (await sendItems(frame, items).then(isDone, isNotDone));
    if (!isSent) {
      frame = await recordingPage(null);
      isSent = frame !== null && (await sendItems(frame, items).then(isDone, isNotDone));
    }
    if (!frame || !isSent) {
      figures.pagesLost += 1;
      details.push(`the fuzz page was lost after ${figures.messagesSent} messages of the first phase`);
      return finish();
    }
    figures.messagesSent += items.length;
    frame = await checkedRoundTrip(frame);
    if (!frame || !(await isTreeUp())) {
      figures.crashes += 1;
      details.push(`the navigation tree is gone after ${figures.messagesSent} messages`);
      break;
    }
    if (round % 10 === 0) options.onProgress?.(`${figures.messagesSent} messages`);
  }
  await settleKeptState(frame);
  figures.heapAfterMb = await heapMb(cdp);

  const stored = await target.readStore();
  for (const key of corruptedEntries(stored)) {
    figures.corruptedEntries += 1;
    details.push(`stored entry ${key} is no longer an envelope`);
  }
  for (const [key, value] of expected) {
    const text = stored[key];
    const data = text === undefined ? undefined : JSON.stringify((JSON.parse(text) as { data?: unknown }).data ?? null);
    if (data !== value) {
      figures.corruptedEntries += 1;
      details.push(`stored entry ${key} holds ${String(data).slice(0, 100)}, not ${value.slice(0, 100)}`);
    }
  }

  // The second phase: operations that move the app, with the shell checked after each batch. Its heap is read
  // after its first batches and at its end, each time in a shell just opened: what the runs before left stays.
  const movingWarmUp = Math.min(100, options.movingMessages / 2);
  for (let sent = 0; sent < options.movingMessages; sent += 20) {
    if (sent === Math.ceil(movingWarmUp / 20) * 20) {
      await target.open();
      await page.waitForLoadState('networkidle').catch(() => undefined);
      figures.movingHeapBeforeMb = await heapMb(cdp);
    }
    const items = Array.from({ length: 20 }, () =>
      fuzzItem(random, random.chance(0.5) ? MOVING_OPERATIONS : STAYING_OPERATIONS, false),
    );
    frame = await settledPage();
    if (hasRendererCrashed) break;
    if (!frame) {
      await target.open();
      frame = await settledPage();
    }
    if (!frame) {
      figures.crashes += 1;
      details.push('no page could be opened again in the second phase');
      break;
    }
    await sendItems(frame, items).catch(() => undefined);
    figures.messagesSent += items.length;
    if (hasRendererCrashed || !(await isTreeUp())) break;
  }
  if (hasRendererCrashed) {
    figures.crashes += 1;
    details.push(`the browser's renderer crashed after ${figures.messagesSent} messages`);
    return finish();
  }
  if (!(await isTreeUp())) {
    figures.crashes += 1;
    details.push(`the navigation tree is gone after ${figures.messagesSent} messages`);
    return finish();
  }
  // Afterwards the shell still answers a valid call.
  await target.open();
  frame = await target.findPage();
  if (frame) {
    await installRecorder(frame);
    await checkedRoundTrip(frame);
  } else {
    figures.crashes += 1;
    details.push('no page after the second phase');
  }
  await page.waitForLoadState('networkidle').catch(() => undefined);
  figures.movingHeapAfterMb = await heapMb(cdp);

  return finish();

  async function finish(): Promise<FuzzFigures> {
    if (!hasRendererCrashed) {
      figures.screenFailures = await page
        .evaluate(async () => {
          await window.__shellSimulatorReady?.();
          return window.__shellSimulator?.screenFailures() ?? 0;
        })
        .catch(() => 0);
      if (figures.screenFailures > 0) details.push(`${figures.screenFailures} screens showed the error page`);
    }
    figures.hostErrors += problems.error.length;
    figures.unhandledRejections += problems.rejection.length;
    figures.alertsRaised += problems.alert.length;
    details.push(...problems.error.map((text) => `host error: ${text}`));
    details.push(...problems.rejection.map((text) => `unhandled rejection: ${text}`));
    details.push(...problems.alert.map((text) => `alert: ${text}`));
    return figures;
  }
}
