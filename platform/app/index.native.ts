import { BackHandler } from 'react-native';
import RNRestart from 'react-native-restart';
import type { AppLifecycle } from './types';

export const appLifecycle: AppLifecycle = {
  // Android only: iOS offers apps no way to end themselves, so there the call does nothing.
  exit: () => BackHandler.exitApp(),
  // Reloads the bundle from the entry point; React Native's own reload works in debug builds only.
  restart: () => RNRestart.restart(),
};
