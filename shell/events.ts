/** Names of the in-process events. */
export const QRCODE = 'QRCODE';
export const REFRESH_H5 = 'REFRESH_H5';
export const SECRET_SHOW = 'SECRET_SHOW';

/**
 * Carried by `QRCODE`: the decoded text, or the number 1 with message "error".
 * A picture decoder's answer that holds no text is passed on as it came.
 */
export interface ScanEvent {
  resultStr: string | number | object;
  message: 'success' | 'error';
}

export interface EventPayloads {
  [QRCODE]: ScanEvent;
  [REFRESH_H5]: undefined;
  [SECRET_SHOW]: undefined;
}

export type EventName = keyof EventPayloads;

export interface Subscription {
  remove(): void;
}

export interface EventBus {
  /** Delivers at once to every listener subscribed now, in subscription order. */
  emit<E extends EventName>(name: E, ...payload: EventPayloads[E] extends undefined ? [] : [EventPayloads[E]]): void;
  addListener<E extends EventName>(name: E, listener: (payload: EventPayloads[E]) => void): Subscription;
}

export function createEventBus(reportError: (error: unknown) => void): EventBus {
  const listeners = new Map<EventName, { call: (payload: unknown) => void }[]>();
  return {
    emit(name, ...payload) {
      for (const entry of [...(listeners.get(name) ?? [])]) {
        // One failing listener must not keep the event from the others.
        try {
          entry.call(payload[0]);
        } catch (error) {
          reportError(error);
        }
      }
    },
    addListener(name, listener) {
      const entry = { call: listener as (payload: unknown) => void };
      listeners.set(name, [...(listeners.get(name) ?? []), entry]);
      return {
        remove() {
          listeners.set(
            name,
            (listeners.get(name) ?? []).filter((item) => item !== entry),
          );
        },
      };
    },
  };
}
