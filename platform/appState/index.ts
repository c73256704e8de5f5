import type { AppStateMonitor, AppStateName } from './types';

// The browser host's app is in the foreground while its tab is shown.
const stateOfPage = (): AppStateName => (globalThis.document?.visibilityState === 'hidden' ? 'background' : 'active');

export const appState: AppStateMonitor = {
  current: stateOfPage,
  addChangeListener(listener) {
    const onChange = () => listener(stateOfPage());
    globalThis.document?.addEventListener('visibilitychange', onChange);
    return () => globalThis.document?.removeEventListener('visibilitychange', onChange);
  },
};
