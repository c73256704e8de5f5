/*
 * Plays the tools module in the browser: both getters call back before they return, and a language
 * set is recorded with the simulator.
 */
import { simulator } from '@/platform/browserHost';
import type { ToolsManager } from './types';

/**
 * A declaration for the type checker only; the value must be defined from outside, or
 * `getAppVersion` throws a ReferenceError.
 */
declare const __APP_VERSION__: string;

export const RNToolsManager: ToolsManager = {
  // The simulated phone's language, else the browser's.
  getLocale: (callback) => callback(simulator.state.locale ?? globalThis.navigator?.language ?? ''),
  getAppVersion: (callback) => callback(__APP_VERSION__),
  setLocale: (language) => simulator.record('set-locale', String(language)),
};
