import type { Observable } from './types';

export type { Observable } from './types';

/** An observable holding `initial`; its operations need no `this`, so they may be handed on alone. */
export function createObservable<T>(initial: T): Observable<T> {
  let value = initial;
  const listeners = new Set<(value: T) => void>();
  const set = (next: T): void => {
    value = next;
    // A copy: who subscribes or leaves while listeners are told changes the next round, not this one.
    for (const listener of [...listeners]) listener(value);
  };
  return {
    get: () => value,
    set,
    update: (change) => set(change(value)),
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
