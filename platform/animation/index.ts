import type { AnimationSupport } from './types';

// react-native-web animates on the script side only.
export const animation: AnimationSupport = { useNativeDriver: false };
