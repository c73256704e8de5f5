import { simulator } from '@/host/web/simulator';
import { createBridgeLog, type ReplyMark } from './bridgeLog';
import { explainNetworkFailure, type CorsProbe, type CorsProbeResult } from './corsDiagnosis';
import { persistLog } from './logPersistence';
import type { ConfigLoadReport, Diagnostics } from '@/platform/diagnostics/types';
import { createObservable } from '@/platform/observable';

let trustedOriginsSetting = '';
let replyMarks: (reply: unknown) => ReplyMark | undefined = () => undefined;

/** The browser host's record of the bridge's traffic, which the simulator's inspector shows. */
export const bridgeLog = createBridgeLog({
  now: () => Date.now(),
  elapsed: () => globalThis.performance?.now() ?? Date.now(),
  trustedOriginsSetting: () => trustedOriginsSetting,
  run: () => simulator.state.bootCount,
  replyMark: (reply) => replyMarks(reply),
});

/** Where the inspector learns what a forced-reply rule did to each reply. */
export function markRepliesWith(marks: (reply: unknown) => ReplyMark | undefined): void {
  replyMarks = marks;
}

/** Saved in the tab's sessionStorage, as the simulator is: a reload and "Restart app" keep it. */
export const savedLog = persistLog({
  log: bridgeLog,
  storage: globalThis.sessionStorage,
  key: 'orvane.bridgeLog',
  budget: 1_000_000,
  onLeave: (run) => globalThis.addEventListener?.('pagehide', run),
});

/** The setting in force, so that a drop can name the exact value that would trust its page. */
export function setTrustedOriginsSetting(value: string): void {
  trustedOriginsSetting = value;
}

const configReport = createObservable<ConfigLoadReport | null>(null);

/** What the last configuration request did. */
export const configLoads = {
  current: configReport.get,
  subscribe: configReport.subscribe,
};

const PROBES: Record<CorsProbe, RequestInit> = {
  plain: { mode: 'cors' },
  'no-cache': { mode: 'cors', headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' } },
  opaque: { mode: 'no-cors' },
};

/**
 * A browser gives a refused answer and a server that is not there the same network error; what simpler requests
 * get through tells them apart.
 */
function tellNetworkFailureApart(report: ConfigLoadReport): void {
  if (report.state !== 'failed' || report.problem !== 'network' || !simulator.state.online) return;
  const probe = (kind: CorsProbe): Promise<CorsProbeResult> =>
    configReport.get() === report
      ? fetch(report.url, { ...PROBES[kind], cache: 'no-store', credentials: 'omit' }).then(
          (response) => (response.type === 'opaque' ? 'answered' : response.status),
          () => null,
        )
      : Promise.resolve(null);
  void explainNetworkFailure(probe, globalThis.location?.origin ?? '').then((failure) => {
    if (failure && configReport.get() === report) configReport.set({ ...report, ...failure });
  });
}

let containers = 0;
const { recorder } = bridgeLog;

export const diagnostics: Diagnostics = {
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
  messageIn: recorder.messageIn,
  droppedBridgeMessage(origin, what, message, reply) {
    simulator.record('bridge-dropped', `${what} from ${origin ?? 'unknown'}`);
    if (!message) return;
    if (reply === undefined) recorder.dropped(message, 'untrusted-origin');
    else recorder.replyDropped(message, reply, `${what}, the page now at ${origin ?? 'an unknown origin'}`);
  },
  dispatched: recorder.dispatched,
  replied: recorder.replied,
  configLoad(report) {
    configReport.set(report);
    tellNetworkFailureApart(report);
  },
};
