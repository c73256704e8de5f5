import type { NetworkMonitor, NetworkReport } from './types';

export interface ReachabilityDeps {
  /** Asks the platform's server once; resolves whether it answered. Rejects or stays silent when it did not. */
  check(signal: AbortSignal): Promise<boolean>;
  /** Whether the phone has a link, and its changes. */
  isLinked(): boolean;
  subscribeLink(listener: (isLinked: boolean) => void): () => void;
  /** Changes the host itself notices in its own connection, which only call for a new check. */
  subscribeHostHints(listener: (isOffline: boolean) => void): () => void;
  /** Told every report the listeners get. */
  onReport?(report: NetworkReport): void;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** How long a check may take, and when the next one runs after an answer and after none. */
export const REACHABILITY_TIMING = { timeoutMs: 5000, reachableMs: 60_000, unreachableMs: 2000 };

const OFFLINE: NetworkReport = { isConnected: false, isInternetReachable: false };

export interface ReachabilityMonitor extends NetworkMonitor {
  /** How many subscriptions are listening now. */
  readonly listenerCount: number;
}

/**
 * The network as a phone reports it: linked or not as the phone says, reachable once the platform's server
 * answers a check, checked again from time to time while anyone listens.
 */
export function createReachabilityMonitor(deps: ReachabilityDeps): ReachabilityMonitor {
  const listeners = new Set<(report: NetworkReport) => void>();
  let report: NetworkReport | null = null;
  let round = 0;
  let abort: AbortController | null = null;
  let timers: unknown[] = [];
  let stopSources: (() => void)[] = [];

  function publish(next: NetworkReport): void {
    if (next.isConnected === report?.isConnected && next.isInternetReachable === report.isInternetReachable) return;
    report = next;
    deps.onReport?.(next);
    for (const listener of [...listeners]) listener(next);
  }

  function cancelCheck(): void {
    round += 1;
    abort?.abort();
    abort = null;
    for (const timer of timers) deps.clearTimeout(timer);
    timers = [];
  }

  function later(run: () => void, ms: number): void {
    timers.push(deps.setTimeout(run, ms));
  }

  function check(): void {
    cancelCheck();
    if (!deps.isLinked()) return;
    const mine = round;
    const controller = new AbortController();
    abort = controller;
    const settle = (isReachable: boolean) => {
      if (mine !== round) return;
      cancelCheck();
      publish({ isConnected: true, isInternetReachable: isReachable });
      later(check, isReachable ? REACHABILITY_TIMING.reachableMs : REACHABILITY_TIMING.unreachableMs);
    };
    later(() => settle(false), REACHABILITY_TIMING.timeoutMs);
    deps.check(controller.signal).then(settle, () => settle(false));
  }

  function onLink(isLinked: boolean): void {
    if (isLinked === report?.isConnected) return;
    if (!isLinked) {
      cancelCheck();
      publish(OFFLINE);
      return;
    }
    // Like a phone that regains its link: connected at once, reachability being checked.
    publish({ isConnected: true, isInternetReachable: null });
    check();
  }

  function onHostHint(isOffline: boolean): void {
    if (!deps.isLinked()) return;
    if (isOffline) publish({ isConnected: true, isInternetReachable: false });
    check();
  }

  function start(): void {
    report = null;
    publish(deps.isLinked() ? { isConnected: true, isInternetReachable: null } : OFFLINE);
    stopSources = [deps.subscribeLink(onLink), deps.subscribeHostHints(onHostHint)];
    check();
  }

  function stop(): void {
    cancelCheck();
    for (const unsubscribe of stopSources) unsubscribe();
    stopSources = [];
  }

  return {
    addEventListener(listener) {
      let hasReport = false;
      const own = (next: NetworkReport) => {
        hasReport = true;
        listener(next);
      };
      if (listeners.size === 0) start();
      listeners.add(own);
      // As the phones' library does: the current report comes after the subscription returns.
      queueMicrotask(() => {
        if (!hasReport && listeners.has(own) && report) own(report);
      });
      return () => {
        if (!listeners.delete(own)) return;
        if (listeners.size === 0) stop();
      };
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}
