import type { Arrival, HistoryChange } from './shimProtocol';

/**
 * One frame's own entries, as the host has seen them, where the browser does not keep them per
 * frame: all frames share the window's one history, whose length counts every frame's entries.
 */
export interface FrameHistory {
  readonly entries: readonly string[];
  readonly index: number;
}

/** A document loaded in the frame, or an entry change inside one. */
export type FrameHistoryStep = { kind: 'load'; url: string; arrival: Arrival } | { kind: HistoryChange; url: string };

function push(history: FrameHistory, url: string): FrameHistory {
  return { entries: [...history.entries.slice(0, history.index + 1), url], index: history.index + 1 };
}

function replace(history: FrameHistory, url: string): FrameHistory {
  const entries = [...history.entries];
  entries[history.index] = url;
  return { entries, index: history.index };
}

/** The entry of this address nearest the current one, an earlier one first at equal distance; -1 if none. */
function nearest(history: FrameHistory, url: string, minDistance: 0 | 1): number {
  const { entries, index } = history;
  for (let distance = minDistance; distance < entries.length; distance += 1) {
    if (entries[index - distance] === url) return index - distance;
    if (entries[index + distance] === url) return index + distance;
  }
  return -1;
}

/**
 * The frame's history after a step. A pop names only the address it lands on: it is taken as a step
 * to the nearest entry of that address, and as a new entry (a jump to an anchor) where none has it.
 */
export function stepFrameHistory(history: FrameHistory | null, step: FrameHistoryStep): FrameHistory {
  if (history === null) return { entries: [step.url], index: 0 };
  switch (step.kind) {
    case 'push':
      return push(history, step.url);
    case 'replace':
      return replace(history, step.url);
    case 'pop': {
      // The browser may report one step twice (a pop, then a hash change): the second lands where it is.
      const found = nearest(history, step.url, 0);
      return found < 0 ? push(history, step.url) : { entries: history.entries, index: found };
    }
    case 'load': {
      if (step.arrival === 'navigate') return push(history, step.url);
      // A document loaded by a step through the history is another entry than the one it left.
      const found = step.arrival === 'back_forward' ? nearest(history, step.url, 1) : -1;
      // A document of an address never seen here (a redirect on the way back, say) takes the current entry's place.
      return found < 0 ? replace(history, step.url) : { entries: history.entries, index: found };
    }
  }
}

/** Whether the frame has an entry of its own to go back to. */
export function canFrameGoBack(history: FrameHistory | null): boolean {
  return history !== null && history.index > 0;
}
