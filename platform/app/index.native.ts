import { BackHandler, DevSettings } from 'react-native';
import type { AppLifecycle } from './types';

export const appLifecycle: AppLifecycle = {
  exit: () => BackHandler.exitApp(),
  // Reloads the JavaScript bundle from the entry point, in release builds too.
  restart: () => DevSettings.reload(),
};
