import { simulator } from '@/platform/browserHost';
import type { Clipboard } from './types';

// The simulated phone's clipboard; the desktop's own gets a copy where the browser allows it.
let copied = '';

export const clipboard: Clipboard = {
  setString(text) {
    copied = String(text);
    simulator.record('copied', copied);
    globalThis.navigator?.clipboard?.writeText(copied).catch(() => undefined);
  },
  getString: async () => copied,
};
