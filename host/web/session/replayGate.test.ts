/*
 * Walks the one shared gate through a replay: open before start, counting while on, open again
 * after stop.
 */
import { expect, it } from 'vitest';
import { replayGate } from './replayGate';

it('while replaying lets in only the texts announced, each as often as announced', () => {
  expect(replayGate.passes('{"modelName":"getTpnsInfo"}')).toBe(true);
  replayGate.start();
  replayGate.expect('A');
  replayGate.expect('A');
  expect(['B', 'A', 'A', 'A'].map((text) => replayGate.passes(text))).toEqual([false, true, true, false]);
  // Held back: B, and the third A after two announcements.
  expect(replayGate.heldBack()).toBe(2);
  replayGate.stop();
  expect(replayGate.passes('B')).toBe(true);
});
