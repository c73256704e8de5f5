import { createAsyncStorage } from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from './types';

// A database of its own, so that H5 pages of the same origin cannot read or
// clear the shell's store through their localStorage.
const database = createAsyncStorage('orvane-app-shell');

export const kvStore: KeyValueStore = {
  getAllKeys: () => database.getAllKeys(),
  getItem: (key) => database.getItem(key),
  setItem: (key, value) => database.setItem(key, value),
  removeItem: (key) => database.removeItem(key),
  clear: () => database.clear(),
};
