/*
 * Records status bar calls as text in the order they are made, such as `style dark-content`,
 * without the animated flag.
 */
import type { StatusBarService } from './types';

export function createFakeStatusBar(): StatusBarService & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    setBarStyle: (style) => void calls.push(`style ${style}`),
    setBackgroundColor: (color) => void calls.push(`background ${color}`),
    setTranslucent: (translucent) => void calls.push(`translucent ${translucent}`),
  };
}
