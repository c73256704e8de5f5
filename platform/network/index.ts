import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { simulator } from '@/platform/browserHost';
import type { NetworkMonitor, NetworkReport } from './types';

const origin = globalThis.location?.origin ?? 'http://127.0.0.1';

// This machine has no internet: reachability means our own server answers.
NetInfo.configure({
  reachabilityUrl: `${origin}/__reachability`,
  reachabilityMethod: 'GET',
  reachabilityTest: (response) => Promise.resolve(response.status > 0 && response.status < 500),
  reachabilityShortTimeout: 2000,
  reachabilityRequestTimeout: 5000,
  shouldFetchWiFiSSID: false,
});

let loggedReachability: NetworkReport['isInternetReachable'] | 'none' = 'none';

// The phone's network indicator: every change of reachability the shell is told of.
function note(report: NetworkReport): NetworkReport {
  if (report.isInternetReachable !== loggedReachability) {
    loggedReachability = report.isInternetReachable;
    simulator.record('reachability', String(report.isInternetReachable ?? null));
  }
  return report;
}

const OFFLINE: NetworkReport = { isConnected: false, isInternetReachable: false };

function effective(state: NetInfoState | null): NetworkReport {
  if (!simulator.state.online) return OFFLINE;
  if (!state) return { isConnected: null, isInternetReachable: null };
  return { isConnected: state.isConnected, isInternetReachable: state.isInternetReachable };
}

// Chromium reports connectivity through navigator.connection, which does not
// always fire when the browser goes offline; the window events do.
function refreshOnBrowserChange(): () => void {
  const refresh = (): void => void NetInfo.refresh();
  globalThis.addEventListener?.('online', refresh);
  globalThis.addEventListener?.('offline', refresh);
  return () => {
    globalThis.removeEventListener?.('online', refresh);
    globalThis.removeEventListener?.('offline', refresh);
  };
}

let activeListeners = 0;

/** How many subscriptions are listening now; the simulator's twin shows it. */
export function activeListenerCount(): number {
  return activeListeners;
}

export const networkMonitor: NetworkMonitor = {
  addEventListener(listener) {
    activeListeners += 1;
    let wasOnline = simulator.state.online;
    const unsubscribeNetInfo = NetInfo.addEventListener((state) => {
      listener(note(effective(state)));
    });
    const unsubscribeSimulator = simulator.subscribe((state) => {
      if (state.online === wasOnline) return;
      wasOnline = state.online;
      if (!state.online) {
        listener(note(OFFLINE));
        return;
      }
      // Like a phone that regains its link: connected at once, reachability being checked.
      listener(note({ isConnected: true, isInternetReachable: null }));
      void NetInfo.refresh();
    });
    const stopBrowserEvents = refreshOnBrowserChange();
    return () => {
      activeListeners -= 1;
      unsubscribeNetInfo();
      unsubscribeSimulator();
      stopBrowserEvents();
    };
  },
};
