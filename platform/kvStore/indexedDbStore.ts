import { loadedOnce } from '@/platform/loadedOnce';
import { openIndexedDb } from './indexedDb';
import type { KeyValueStore } from './types';

// The layout stores written by earlier builds have: version 1, one store of texts under their keys.
const ENTRIES = 'entries';

/**
 * A key-value store of texts in an IndexedDB database of its own. The
 * database opens with the first call; one that failed to open is opened again on the next.
 */
export function createIndexedDbStore(name: string): KeyValueStore {
  const database = loadedOnce(() =>
    openIndexedDb(name, 1, (db) => {
      if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES);
    }),
  );
  return {
    getAllKeys: async () => (await (await database()).getAllKeys(ENTRIES)).map(String),
    async getItem(key) {
      const value: unknown = await (await database()).get(ENTRIES, key);
      return typeof value === 'string' ? value : null;
    },
    setItem: async (key, value) => (await database()).put(ENTRIES, value, key),
    removeItem: async (key) => (await database()).delete(ENTRIES, key),
    clear: async () => (await database()).clear(ENTRIES),
  };
}
