import { describe, expect, it } from 'vitest';
import { createBridgeLog } from './bridgeLog';
import { persistLog, savedText } from './logPersistence';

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

/** One run of the host page: a log, saved to `storage`, with its idle and leave callbacks in hand. */
function run(storage: ReturnType<typeof memoryStorage>, budget = 100_000) {
  const scheduled: (() => void)[] = [];
  const log = createBridgeLog({
    now: () => 1_700_000_000_000,
    elapsed: () => 0,
    schedule: (go) => void scheduled.push(go),
  });
  const idle: (() => void)[] = [];
  let leave = () => undefined as void;
  persistLog({
    log,
    storage,
    key: 'log',
    budget,
    whenIdle: (go) => void idle.push(go),
    onLeave: (go) => void (leave = go),
  });
  const post = (value: object) =>
    log.recorder.messageIn(JSON.stringify(value), 'http://pages.test', value, {
      container: 'probe #1',
      url: 'http://pages.test/h5/probe.html',
      moved: () => undefined,
    });
  /** What the browser does when it has time: tells the log's viewers, then runs the idle work. */
  const settle = () => {
    for (const go of scheduled.splice(0)) go();
    for (const go of idle.splice(0)) go();
  };
  return { log, post, settle, idle, leave: () => leave() };
}

describe('the saved log', () => {
  it('is written when the browser is idle, in one batch, and read back by the next run', () => {
    const storage = memoryStorage();
    const first = run(storage);
    first.post({ modelName: 'toast', text: 'a' });
    first.post({ modelName: 'toast', text: 'b' });
    expect(storage.items.has('log')).toBe(false);
    first.settle();
    expect(first.idle).toHaveLength(0);
    const second = run(storage);
    expect(second.log.records().map((record) => (record.message as { text: string }).text)).toEqual(['a', 'b']);
  });

  it('is written as the page goes, whatever is still waiting for the idle time', () => {
    const storage = memoryStorage();
    const first = run(storage);
    first.post({ modelName: 'restartApp' });
    first.leave();
    expect(run(storage).log.records()).toHaveLength(1);
  });

  it('drops the oldest records first to stay within its budget, and halves when the store is short of room', () => {
    expect(savedText(['"aaaa"', '"bbbb"', '"cccc"'], 16)).toBe('{"version":1,"records":["bbbb","cccc"]}');
    const storage = memoryStorage({}, 2_500);
    const first = run(storage, 4_000);
    for (let index = 0; index < 20; index += 1) first.post({ modelName: 'toast', text: `message ${index}` });
    first.leave();
    const kept = run(storage)
      .log.records()
      .map((record) => (record.message as { text: string }).text);
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.length).toBeLessThan(20);
    expect(kept.at(-1)).toBe('message 19');
  });

  it('empties when the log is cleared', () => {
    const storage = memoryStorage();
    const first = run(storage);
    first.post({ modelName: 'toast', text: 'a' });
    first.leave();
    first.log.clear();
    first.settle();
    expect(storage.items.has('log')).toBe(false);
  });

  it.each([
    ['no JSON', '{"records": ['],
    ['no list', '{"records": 7}'],
    ['records of another shape', '{"records": [{"seq": "one"}, null]}'],
  ])('starts empty from a saved entry with %s, and writes a sound one over it', (_case, damaged) => {
    const storage = memoryStorage({ log: damaged });
    const next = run(storage);
    expect(next.log.records()).toEqual([]);
    next.post({ modelName: 'toast', text: 'a' });
    next.leave();
    expect(run(storage).log.records()).toHaveLength(1);
  });
});
