import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface GestureRootProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The view under which the app's touch gestures are recognised: react-native-gesture-handler's root on phones. */
export type GestureRoot = ComponentType<GestureRootProps>;
