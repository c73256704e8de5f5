import type { AppStateService, AppStateStatus } from './types';

export function createFakeAppState(): AppStateService & { change(state: AppStateStatus): void; listeners: number } {
  const listeners = new Set<(state: AppStateStatus) => void>();
  return {
    addEventListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    change: (state) => {
      for (const listener of [...listeners]) listener(state);
    },
    get listeners() {
      return listeners.size;
    },
  };
}
