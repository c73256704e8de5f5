/*
 * Turns React Native's native animation driver on for the phone.
 */
import type { AnimationSupport } from './types';

export const animation: AnimationSupport = { useNativeDriver: true };
