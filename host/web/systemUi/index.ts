/**
 * What the browser host draws over the app in place of the phone's own system
 * UI: alerts and the launch screen. Platform modules change it; the host's
 * layer draws it and answers.
 */

import type { SystemAlert } from '@/platform/browserHost/types';
import { createObservable } from '@/platform/observable';

export interface SystemUiState {
  alerts: readonly SystemAlert[];
  isLaunchScreenVisible: boolean;
}

let nextId = 1;
const store = createObservable<SystemUiState>({ alerts: [], isLaunchScreenVisible: true });

function publish(patch: Partial<SystemUiState>): void {
  store.update((state) => ({ ...state, ...patch }));
}

export const systemUi = {
  get state(): SystemUiState {
    return store.get();
  },
  subscribe: store.subscribe,
  showAlert(alert: Omit<SystemAlert, 'id'>): number {
    const id = nextId++;
    publish({ alerts: [...store.get().alerts, { ...alert, id }] });
    return id;
  },
  /** Closes the alert; `buttonIndex` names the button pressed, none for a dismissal. */
  closeAlert(id: number, buttonIndex?: number): void {
    const { alerts } = store.get();
    const alert = alerts.find((item) => item.id === id);
    if (!alert) return;
    publish({ alerts: alerts.filter((item) => item.id !== id) });
    if (buttonIndex === undefined) alert.onDismiss?.();
    else alert.buttons[buttonIndex]?.onPress?.();
  },
  hideLaunchScreen(): void {
    if (store.get().isLaunchScreenVisible) publish({ isLaunchScreenVisible: false });
  },
};
