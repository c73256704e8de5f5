import { AppState } from 'react-native';
import type { AppStateService } from './types';

export const appState: AppStateService = {
  addEventListener(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};
