import { simulator } from '@/host/web/simulator';

/** Launches the app again after it exited: the page loads anew, as the phone starts the app. */
export function launch(): void {
  simulator.update({ exited: false });
  simulator.record('launch');
  globalThis.location.reload();
}
