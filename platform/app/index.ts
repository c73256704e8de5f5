import { simulator } from '@/platform/browserHost';
import type { AppLifecycle } from './types';

let isLeaving = false;

/** Ends this run of the app once, however many times it is asked while the page is still going. */
function reloadOnce(): void {
  if (isLeaving) return;
  isLeaving = true;
  globalThis.location?.reload();
}

export const appLifecycle: AppLifecycle = {
  exit() {
    simulator.record('exit');
    simulator.update({ exited: true });
    // Nothing of the app may keep running once it has ended.
    reloadOnce();
  },
  restart() {
    simulator.record('restart');
    reloadOnce();
  },
};
