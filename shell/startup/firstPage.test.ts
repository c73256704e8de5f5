/*
 * Checks that a listener for the first page's load runs once, whether it subscribes before or
 * after the load, and that one which unsubscribes beforehand is not called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as FirstPage from './firstPage';

// The signal is the run's own: each test starts a fresh run.
let firstPage: typeof FirstPage;
beforeEach(async () => {
  // The signal lives in module-level observables, so the module has to be evaluated again to start
  // unloaded.
  vi.resetModules();
  firstPage = await import('./firstPage');
});

describe('the first page loaded', () => {
  it('calls each listener once, those that come later at once, and none that left', () => {
    const early = vi.fn();
    const left = vi.fn();
    firstPage.onFirstPageLoaded(early);
    firstPage.onFirstPageLoaded(left)();
    firstPage.markFirstPageLoaded();
    firstPage.markFirstPageLoaded();
    const late = vi.fn();
    firstPage.onFirstPageLoaded(late);
    expect([early.mock.calls.length, left.mock.calls.length, late.mock.calls.length]).toEqual([1, 0, 1]);
  });
});
