import { simulator } from '@/host/web/simulator';
import { endStartUp } from '@/host/web/startUp';
import type { ConfigLoadReport, Diagnostics, InspectedPage } from '@/platform/diagnostics/types';
import { createObservable } from '@/platform/observable';

/** What the inspector's store takes from the bridge: the diagnostics less what is answered here. */
export type InspectorStore = Omit<Diagnostics, 'page'>;

type Call = { [Name in keyof InspectorStore]: [Name, ...Parameters<InspectorStore[Name]>] }[keyof InspectorStore];

/** When a call was noted: wall-clock milliseconds and the fine monotonic clock's. */
export interface NotedTime {
  time: number;
  at: number;
}

/** Calls kept while the store has not loaded; beyond it the oldest go, as the store would let them go. */
const PENDING_LIMIT = 2000;

let store: InspectorStore | null = null;
let pending: { call: Call; noted: NotedTime }[] = [];
let replaying: NotedTime | null = null;

const now = (): NotedTime => ({ time: Date.now(), at: globalThis.performance?.now() ?? Date.now() });

function deliver(to: InspectorStore, [name, ...args]: Call): void {
  (to[name] as (...values: unknown[]) => void)(...args);
}

function note(call: Call): void {
  if (store) return deliver(store, call);
  pending.push({ call, noted: now() });
  if (pending.length > PENDING_LIMIT + 200) pending = pending.slice(-PENDING_LIMIT);
}

/** A page as it was when its message came: the store may read it only later. */
function asItWas(page: InspectedPage): InspectedPage {
  return { container: page.container, url: page.url, title: page.title ?? null, moved: () => undefined };
}

/**
 * Hands the store every call noted before it loaded, in order and with the time each was noted, then every call
 * as it comes.
 */
export function attachInspectorStore(loaded: InspectorStore): void {
  const earlier = pending;
  pending = [];
  for (const { call, noted } of earlier) {
    replaying = noted;
    try {
      deliver(loaded, call);
    } finally {
      replaying = null;
    }
  }
  store = loaded;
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
  messageIn: (text, origin, message, page) => note(['messageIn', text, origin, message, store ? page : asItWas(page)]),
  droppedBridgeMessage(origin, what, message, reply) {
    simulator.record('bridge-dropped', `${what} from ${origin ?? 'unknown'}`);
    note(['droppedBridgeMessage', origin, what, message, reply]);
  },
  dispatched: (message, outcome, error) => note(['dispatched', message, outcome, error]),
  replied: (message, reply) => note(['replied', message, reply]),
  configLoad(report) {
    configReport.set(report);
    // Without a configuration there is no first page to wait for.
    if (report.state === 'failed' || report.state === 'empty') endStartUp();
    note(['configLoad', report]);
  },
};
