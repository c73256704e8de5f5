/*
 * Leaves the gesture and its indicator to React Native's RefreshControl and passes the remaining
 * props on to the ScrollView.
 */
import { RefreshControl, ScrollView } from 'react-native';
import type { RefreshableScrollView as RefreshableScrollViewType } from './types';

export const RefreshableScrollView: RefreshableScrollViewType = ({ refreshing, onRefresh, children, ...props }) => (
  <ScrollView {...props} refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}>
    {children}
  </ScrollView>
);
