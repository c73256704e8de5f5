import { useSyncExternalStore } from 'react';
import type { GlobalStore, GlobalStoreFields } from './globalStore';

/** Reads one field of the global store and redraws when it changes. */
export function useGlobalStoreField<K extends keyof GlobalStoreFields>(
  store: GlobalStore,
  field: K,
): GlobalStoreFields[K] {
  return useSyncExternalStore(
    store.subscribe,
    () => store.state[field],
    () => store.state[field],
  );
}
