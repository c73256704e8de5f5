/*
 * Tests the frame history as a reduction: steps are replayed from null through stepFrameHistory,
 * and the resulting entries and index are compared. Loads say how the document arrived, whereas a
 * pop carries an address and no direction. The expected results therefore fix how an address alone
 * is matched to an entry.
 */
import { describe, expect, it } from 'vitest';
import { canFrameGoBack, stepFrameHistory, type FrameHistory, type FrameHistoryStep } from './frameHistory';

const load = (url: string, arrival: 'navigate' | 'reload' | 'back_forward' = 'navigate'): FrameHistoryStep => ({
  kind: 'load',
  url,
  arrival,
});
const push = (url: string): FrameHistoryStep => ({ kind: 'push', url });
const replace = (url: string): FrameHistoryStep => ({ kind: 'replace', url });
const pop = (url: string): FrameHistoryStep => ({ kind: 'pop', url });

function replay(steps: FrameHistoryStep[]): FrameHistory | null {
  // An empty list of steps answers null, the history before any document has loaded.
  return steps.reduce<FrameHistory | null>(stepFrameHistory, null);
}

// In the third case the index is 3 after the pushes; the pops bring it to 2 and 1, and the
// back_forward load to 0, with later entries kept. A repeated pop to the current address stays
// put, but a back_forward load prefers another entry: A, A at index 1 goes to 0. With X, Y, X at
// index 1, both X entries are one step away and index 0 wins.
describe('a frame history kept by the host', () => {
  it.each<[string, FrameHistoryStep[], string[], number]>([
    ['the first document is the only entry', [load('A')], ['A'], 0],
    ['a link followed adds an entry', [load('A'), load('B')], ['A', 'B'], 1],
    [
      'steps back through pushes, then into the document before',
      [load('A'), load('B'), push('B?1'), push('B?2'), pop('B?1'), pop('B'), load('A', 'back_forward')],
      ['A', 'B', 'B?1', 'B?2'],
      0,
    ],
    [
      'a pop reported twice (pop, then hash change) is one step',
      [load('A'), push('A#1'), pop('A'), pop('A')],
      ['A', 'A#1'],
      0,
    ],
    ['a jump to an anchor never seen adds an entry', [load('A'), pop('A#top')], ['A', 'A#top'], 1],
    ['a pop to a later entry steps forward', [load('A'), push('A?1'), pop('A'), pop('A?1')], ['A', 'A?1'], 1],
    ['a replace changes the entry, not the count', [load('A'), push('A?1'), replace('A?2')], ['A', 'A?2'], 1],
    [
      'a pop lands on a replaced entry by its new address',
      [load('A'), replace('A?r'), push('A?1'), pop('A?r')],
      ['A?r', 'A?1'],
      0,
    ],
    ['a reload keeps the entry', [load('A'), push('A?1'), load('A?1', 'reload')], ['A', 'A?1'], 1],
    [
      'a push after stepping back drops the later entries',
      [load('A'), push('A?1'), push('A?2'), pop('A'), push('A?3')],
      ['A', 'A?3'],
      1,
    ],
    [
      'a document loaded by a step leaves its entry, even for one of the same address',
      [load('A'), load('A'), load('A', 'back_forward')],
      ['A', 'A'],
      0,
    ],
    [
      'a document of an unknown address loaded by a step takes the current entry',
      [load('A'), load('B'), load('C', 'back_forward')],
      ['A', 'C'],
      1,
    ],
    [
      'of two entries equally near, the earlier is taken',
      [load('X'), push('Y'), push('X'), pop('Y'), pop('X')],
      ['X', 'Y', 'X'],
      0,
    ],
  ])('%s', (_name, steps, entries, index) => {
    expect(replay(steps)).toEqual({ entries, index });
  });

  it.each<[FrameHistoryStep[], boolean]>([
    [[], false],
    [[load('A')], false],
    [[load('A'), push('A?1')], true],
    [[load('A'), push('A?1'), pop('A')], false],
    [[load('A'), load('B')], true],
  ])('after %j it can go back: %s', (steps, canGoBack) => {
    // Going back needs an entry before the current one: after the pop, the later A?1 does not
    // count, and a null history answers false.
    expect(canFrameGoBack(replay(steps))).toBe(canGoBack);
  });
});
