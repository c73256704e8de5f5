/*
 * Turns React Native's two keyboard events into one listener called with true or false; the
 * returned function removes both subscriptions.
 */
import { Keyboard } from 'react-native';
import type { KeyboardVisibility } from './types';

export const keyboard: KeyboardVisibility = {
  addVisibilityListener(listener) {
    const shown = Keyboard.addListener('keyboardDidShow', () => listener(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => listener(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  },
};
