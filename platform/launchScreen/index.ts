/*
 * Hides the simulated launch screen and records that; calls made once it is hidden do nothing.
 */
import { simulator, systemUi } from '@/platform/browserHost';
import type { LaunchScreen } from './types';

export const launchScreen: LaunchScreen = {
  hide() {
    if (!systemUi.isLaunchScreenVisible) return;
    systemUi.hideLaunchScreen();
    simulator.record('launch-screen', 'hidden');
  },
};
