import { simulator } from '@/host/web/simulator';
import { endStartUp } from '@/host/web/startUp';
import type { ForcedReplyInspector } from '@/host/web/forcedReplies/engine';
import type { ConfigLoadReport, Diagnostics, InspectedPage } from '@/platform/diagnostics/types';
import { createObservable } from '@/platform/observable';
import { screenFailures } from './screenFailures';

/** What the inspector's store takes in: the bridge's traffic (less what is answered here) and the rules' doings. */
export type InspectorStore = Omit<Diagnostics, 'page' | 'screenFailed'> & ForcedReplyInspector;

type Call = { [Name in keyof InspectorStore]: [Name, ...Parameters<InspectorStore[Name]>] }[keyof InspectorStore];

/** When a call was noted: wall-clock milliseconds and the fine monotonic clock's. */
export interface NotedTime {
  time: number;
  at: number;
}

/** Calls kept while the store has not loaded; beyond it the oldest go, as the store would let them go. */
const PENDING_LIMIT = 5000;
/** The longest one batch of the store's work may run, in milliseconds, before the page gets its turn. */
const BATCH_MS = 4;
/** How long the batch waits for an idle moment, at most. */
const IDLE_TIMEOUT_MS = 200;

let store: InspectorStore | null = null;
// The calls noted and not yet taken in, from `head` on: three plain queues, no object per note, and taken from the
// front without moving what is left, so that a long backlog costs the call path nothing more than a short one.
let calls: (Call | undefined)[] = [];
let wallTimes: number[] = [];
let fineTimes: number[] = [];
let head = 0;
let replaying: NotedTime | null = null;
let isScheduled = false;

const fineNow = (): number => globalThis.performance?.now() ?? Date.now();
const now = (): NotedTime => ({ time: Date.now(), at: fineNow() });

function deliver(to: InspectorStore, [name, ...args]: Call): void {
  (to[name] as (...values: unknown[]) => void)(...args);
}

/** Runs `run` in the page's next idle moment, or after a short while on a busy page. */
function whenIdle(run: (deadline: () => boolean) => void): void {
  if (typeof globalThis.requestIdleCallback === 'function') {
    globalThis.requestIdleCallback((idle) => run(() => idle.timeRemaining() > 1), { timeout: IDLE_TIMEOUT_MS });
  } else {
    setTimeout(() => {
      const until = fineNow() + BATCH_MS;
      run(() => fineNow() < until);
    }, 16);
  }
}

/** Keeps the calls from `index` on. */
function dropBefore(index: number): void {
  calls = calls.slice(index);
  wallTimes = wallTimes.slice(index);
  fineTimes = fineTimes.slice(index);
  head = 0;
}

/** Drops the slots `head` has passed, once they are many: a copy now and then, never one per batch. */
function compact(): void {
  if (head === calls.length || (head > 4096 && head * 2 > calls.length)) dropBefore(head);
}

/** Hands the store what was noted, oldest first, while `hasTime` says so; all of it without one. */
function takeIn(hasTime: () => boolean = () => true): void {
  if (!store) return;
  let done = 0;
  try {
    while (head < calls.length) {
      const index = head++;
      const call = calls[index]!;
      // What the store has taken in is let go at once, though its slot stays until the next compaction.
      calls[index] = undefined;
      replaying = { time: wallTimes[index]!, at: fineTimes[index]! };
      deliver(store, call);
      // Checked every few calls: reading the clock costs too.
      if (++done % 16 === 0 && !hasTime()) break;
    }
  } finally {
    replaying = null;
    compact();
  }
}

function schedule(): void {
  if (isScheduled || !store) return;
  isScheduled = true;
  whenIdle((hasTime) => {
    isScheduled = false;
    const start = fineNow();
    takeIn(() => hasTime() && fineNow() - start < BATCH_MS);
    if (head < calls.length) schedule();
  });
}

/**
 * The bridge's call path only notes each call, with its time: the store takes them in batches, in the page's idle
 * moments, so that a burst of calls costs the bridge a push each, however much the inspector shows.
 */
function note(call: Call): void {
  calls.push(call);
  wallTimes.push(Date.now());
  fineTimes.push(fineNow());
  if (!store) {
    if (calls.length > PENDING_LIMIT + 500) dropBefore(calls.length - PENDING_LIMIT);
    return;
  }
  schedule();
}

/** A page as it was when its message came: the store reads it only later. */
function asItWas(page: InspectedPage): InspectedPage {
  return { container: page.container, url: page.url, title: page.title ?? null, moved: () => undefined };
}

/**
 * The store has loaded: it takes in what was noted before, in order and at the times noted, and everything after
 * in batches off the call path.
 */
export function attachInspectorStore(loaded: InspectorStore): void {
  store = loaded;
  takeIn();
}

/** Whatever was noted and not yet taken in goes into the store now: for what reads it. */
export function takeInNoted(): void {
  takeIn();
}

/** The time of the call the store is taking in now: the time it was noted, else now. */
export function notedTime(): NotedTime {
  return replaying ?? now();
}

const configReport = createObservable<ConfigLoadReport | null>(null);

/** What the last configuration request did. */
export const configLoads = {
  current: configReport.get,
  subscribe: configReport.subscribe,
  /** Adds what was learnt since to a report, while it is still the last one. */
  refine(report: ConfigLoadReport, learnt: Partial<ConfigLoadReport>): void {
    if (configReport.get() === report) configReport.set({ ...report, ...learnt } as ConfigLoadReport);
  },
};

let containers = 0;

/**
 * The bridge's traffic as the browser host notes it: at the cost of a push while the inspector's store has not
 * loaded (it loads after the app's start), straight to the store once it has.
 */
export const recordedDiagnostics: Diagnostics = {
  page(container, url) {
    const page = {
      container: `${container} #${++containers}`,
      url,
      title: null as string | null,
      moved(to: string, title?: string) {
        // A title belongs to its page: one that has not told its own yet has none.
        if (title !== undefined) page.title = title || null;
        else if (to !== page.url) page.title = null;
        page.url = to;
      },
    };
    return page;
  },
  messageIn: (text, origin, message, page) => note(['messageIn', text, origin, message, asItWas(page)]),
  droppedBridgeMessage(origin, what, message, reply) {
    simulator.record('bridge-dropped', `${what} from ${origin ?? 'unknown'}`);
    note(['droppedBridgeMessage', origin, what, message, reply]);
  },
  dispatched: (message, outcome, error) => note(['dispatched', message, outcome, error]),
  replied: (message, reply) => note(['replied', message, reply]),
  screenFailed(error) {
    screenFailures.note(error);
  },
  configLoad(report) {
    configReport.set(report);
    // Without a configuration there is no first page to wait for.
    if (report.state === 'failed' || report.state === 'empty') endStartUp();
    note(['configLoad', report]);
  },
};

/** The forced-reply rules' doings, noted in the same order as the traffic they act on. */
export const recordedForcedReplies: ForcedReplyInspector = {
  forced: (message, rule) => note(['forced', message, rule]),
  notForced: (message) => note(['notForced', message]),
  forcedSettled: (message) => note(['forcedSettled', message]),
  heldLeft: (reply, isDelivered) => note(['heldLeft', reply, isDelivered]),
};
