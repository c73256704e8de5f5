import { simulator } from '@/platform/browserHost';
import { createReachabilityMonitor } from './reachability';
import type { NetworkMonitor, NetworkReport } from './types';

const origin = globalThis.location?.origin ?? 'http://127.0.0.1';
// Reachability means our own server answers: the simulated phone's link, never the machine's, decides the rest,
// so a machine without a route out (where the browser calls itself offline) still plays an online phone.
const REACHABILITY_URL = `${origin}/__reachability`;

let loggedReachability: NetworkReport['isInternetReachable'] | 'none' = 'none';

// The phone's network indicator: every change of reachability the shell is told of.
function note(report: NetworkReport): void {
  if (report.isInternetReachable === loggedReachability) return;
  loggedReachability = report.isInternetReachable;
  simulator.record('reachability', String(report.isInternetReachable ?? null));
}

const monitor = createReachabilityMonitor({
  async check(signal) {
    const response = await fetch(REACHABILITY_URL, { cache: 'no-store', credentials: 'omit', signal });
    return response.status > 0 && response.status < 500;
  },
  isLinked: () => simulator.state.online,
  subscribeLink(listener) {
    let wasOnline = simulator.state.online;
    return simulator.subscribe((state) => {
      if (state.online === wasOnline) return;
      wasOnline = state.online;
      listener(state.online);
    });
  },
  // The browser's own events tell of a change worth a new check; its navigator.onLine is no answer.
  subscribeHostHints(listener) {
    const online = (): void => listener(false);
    const offline = (): void => listener(true);
    globalThis.addEventListener?.('online', online);
    globalThis.addEventListener?.('offline', offline);
    return () => {
      globalThis.removeEventListener?.('online', online);
      globalThis.removeEventListener?.('offline', offline);
    };
  },
  onReport: note,
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
});

/** How many subscriptions are listening now; the simulator's twin shows it. */
export function activeListenerCount(): number {
  return monitor.listenerCount;
}

export const networkMonitor: NetworkMonitor = monitor;
