import { simulator } from '@/platform/browserHost';
import type { Clock } from './types';

// The simulator can move the shell's clock ahead so that expiry can be tested.
export const clock: Clock = { now: () => Date.now() + simulator.state.clockOffsetMs };
