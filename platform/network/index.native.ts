/*
 * Passes on NetInfo's states cut down to the two fields of `NetworkReport`; the caller gets
 * NetInfo's own unsubscribe function back.
 */
import NetInfo from '@react-native-community/netinfo';
import type { NetworkMonitor } from './types';

export const networkMonitor: NetworkMonitor = {
  addEventListener: (listener) =>
    NetInfo.addEventListener((state) =>
      listener({ isConnected: state.isConnected, isInternetReachable: state.isInternetReachable }),
    ),
};
