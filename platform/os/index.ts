import { simulator } from '@/platform/browserHost';
import type { PlatformName } from './types';

// The browser host plays the phone the simulator is set to; switching it restarts the shell.
export const platformName = (): PlatformName => simulator.state.os;
