import type { AppStateService } from './types';

// A page hidden behind another tab or window is an app gone to the background.
export const appState: AppStateService = {
  addEventListener(listener) {
    const onChange = () => listener(globalThis.document?.visibilityState === 'hidden' ? 'background' : 'active');
    globalThis.document?.addEventListener('visibilitychange', onChange);
    return () => globalThis.document?.removeEventListener('visibilitychange', onChange);
  },
};
