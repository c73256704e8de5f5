/*
 * Records each requested change with the browser simulator; the animated flag is dropped and
 * translucency is recorded as text.
 */
import { simulator } from '@/platform/browserHost';
import type { StatusBarService } from './types';

export const statusBar: StatusBarService = {
  setBarStyle: (style) => simulator.record('status-bar-style', style),
  setBackgroundColor: (color) => simulator.record('status-bar-background', color),
  setTranslucent: (translucent) => simulator.record('status-bar-translucent', String(translucent)),
};
