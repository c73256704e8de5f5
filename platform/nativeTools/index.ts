import { simulator } from '@/platform/simulator';
import type { ToolsManager } from './types';

declare const __APP_VERSION__: string;

export const RNToolsManager: ToolsManager = {
  getLocale: (callback) => callback(globalThis.navigator?.language ?? ''),
  getAppVersion: (callback) => callback(__APP_VERSION__),
  setLocale: (language) => simulator.record('set-locale', String(language)),
};
