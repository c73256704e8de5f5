/**
 * While a recorded session is replayed, the pages' own messages stay out of the shell: only the recorded ones,
 * posted by the replay through the same pages, go in, so that the shell sees the recording and nothing else.
 * The flag lasts across the restarts a recording holds.
 */
const STORAGE_KEY = 'orvane.replaying';

function readFlag(): boolean {
  try {
    return globalThis.sessionStorage?.getItem(STORAGE_KEY) === '1';
  } catch {
    return false;
  }
}

let isReplaying = readFlag();
const expected = new Map<string, number>();
let heldBack = 0;

export const replayGate = {
  /** Whether a text a page posted goes on to the shell. */
  passes(text: string): boolean {
    if (!isReplaying) return true;
    const count = expected.get(text);
    if (count === undefined) {
      heldBack += 1;
      return false;
    }
    if (count <= 1) expected.delete(text);
    else expected.set(text, count - 1);
    return true;
  },
  /** From now on, and after restarts, only texts announced go in. */
  start(): void {
    isReplaying = true;
    try {
      globalThis.sessionStorage?.setItem(STORAGE_KEY, '1');
    } catch {
      // Without sessionStorage a restart ends the replay's hold on the pages.
    }
  },
  stop(): void {
    isReplaying = false;
    expected.clear();
    try {
      globalThis.sessionStorage?.removeItem(STORAGE_KEY);
    } catch {
      // Nothing kept, nothing to remove.
    }
  },
  /** The next time a page posts exactly this text, it goes in. */
  expect(text: string): void {
    expected.set(text, (expected.get(text) ?? 0) + 1);
  },
  isReplaying: () => isReplaying,
  /** How many of the pages' own texts were kept out in this run. */
  heldBack: () => heldBack,
};
