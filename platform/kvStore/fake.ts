import type { KeyValueStore } from './types';

type Operation = keyof KeyValueStore;

/** In-memory store for unit tests; operations can be made to fail or be held back. */
export interface FakeKeyValueStore extends KeyValueStore {
  readonly items: Map<string, string>;
  /** Operations that reject from now on. */
  readonly failing: Set<Operation>;
  /** Holds every later call of `operation` until the returned release is called. */
  hold(operation: Operation): () => void;
  readonly calls: { operation: Operation; key?: string }[];
}

export function createFakeKeyValueStore(initial: Record<string, string> = {}): FakeKeyValueStore {
  const items = new Map(Object.entries(initial));
  const failing = new Set<Operation>();
  const gates = new Map<Operation, Promise<void>>();
  const calls: FakeKeyValueStore['calls'] = [];

  async function run<T>(operation: Operation, key: string | undefined, work: () => T): Promise<T> {
    calls.push(key === undefined ? { operation } : { operation, key });
    const gate = gates.get(operation);
    if (gate) await gate;
    else await Promise.resolve();
    if (failing.has(operation)) throw new Error(`${operation} failed`);
    return work();
  }

  return {
    items,
    failing,
    calls,
    hold(operation) {
      let release!: () => void;
      gates.set(
        operation,
        new Promise<void>((resolve) => {
          release = resolve;
        }),
      );
      return () => {
        gates.delete(operation);
        release();
      };
    },
    // Reads see the store as it was when they were asked, as a real store's would.
    getAllKeys() {
      const keys = [...items.keys()];
      return run('getAllKeys', undefined, () => keys);
    },
    getItem(key) {
      const value = items.get(key) ?? null;
      return run('getItem', key, () => value);
    },
    setItem: (key, value) => run('setItem', key, () => void items.set(key, value)),
    removeItem: (key) => run('removeItem', key, () => void items.delete(key)),
    clear: () => run('clear', undefined, () => items.clear()),
  };
}
