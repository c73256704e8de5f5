/*
 * Drives the reachability monitor with fake timers and checks the tests answer by hand. `setup`
 * subscribes at once, so with a link `answers[0]` is already pending when it returns, and later
 * checks are appended after it. A test settles an answer, advances the clock so that promise
 * callbacks and timers run, then compares the reports gathered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createReachabilityMonitor, REACHABILITY_TIMING } from './reachability';
import type { NetworkReport } from './types';

/**
 * One call to `check`, pending until the test settles it; `signal` shows whether the monitor has
 * given it up.
 */
type Answer = { resolve(isReachable: boolean): void; reject(): void; signal: AbortSignal };

function setup({ isLinked = true } = {}) {
  const answers: Answer[] = [];
  const link = new Set<(isLinked: boolean) => void>();
  const hints = new Set<(isOffline: boolean) => void>();
  const state = { isLinked };
  const monitor = createReachabilityMonitor({
    check: (signal) =>
      new Promise<boolean>((resolve, reject) =>
        answers.push({ resolve, reject: () => reject(new Error('no')), signal }),
      ),
    isLinked: () => state.isLinked,
    subscribeLink(listener) {
      link.add(listener);
      return () => link.delete(listener);
    },
    subscribeHostHints(listener) {
      hints.add(listener);
      return () => hints.delete(listener);
    },
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
  const reports: NetworkReport[] = [];
  // This first subscription starts the monitor, which publishes before the listener is in its set,
  // so the first report reaches `reports` by microtask.
  const stop = monitor.addEventListener((report) => reports.push(report));
  return {
    monitor,
    answers,
    reports,
    stop,
    setLink(isLinkedNow: boolean) {
      // The state changes before the listeners hear of it: on a regained link the monitor asks
      // `isLinked` again before checking, and the old value would stop that check.
      state.isLinked = isLinkedNow;
      for (const listener of [...link]) listener(isLinkedNow);
    },
    hint: (isOffline: boolean) => [...hints].forEach((listener) => listener(isOffline)),
    // Two while the monitor runs, one link listener and one hint listener; zero once it has let go
    // of both.
    sources: () => link.size + hints.size,
  };
}

const linked = (isInternetReachable: boolean | null): NetworkReport => ({ isConnected: true, isInternetReachable });
const OFFLINE: NetworkReport = { isConnected: false, isInternetReachable: false };

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the network a browser host reports', () => {
  it('starts linked with reachability unknown, told after the subscription returns, then what the check found', async () => {
    const net = setup();
    expect(net.reports).toEqual([]);
    // No time passes, but awaiting the advance lets the queued microtask deliver the first report.
    await vi.advanceTimersByTimeAsync(0);
    expect(net.reports).toEqual([linked(null)]);
    net.answers[0]!.resolve(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(net.reports).toEqual([linked(null), linked(true)]);
  });

  it.each([
    ['the server answers', (answer: Answer) => answer.resolve(true), true, REACHABILITY_TIMING.reachableMs],
    ['the server answers no', (answer: Answer) => answer.resolve(false), false, REACHABILITY_TIMING.unreachableMs],
    ['the request fails', (answer: Answer) => answer.reject(), false, REACHABILITY_TIMING.unreachableMs],
  ])('when %s: reachable %s, checked again after %i ms', async (_case, answer, isReachable, nextMs) => {
    const net = setup();
    answer(net.answers[0]!);
    await vi.advanceTimersByTimeAsync(0);
    expect(net.reports.at(-1)).toEqual(linked(isReachable));
    // After a good answer the next check is due at 60,000 ms: at 59,999 there is still one check,
    // a millisecond later there are two. A negative answer or a failure makes the wait 2,000 ms.
    await vi.advanceTimersByTimeAsync(nextMs - 1);
    expect(net.answers).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(net.answers).toHaveLength(2);
  });

  it('counts a check with no answer in time as unreachable, and drops its late answer', async () => {
    const net = setup();
    // At 5,000 ms the timeout settles the check as unreachable, which also starts a new round and
    // aborts the signal. The answer given below belongs to the old round and is ignored.
    await vi.advanceTimersByTimeAsync(REACHABILITY_TIMING.timeoutMs);
    expect(net.reports.at(-1)).toEqual(linked(false));
    expect(net.answers[0]!.signal.aborted).toBe(true);
    net.answers[0]!.resolve(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(net.reports.at(-1)).toEqual(linked(false));
  });

  it('follows the phone’s link, whatever a check still outstanding finds', async () => {
    const net = setup();
    await vi.advanceTimersByTimeAsync(0);
    net.setLink(false);
    expect(net.reports.at(-1)).toEqual(OFFLINE);
    net.answers[0]!.resolve(true);
    // Losing the link cancelled the check and its timers, so neither the late answer nor a full
    // minute brings a new report or a second check.
    await vi.advanceTimersByTimeAsync(REACHABILITY_TIMING.reachableMs);
    expect(net.reports.at(-1)).toEqual(OFFLINE);
    expect(net.answers).toHaveLength(1);

    // A regained link reports unknown reachability at once, then starts the check that becomes
    // `answers[1]`.
    net.setLink(true);
    expect(net.reports.at(-1)).toEqual(linked(null));
    net.answers[1]!.resolve(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(net.reports.at(-1)).toEqual(linked(true));
  });

  it('starts offline without a check when the phone has no link', async () => {
    const net = setup({ isLinked: false });
    await vi.advanceTimersByTimeAsync(REACHABILITY_TIMING.reachableMs);
    expect(net.reports).toEqual([OFFLINE]);
    expect(net.answers).toHaveLength(0);
    // A host hint leads to a check only while the phone has a link, so this one does nothing.
    net.hint(false);
    expect(net.answers).toHaveLength(0);
  });

  it('takes the host’s own offline event as unreachable until a new check answers, and its online event as a reason to check', async () => {
    const net = setup();
    net.answers[0]!.resolve(true);
    await vi.advanceTimersByTimeAsync(0);
    // The offline hint publishes unreachable and starts `answers[1]`. The online hint below
    // publishes nothing itself, but replaces that check with `answers[2]`, so the last two reports
    // are false, then true.
    net.hint(true);
    expect(net.reports.at(-1)).toEqual(linked(false));
    net.hint(false);
    expect(net.answers[1]!.signal.aborted).toBe(true);
    net.answers[2]!.resolve(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(net.reports.slice(-2)).toEqual([linked(false), linked(true)]);
  });

  it('tells every listener each change once, and stops checking when the last one leaves', async () => {
    const net = setup();
    const second: NetworkReport[] = [];
    // The monitor is already running, so joining starts no new check. The unknown report still
    // comes first, because its microtask is queued before the answer below is given.
    const stopSecond = net.monitor.addEventListener((report) => second.push(report));
    expect(net.monitor.listenerCount).toBe(2);
    net.answers[0]!.resolve(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(second).toEqual([linked(null), linked(true)]);
    expect(net.reports).toEqual([linked(null), linked(true)]);

    stopSecond();
    // A repeated unsubscribe finds its listener gone and returns early, so the count stays at one
    // and the monitor keeps running for the other.
    stopSecond();
    expect(net.monitor.listenerCount).toBe(1);
    net.stop();
    expect(net.monitor.listenerCount).toBe(0);
    expect(net.sources()).toBe(0);
    // Two full intervals pass without a check, since stopping cleared the pending timer as well as
    // the subscriptions.
    await vi.advanceTimersByTimeAsync(REACHABILITY_TIMING.reachableMs * 2);
    expect(net.answers).toHaveLength(1);
  });
});
