/*
 * A network monitor for tests that speaks only when `report` is called: fields left out become
 * null, so `{ isConnected: true }` arrives with unknown reachability. Nothing is sent on
 * subscribing, and a repeated report is sent again.
 */
import type { NetworkMonitor, NetworkReport } from './types';

export interface FakeNetworkMonitor extends NetworkMonitor {
  report(report: Partial<NetworkReport>): void;
  readonly listenerCount: number;
}

export function createFakeNetworkMonitor(): FakeNetworkMonitor {
  const listeners = new Set<(report: NetworkReport) => void>();
  return {
    addEventListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    report(report) {
      const full = { isConnected: null, isInternetReachable: null, ...report };
      for (const listener of [...listeners]) listener(full);
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}
