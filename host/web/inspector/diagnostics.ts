import { simulator } from '@/host/web/simulator';
import { createBridgeLog } from './bridgeLog';
import { explainNetworkFailure, type CorsProbe, type CorsProbeResult } from './corsDiagnosis';
import { attachInspectorStore, configLoads, notedTime, type InspectorStore } from './recorder';
import type { ConfigLoadReport } from '@/platform/diagnostics/types';

export { configLoads } from './recorder';

let trustedOriginsSetting = '';

/** The browser host's record of the bridge's traffic, which the simulator's inspector shows. */
export const bridgeLog = createBridgeLog({
  now: () => notedTime().time,
  elapsed: () => notedTime().at,
  trustedOriginsSetting: () => trustedOriginsSetting,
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

const { recorder } = bridgeLog;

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
};

// What the bridge did before this module loaded comes in first.
attachInspectorStore(store);
