/*
 * Drives the home actions with a fake clipboard, a fake update service and mocks for the rest. The
 * login toggle is tested on fake timers, since its effect comes after a fixed delay; the other
 * tests run on real promises. Several cases make a dependency reject and check that the action
 * stays quiet or answers undefined. The token reader is covered apart, with data of the wrong
 * shape.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeClipboard } from '@/platform/clipboard/fake';
import { createFakeOtaService } from '@/platform/ota/fake';
import { selectLanguageData } from '@/shell/i18n/tables';
import { createHomeActions, LOGIN_TOGGLE_DELAY_MS, pushTokenOf, type HomeDeps } from './homeActions';

function setup(overrides: Partial<HomeDeps> = {}) {
  const clipboard = createFakeClipboard();
  const ota = createFakeOtaService();
  const deps: HomeDeps = {
    dispatch: vi.fn(),
    clipboard,
    showAlert: vi.fn(),
    texts: () => selectLanguageData('en').home,
    openURL: vi.fn(async () => 'success'),
    checkUpdate: async () => ({ hasUpdate: false, updateDetails: {} }),
    checkForUpdate: async () => undefined,
    ota,
    ...overrides,
  };
  // `clipboard` and `ota` are the fakes made here. A test may replace methods on `ota` after this
  // call, because the actions look them up at each use.
  return { deps, clipboard, ota, actions: createHomeActions(deps) };
}

describe('the login-flag toggle', () => {
  beforeEach(() => vi.useFakeTimers());
  // Gives the real timers back after each test, so the faked clock does not reach the blocks
  // below.
  afterEach(() => vi.useRealTimers());

  it('shows the indicator for a second, then sets the opposite of the flag shown', () => {
    const { deps, actions } = setup();
    const refreshing: boolean[] = [];
    actions.toggleLogin(false, (value) => refreshing.push(value));
    expect(refreshing).toEqual([true]);
    // Stops at 999 ms, where nothing may have been dispatched yet; the single millisecond that
    // follows reaches the limit.
    vi.advanceTimersByTime(LOGIN_TOGGLE_DELAY_MS - 1);
    expect(deps.dispatch).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(deps.dispatch).toHaveBeenCalledWith({ type: 'setUserLogin', payload: true });
    expect(refreshing).toEqual([true, false]);
  });

  it('two toggles within the second both work from the flag shown: it flips once', () => {
    const { deps, actions } = setup();
    actions.toggleLogin(true, () => undefined);
    // The first timer is due at 1000 ms and the second, started at 400, at 1400. The next advance
    // ends at 1400 and so fires both. Each negates the `true` it was given, which makes two equal
    // dispatches of `false` and no flip back.
    vi.advanceTimersByTime(400);
    actions.toggleLogin(true, () => undefined);
    vi.advanceTimersByTime(LOGIN_TOGGLE_DELAY_MS);
    expect(vi.mocked(deps.dispatch).mock.calls).toEqual([
      [{ type: 'setUserLogin', payload: false }],
      [{ type: 'setUserLogin', payload: false }],
    ]);
  });
});

describe('the dialogs and the update buttons', () => {
  it('the app-package check gives its details, or nothing when the configuration cannot be fetched', async () => {
    const details = { currentVersion: '1.0.1', nextVersion: '1.0.0', downloadUrl: 'https://d/app' };
    const found = setup({ checkUpdate: async () => ({ hasUpdate: true, updateDetails: details }) });
    expect(await found.actions.checkAppPackage()).toEqual(details);
    // The default check succeeds without details and gives an empty object. The page tells that
    // apart from undefined, which stands for a failed check.
    expect(await setup().actions.checkAppPackage()).toEqual({});
    const failing = setup({ checkUpdate: () => Promise.reject(new Error('offline')) });
    expect(await failing.actions.checkAppPackage()).toBeUndefined();
  });

  it('copying puts the text, or the empty text, on the clipboard and says so in the current language', () => {
    let language = 'en';
    // The closure reads `language` at each call, so switching it between two copies shows that the
    // actions keep no texts from when they were built.
    const { deps, clipboard, actions } = setup({ texts: () => selectLanguageData(language).home });
    actions.copy('https://d/app');
    language = 'zh';
    actions.copy(undefined);
    expect(clipboard.copies).toEqual(['https://d/app', '']);
    expect(vi.mocked(deps.showAlert).mock.calls).toEqual([['Copy success'], ['复制成功']]);
  });

  it('the link opens only an address; failures of the update service show nothing', async () => {
    const { deps, ota, actions } = setup({ openURL: vi.fn(() => Promise.reject(new Error('no app'))) });
    // The empty address is stopped before `openURL`, so the one call counted below belongs to the
    // second link, whose rejection is swallowed.
    actions.openLink('');
    actions.openLink('https://d/app');
    expect(deps.openURL).toHaveBeenCalledTimes(1);

    const asked: string[] = [];
    ota.getUpdateMetadata = async (state) => {
      asked.push(state);
      // Failing on the running update ends the whole read: the pending one is not asked for, and
      // `asked` holds a single entry.
      if (state === 'running') throw new Error('no metadata');
      return null;
    };
    ota.clearUpdates = () => Promise.reject(new Error('busy'));
    await actions.getUpdateInfo();
    actions.cleanUpdates();
    expect(asked).toEqual(['running']);

    // Records the state and answers null. `asked` is not reset, so the expected list is the one
    // earlier entry followed by the two of this run, running before pending.
    ota.getUpdateMetadata = async (state) => (asked.push(state), null);
    await actions.getUpdateInfo();
    expect(asked).toEqual(['running', 'running', 'pending']);
    expect(deps.showAlert).not.toHaveBeenCalled();
  });
});

describe('pushTokenOf', () => {
  // Each level is checked for its type: a text where an object should be gives the empty text, and
  // the number 42 is not turned into '42'.
  it.each([
    [{ tpnsRegisterInfo: { xgToken: 'abc' } }, 'abc'],
    [{}, ''],
    [{ tpnsRegisterInfo: 'abc' }, ''],
    [{ tpnsRegisterInfo: { xgToken: 42 } }, ''],
    [null, ''],
    ['abc', ''],
  ])('%j gives %j', (data, token) => {
    expect(pushTokenOf(data)).toBe(token);
  });
});
