/*
 * Validates a page's request to go back, announces a refresh if asked, then moves through the
 * caller's navigation; it catches nothing, so a bad count reaches the caller as an error.
 */
import { REFRESH_H5, type EventBus } from '@/shell/events';
import type { GlobalStore } from '@/shell/state/globalStore';

export interface GoBackRequest {
  isReFresh?: unknown;
  number?: unknown;
}

export interface GoBackDeps {
  store: GlobalStore;
  events: EventBus;
  back(): void;
  pop(count: number): void;
}

/** Goes back one screen, or `number` screens; with `isReFresh` every open container refreshes first. */
export function goBackOperation(request: GoBackRequest, deps: GoBackDeps): void {
  // Checked before any effect: 1.5 or 0 neither refreshes nor navigates.
  const count = request.number === undefined ? 1 : request.number;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) {
    throw new TypeError('number must be a whole number of screens, 1 or more');
  }
  if (request.isReFresh === true) {
    deps.store.setValue({ h5Refreshing: true });
    deps.events.emit(REFRESH_H5);
  }
  if (count === 1) deps.back();
  else deps.pop(count);
}
