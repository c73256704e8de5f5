import type { PushEventName } from './types';

type Listener = (payload: unknown) => void;

/** The event side of a push module, for the browser host and the tests. */
export function createPushEmitter() {
  const listeners = new Map<PushEventName, Set<Listener>>();
  return {
    addListener(event: PushEventName, listener: Listener): () => void {
      const set = listeners.get(event) ?? new Set<Listener>();
      listeners.set(event, set);
      // Each subscription is its own, even for the same function.
      const entry: Listener = (payload) => listener(payload);
      set.add(entry);
      return () => void set.delete(entry);
    },
    emit(event: PushEventName, payload?: unknown): void {
      for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
    },
    listenerCount(event: PushEventName): number {
      return listeners.get(event)?.size ?? 0;
    },
  };
}

export type PushEmitter = ReturnType<typeof createPushEmitter>;
