import type { ComponentType, ReactNode } from 'react';

/** Distances from the app's edges that the phone's own bars cover. */
export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface SafeAreaHostProps {
  children?: ReactNode;
}

/** Gives the screens inside it the phone's safe-area insets (`useSafeAreaInsets` of react-native-safe-area-context). */
export type SafeAreaHost = ComponentType<SafeAreaHostProps>;
