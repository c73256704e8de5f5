import { simulator } from '@/platform/browserHost';
import type { AppLifecycle } from './types';

export const appLifecycle: AppLifecycle = {
  exit() {
    simulator.record('exit');
    simulator.update({ exited: true });
    // Nothing of the app may keep running once it has ended.
    globalThis.location?.reload();
  },
  restart() {
    simulator.record('restart');
    globalThis.location?.reload();
  },
};
