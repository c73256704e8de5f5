/*
 * Follows calls from the bridge's side of the recorder to a store that merely lists what it
 * receives. The first test notes calls before a store exists and then attaches one; the second
 * sends a burst to that same store. The recorder keeps its queue and store at module level, so the
 * second test relies on the first having run. Time is faked, which makes noted times exact and
 * lets a test decide when a batch runs.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { InspectedPage } from '@/platform/diagnostics/types';
import { attachInspectorStore, notedTime, recordedDiagnostics, recordedForcedReplies, takeInNoted } from './recorder';

/** What the store was handed, with the time it was told each call was noted. */
const received: { call: string; page?: { url: string | null; title: string | null }; time: number }[] = [];
/**
 * Builds one store method. It must ask notedTime during the call itself, because the recorder
 * holds the noted time only while it delivers; afterwards the answer would be the current time.
 */
const take =
  (call: string) =>
  (...args: unknown[]) => {
    const page = args.find((arg): arg is InspectedPage => typeof arg === 'object' && arg !== null && 'moved' in arg);
    received.push({
      call,
      ...(page ? { page: { url: page.url, title: page.title ?? null } } : {}),
      time: notedTime().time,
    });
  };

const T0 = Date.UTC(2026, 11, 24, 9);

// The recorder reads the clock at each call, so faking it after the import still takes effect.
beforeAll(() => {
  vi.useFakeTimers({ now: T0 });
});
afterAll(() => {
  vi.useRealTimers();
});

function message(id: number) {
  return { modelName: 'getTpnsInfo', functionId: id };
}

describe("the inspector's record of the bridge", () => {
  it('keeps what came before its store loaded, and hands it over in order, at the times it came', () => {
    const page = recordedDiagnostics.page('bench', 'https://h5.example.com/a');
    const first = message(1);
    recordedDiagnostics.messageIn(JSON.stringify(first), 'https://h5.example.com', first, page);
    vi.advanceTimersByTime(5);
    // The page moves on before the store reads the record: it keeps the page as it was.
    page.moved('https://h5.example.com/b', 'B');
    recordedDiagnostics.replied(first, { status: 0 });
    // Without a store no batch is scheduled, so even a full second delivers nothing.
    vi.advanceTimersByTime(1000);
    expect(received).toEqual([]);

    // Attaching delivers the backlog before it returns, so no timer has to advance before the
    // check.
    attachInspectorStore({
      messageIn: take('messageIn'),
      droppedBridgeMessage: take('droppedBridgeMessage'),
      dispatched: take('dispatched'),
      replied: take('replied'),
      configLoad: take('configLoad'),
      forced: take('forced'),
      notForced: take('notForced'),
      forcedSettled: take('forcedSettled'),
      heldLeft: take('heldLeft'),
    });
    expect(received).toEqual([
      { call: 'messageIn', page: { url: 'https://h5.example.com/a', title: null }, time: T0 },
      { call: 'replied', time: T0 + 5 },
    ]);
  });

  it('costs the call path a note: the store takes the calls in once the page is idle, or when it is read', () => {
    // Emptied in place, since the attached store's methods go on pushing to this same array.
    received.length = 0;
    const page = recordedDiagnostics.page('bench', 'https://h5.example.com/a');
    const noted = Date.now();
    // Three calls a round make 9000, more than the queue keeps while no store is attached; with
    // one attached, none may be dropped.
    for (let id = 0; id < 3000; id += 1) {
      const sent = message(id);
      recordedDiagnostics.messageIn(JSON.stringify(sent), 'https://h5.example.com', sent, page);
      recordedForcedReplies.forced(sent, { id: 'rule-1', description: 'a rule', isServerAnswer: false });
      recordedDiagnostics.dispatched(sent, 'returned');
    }
    // None of it during the burst.
    expect(received).toHaveLength(0);
    // 16 ms is the delay used where requestIdleCallback does not exist. The batch looks at the
    // clock after every sixteenth call, so at least sixteen arrive, but the exact number is left
    // open.
    vi.advanceTimersByTime(16);
    expect(received.length).toBeGreaterThan(0);

    // Whatever reads the record first has the rest taken in.
    takeInNoted();
    expect(received).toHaveLength(9000);
    expect(received.slice(0, 3).map((entry) => entry.call)).toEqual(['messageIn', 'forced', 'dispatched']);
    // A single time in the set shows that calls delivered later still report when they were noted.
    expect(new Set(received.map((entry) => entry.time))).toEqual(new Set([noted]));
  });
});
