/*
 * Connects handlers to the phone's hardware back key through React Native.
 */
import { BackHandler } from 'react-native';
import type { BackKey } from './types';

export const backKey: BackKey = {
  addEventListener(handler) {
    // Null and undefined become false, so React Native goes on to the next handler.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => handler() === true);
    return () => subscription.remove();
  },
};
