import { simulator } from '@/host/web/simulator';
import { createBridgeLog, type ReplyMark } from './bridgeLog';
import { explainNetworkFailure, type CorsProbe, type CorsProbeResult } from './corsDiagnosis';
import { persistLog } from './logPersistence';
import { attachInspectorStore, configLoads, notedTime, takeInNoted, type InspectorStore } from './recorder';
import type { ConfigLoadReport } from '@/platform/diagnostics/types';

export { configLoads } from './recorder';

let trustedOriginsSetting = '';
let replyMarks: (reply: unknown) => ReplyMark | undefined = () => undefined;

const log = createBridgeLog({
  now: () => notedTime().time,
  elapsed: () => notedTime().at,
  trustedOriginsSetting: () => trustedOriginsSetting,
  run: () => simulator.state.bootCount,
  replyMark: (reply) => replyMarks(reply),
});

/** Reads the log once it holds every call noted so far. */
function current<Args extends unknown[], Result>(read: (...args: Args) => Result): (...args: Args) => Result {
  return (...args) => {
    takeInNoted();
    return read(...args);
  };
}

/**
 * The browser host's record of the bridge's traffic, which the simulator's inspector shows. It takes the bridge's
 * calls in off their path; whatever reads it sees every call noted until then.
 */
export const bridgeLog: typeof log = {
  ...log,
  records: current(log.records),
  rows: current(log.rows),
  record: current(log.record),
  sessionRecords: current(log.sessionRecords),
  ownJson: current(log.ownJson),
  runCount: current(log.runCount),
  version: current(log.version),
  load: current(log.load),
  unload: current(log.unload),
  clear: current(log.clear),
};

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
    configLoads.current() === report
      ? fetch(report.url, { ...PROBES[kind], cache: 'no-store', credentials: 'omit' }).then(
          (response) => (response.type === 'opaque' ? 'answered' : response.status),
          () => null,
        )
      : Promise.resolve(null);
  void explainNetworkFailure(probe, globalThis.location?.origin ?? '').then((failure) => {
    if (failure) configLoads.refine(report, failure);
  });
}

const { recorder } = log;

const store: InspectorStore = {
  messageIn: recorder.messageIn,
  droppedBridgeMessage(origin, what, message, reply) {
    if (!message) return;
    if (reply === undefined) recorder.dropped(message, 'untrusted-origin');
    else recorder.replyDropped(message, reply, `${what}, the page now at ${origin ?? 'an unknown origin'}`);
  },
  dispatched: recorder.dispatched,
  replied: recorder.replied,
  configLoad: tellNetworkFailureApart,
  forced: recorder.forced,
  notForced: recorder.notForced,
  forcedSettled: recorder.forcedSettled,
  heldLeft: recorder.heldLeft,
};

// What the bridge did before this module loaded comes in after the records of the runs before, as it happened.
attachInspectorStore(store);
