import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface RefreshableScrollViewProps {
  /** The refresh indicator shows. */
  refreshing: boolean;
  /** The user pulled the content down past its top. */
  onRefresh(): void;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** A vertically scrolling column with the system's pull-to-refresh gesture. */
export type RefreshableScrollView = ComponentType<RefreshableScrollViewProps>;
