import type { SecureStore } from './types';

/** In-memory secure store for unit tests: writes can fail, entries can be damaged. */
export interface FakeSecureStore extends SecureStore {
  readonly items: Map<string, string>;
  /** Operations that reject from now on. */
  readonly failing: Set<keyof SecureStore>;
  /** Keys whose entry can no longer be read, as after a lost or damaged key. */
  readonly damaged: Set<string>;
}

export function createFakeSecureStore(initial: Record<string, string> = {}): FakeSecureStore {
  const items = new Map(Object.entries(initial));
  const failing = new Set<keyof SecureStore>();
  const damaged = new Set<string>();
  const check = async (operation: keyof SecureStore) => {
    await Promise.resolve();
    if (failing.has(operation)) throw new Error(`${operation} failed`);
  };
  return {
    items,
    failing,
    damaged,
    async getItem(key) {
      await check('getItem');
      return damaged.has(key) ? null : (items.get(key) ?? null);
    },
    async setItem(key, value) {
      await check('setItem');
      damaged.delete(key);
      items.set(key, value);
    },
    async removeItem(key) {
      await check('removeItem');
      damaged.delete(key);
      items.delete(key);
    },
  };
}
