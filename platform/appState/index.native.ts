/*
 * Reads and follows the app's state through React Native, wrapping each subscription in a function
 * that ends it.
 */
import { AppState } from 'react-native';
import type { AppStateMonitor } from './types';

export const appState: AppStateMonitor = {
  current: () => AppState.currentState,
  addChangeListener(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};
