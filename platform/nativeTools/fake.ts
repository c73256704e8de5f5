/*
 * A tools module for tests: both getters call back before they return, with the values given at
 * creation, and `locales` keeps the languages set, in call order.
 */
import type { ToolsManager } from './types';

export function createFakeToolsManager(locale = 'zh-CN', version = '1.0.0'): ToolsManager & { locales: string[] } {
  const locales: string[] = [];
  return {
    locales,
    getLocale: (callback) => callback(locale),
    getAppVersion: (callback) => callback(version),
    setLocale: (language) => void locales.push(language),
  };
}
