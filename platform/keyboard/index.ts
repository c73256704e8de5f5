import type { KeyboardVisibility } from './types';

// A desktop browser has no on-screen keyboard.
export const keyboard: KeyboardVisibility = {
  addVisibilityListener: () => () => undefined,
};
