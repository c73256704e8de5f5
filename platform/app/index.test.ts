import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/browserHost', () => ({ simulator: { record: vi.fn(), update: vi.fn() } }));

describe('the browser app lifecycle', () => {
  const reload = vi.fn();

  beforeEach(() => {
    vi.resetModules();
    reload.mockClear();
    vi.stubGlobal('location', { reload });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // A page may post restartApp many times in one go; reloading a page already on its way out crashed Chromium.
  it.each([
    ['restart', 'restart'],
    ['restart', 'exit'],
    ['exit', 'restart'],
  ] as const)('reloads the page once for %s then %s, however often asked', async (first, then) => {
    const { appLifecycle } = await import('./index');
    appLifecycle[first]();
    for (let i = 0; i < 5; i += 1) appLifecycle[then]();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
