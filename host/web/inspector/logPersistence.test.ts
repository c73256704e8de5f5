/*
 * Plays successive page loads against one in-memory store to check how the log is saved and
 * restored. A run builds a log, hands it to persistLog and keeps the leave callback, which a test
 * calls to stand for the page going away. Calling run again on the same storage is the next load,
 * and it takes the saved entry out, so each save can be read back just once.
 */
import { describe, expect, it } from 'vitest';
import { createBridgeLog } from './bridgeLog';
import { persistLog, savedText } from './logPersistence';

/**
 * The quota applies to the length of a single value, not to the total held; a value exactly as
 * long as the quota still fits.
 */
function memoryStorage(initial: Record<string, string> = {}, quota = Infinity) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem(key: string, value: string) {
      if (value.length > quota) throw new DOMException('full', 'QuotaExceededError');
      items.set(key, value);
    },
    removeItem: (key: string) => void items.delete(key),
  };
}

/** One run of the host page: a log, saved to `storage` as the page goes. */
function run(storage: ReturnType<typeof memoryStorage>, budget = 1_000_000) {
  // The clock stands still and scheduled work is dropped, so nothing a run does depends on timing.
  const log = createBridgeLog({ now: () => 1_700_000_000_000, elapsed: () => 0, schedule: () => undefined });
  // Does nothing until persistLog registers its own callback through onLeave.
  let leave = () => undefined as void;
  persistLog({ log, storage, key: 'log', budget, onLeave: (go) => void (leave = go) });
  const post = (value: object) =>
    log.recorder.messageIn(JSON.stringify(value), 'http://pages.test', value, {
      container: 'probe #1',
      url: 'http://pages.test/h5/probe.html',
      moved: () => undefined,
    });
  const texts = () => log.records().map((record) => (record.message as { text: string }).text);
  return { log, post, leave: () => leave(), texts };
}

const toasts = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ modelName: 'toast', text: `m${index + 1}` }));

describe('the saved log', () => {
  it('is written once, as the page goes, and taken out of the store by the next run, which shows it', () => {
    const storage = memoryStorage();
    const first = run(storage);
    first.post({ modelName: 'toast', text: 'a' });
    first.post({ modelName: 'restartApp' });
    expect(storage.items.size).toBe(0);
    first.leave();
    expect(storage.items.has('log')).toBe(true);
    const second = run(storage);
    expect(storage.items.size).toBe(0);
    expect(second.log.records().map((record) => record.modelName)).toEqual(['toast', 'restartApp']);
    second.post({ modelName: 'toast', text: 'b' });
    second.leave();
    // The middle undefined is restartApp, which carries no text. Finding 'a' in the third run
    // shows that the second saved the records it had restored along with its own.
    expect(run(storage).texts()).toEqual(['a', undefined, 'b']);
  });

  it('keeps the newest records that fit its budget, and half as many when the store is short of room', () => {
    // Each record is 6 characters: the newest two fit in 16 even with a comma, all three make 18.
    // The budget covers the records alone, as the whole text is 39 characters long.
    expect(savedText(['"aaaa"', '"bbbb"', '"cccc"'], 16)).toBe('{"version":1,"records":["bbbb","cccc"]}');
    // The unlimited store tests trimming to the budget; the second refuses a text near 20,000
    // characters, so only a smaller retry can get in.
    for (const storage of [memoryStorage(), memoryStorage({}, 12_000)]) {
      const first = run(storage, 20_000);
      for (const message of toasts(100)) first.post(message);
      first.leave();
      const kept = run(storage).texts();
      expect(kept.length).toBeGreaterThan(0);
      expect(kept.length).toBeLessThan(100);
      expect(kept.at(-1)).toBe('m100');
    }
  });

  it('saves nothing for a cleared log', () => {
    const storage = memoryStorage();
    const first = run(storage);
    first.post({ modelName: 'toast', text: 'a' });
    first.log.clear();
    first.leave();
    expect(storage.items.size).toBe(0);
  });

  // The last entry is valid JSON with a real list, so only a check of the records themselves can
  // turn it down.
  it.each([
    ['no JSON', '{"records": ['],
    ['no list', '{"records": 7}'],
    ['records of another shape', '{"records": [{"seq": "one"}, null]}'],
  ])('starts empty from a saved entry with %s, and saves a sound one in its place', (_case, damaged) => {
    const storage = memoryStorage({ log: damaged });
    const next = run(storage);
    expect(next.log.records()).toEqual([]);
    next.post({ modelName: 'toast', text: 'a' });
    next.leave();
    expect(run(storage).texts()).toEqual(['a']);
  });
});
