import { simulator } from '@/platform/simulator';
import { systemUi } from '@/platform/systemUi';
import type { LaunchScreen } from './types';

export const launchScreen: LaunchScreen = {
  hide() {
    if (!systemUi.state.isLaunchScreenVisible) return;
    systemUi.hideLaunchScreen();
    simulator.record('launch-screen', 'hidden');
  },
};
