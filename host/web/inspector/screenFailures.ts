import { simulator } from '@/host/web/simulator';

const KEY = 'orvane.screenFailures';

function stored(): number {
  try {
    const count = Number(globalThis.sessionStorage?.getItem(KEY) ?? 0);
    return Number.isSafeInteger(count) && count > 0 ? count : 0;
  } catch {
    return 0;
  }
}

/**
 * The screens that failed to draw since the tab opened, kept in the tab's store as the simulator is, so that a
 * reload or a restart of the app does not hide one: a page's traffic must never bring up the error page.
 */
export const screenFailures = {
  note(error: unknown): void {
    simulator.record('screen-failed', (error instanceof Error ? error.message : String(error)).slice(0, 200));
    try {
      globalThis.sessionStorage?.setItem(KEY, String(stored() + 1));
    } catch {
      // A full store loses the count, not the app.
    }
  },
  count: stored,
};
