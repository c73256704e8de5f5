import BootSplash from 'react-native-bootsplash';
import type { LaunchScreen } from './types';

export const launchScreen: LaunchScreen = {
  hide: () => {
    // A launch screen that is already gone, or that could not be hidden, leaves nothing to do.
    BootSplash.hide({ fade: true }).catch(() => undefined);
  },
};
