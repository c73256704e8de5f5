/**
 * What the browser host draws over the app in place of the phone's own system
 * UI: alerts and the launch screen. Platform modules change it; the host's
 * layer draws it and answers.
 */

import type { SystemAlert } from '@/platform/browserHost/types';

export type { SystemAlert, SystemAlertButton } from '@/platform/browserHost/types';

export interface SystemUiState {
  alerts: readonly SystemAlert[];
  isLaunchScreenVisible: boolean;
}

type Listener = (state: SystemUiState) => void;

let nextId = 1;
let state: SystemUiState = { alerts: [], isLaunchScreenVisible: true };
const listeners = new Set<Listener>();

function publish(patch: Partial<SystemUiState>): void {
  state = { ...state, ...patch };
  for (const listener of [...listeners]) listener(state);
}

export const systemUi = {
  get state(): SystemUiState {
    return state;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  showAlert(alert: Omit<SystemAlert, 'id'>): number {
    const id = nextId++;
    publish({ alerts: [...state.alerts, { ...alert, id }] });
    return id;
  },
  /** Closes the alert; `buttonIndex` names the button pressed, none for a dismissal. */
  closeAlert(id: number, buttonIndex?: number): void {
    const alert = state.alerts.find((item) => item.id === id);
    if (!alert) return;
    publish({ alerts: state.alerts.filter((item) => item.id !== id) });
    if (buttonIndex === undefined) alert.onDismiss?.();
    else alert.buttons[buttonIndex]?.onPress?.();
  },
  hideLaunchScreen(): void {
    if (state.isLaunchScreenVisible) publish({ isLaunchScreenVisible: false });
  },
};
