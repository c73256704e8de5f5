import { simulator } from '@/platform/browserHost';
import { createIndexedDbStore } from './indexedDbStore';
import type { KeyValueStore } from './types';

// A database of its own, so that H5 pages of the same origin cannot read or
// clear the shell's store through their localStorage.
const database = createIndexedDbStore('orvane-app-shell');

export const kvStore: KeyValueStore = {
  getAllKeys: () => database.getAllKeys(),
  getItem: (key) => database.getItem(key),
  async setItem(key, value) {
    // The simulated phone's store can be made to refuse writes, as a full or failing one would.
    const { storageFailure } = simulator.state;
    if (storageFailure === 'full') throw new DOMException('the store is full', 'QuotaExceededError');
    if (storageFailure === 'error') throw new Error('the store could not write');
    await database.setItem(key, value);
  },
  removeItem: (key) => database.removeItem(key),
  clear: () => database.clear(),
};
