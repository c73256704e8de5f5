/*
 * Holds an app state that a test changes, telling listeners only when the value differs.
 */
import type { AppStateMonitor, AppStateName } from './types';

export interface FakeAppState extends AppStateMonitor {
  /** The app moves to this state. */
  set(state: AppStateName): void;
}

export function createFakeAppState(initial: AppStateName = 'active'): FakeAppState {
  let state = initial;
  const listeners = new Set<(state: AppStateName) => void>();
  return {
    current: () => state,
    addChangeListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      if (next === state) return;
      // Stored first, so a listener that calls `current()` sees the new state.
      state = next;
      // Copied, so a listener added during the round waits for the next change.
      for (const listener of [...listeners]) listener(next);
    },
  };
}
