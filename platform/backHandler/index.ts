import { simulator, systemUi } from '@/platform/browserHost';
import type { BackKey, BackPressHandler } from './types';

const handlers: BackPressHandler[] = [];
let unhandled: () => void = () => undefined;

export const backKey: BackKey = {
  addEventListener(handler) {
    handlers.push(handler);
    return () => {
      const index = handlers.lastIndexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
    };
  },
};

/** What a phone does with a back key nobody consumed; the host sets it (navigator back, else exit). */
export function setUnhandledBackAction(action: () => void): void {
  unhandled = action;
}

/** The simulator's Android back key. */
export function pressBackKey(): void {
  simulator.record('back-key');
  // A dismissable alert takes the key before the app, as on a phone.
  const alert = systemUi.alerts[systemUi.alerts.length - 1];
  if (alert?.cancelable) return systemUi.closeAlert(alert.id);
  for (const handler of [...handlers].reverse()) {
    if (handler() === true) return;
  }
  unhandled();
}
