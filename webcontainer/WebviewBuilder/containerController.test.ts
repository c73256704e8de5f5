/*
 * Tests the container controller without a screen: setup builds one on fakes, and the tests read
 * what it did from recorded view calls, dispatched actions and navigation mocks. Timers are faked,
 * so delays such as 1000 ms are checked to the millisecond by advancing them. Storage runs on a
 * separate fake clock that is advanced by hand to expire values. Passing one setup result as
 * `shared` to another makes two containers of the same shell, which is how the tests cover what
 * containers do to each other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeAlertService } from '@/platform/alert/fake';
import { createFakeBackKey } from '@/platform/backHandler/fake';
import { createFakeClock } from '@/platform/clock/fake';
import { createFakeKeyValueStore } from '@/platform/kvStore/fake';
import { createFakeNetworkMonitor } from '@/platform/network/fake';
import { createEventBus, REFRESH_H5, SECRET_SHOW } from '@/shell/events';
import { selectLanguageData } from '@/shell/i18n/tables';
import { createGlobalStore, initialGlobalStoreFields } from '@/shell/state/globalStore';
import type { UiAction } from '@/shell/state/uiState';
import { Storage } from '@/shell/storage/Storage';
import {
  createContainerController,
  isLoggedInStatus,
  isLoginFinishedAddress,
  type ContainerView,
} from './containerController';

interface SetupOptions {
  h5Url?: string;
  config?: Record<string, unknown>;
  depth?: number;
  /** Another container of the same shell: they share storage, store and events. */
  shared?: Shared;
}

/**
 * A whole setup result fits this shape, so a test can pass its first container straight in.
 */
interface Shared {
  clock: ReturnType<typeof createFakeClock>;
  storage: Storage;
  store: ReturnType<typeof createGlobalStore>;
  events: ReturnType<typeof createEventBus>;
}

/**
 * Network, back key, alert, view, navigation and the dispatched list are new for every container,
 * even a sharing one, so a test can tell which container acted.
 */
function setup({ h5Url = 'https://h5.example.com/a', config, depth = 1, shared }: SetupOptions = {}) {
  const clock = shared?.clock ?? createFakeClock();
  // The storage measures expiry on this clock, so advancing the test timers does not age a stored
  // value.
  const storage = shared?.storage ?? new Storage(createFakeKeyValueStore(), clock);
  const store = shared?.store ?? createGlobalStore(initialGlobalStoreFields());
  if (config) store.setValue({ h5Config: config });
  store.setValue({ language: 'en', languageData: selectLanguageData('en') });
  const events =
    shared?.events ??
    createEventBus((error) => {
      // Rethrown so that a failing event handler breaks the test instead of passing unnoticed.
      throw error;
    });
  const network = createFakeNetworkMonitor();
  const backKey = createFakeBackKey();
  const alert = createFakeAlertService();
  const dispatched: UiAction[] = [];
  let isOverlayShown = false;
  // Calls are kept as texts in one list, so a single comparison checks both what was called and in
  // which order.
  const view: ContainerView & { calls: string[] } = {
    calls: [],
    setAddress: (url) => void view.calls.push(`address ${url}`),
    setWebViewShown: (isShown) => void view.calls.push(`shown ${isShown}`),
    reloadWebView: () => void view.calls.push('reload'),
    goBackInPage: () => void view.calls.push('page back'),
    showScanner: () => void view.calls.push('scanner'),
    isFocused: () => true,
    // Read at the time of the call, so setOverlay can open or close the overlay on a running
    // controller.
    hasOverlay: () => isOverlayShown,
    deliverScan: () => undefined,
  };
  // The depth is fixed per container; the login tests use 1 for a container alone on the stack and
  // 2 for one over other screens.
  const navigation = { push: vi.fn(), replace: vi.fn(), stackDepth: () => depth };
  const goBack = vi.fn();
  const controller = createContainerController(
    {
      storage,
      store,
      events,
      network,
      backKey,
      alert,
      dispatch: (action) => void dispatched.push(action),
      navigation,
      goBack,
      isAndroid: () => true,
    },
    { h5Url, routeName: 'device' },
    view,
  );
  // The flag is a local variable, so the returned object needs a function to change it; a copied
  // boolean would not reach the view.
  const setOverlay = (isShown: boolean) => {
    isOverlayShown = isShown;
  };
  return {
    clock,
    storage,
    store,
    events,
    network,
    backKey,
    alert,
    view,
    controller,
    dispatched,
    navigation,
    goBack,
    setOverlay,
  };
}

const LOGIN_CONFIG = { isSaveLoginStatus: true, loginUrl: 'https://h5.example.com/login' };

beforeEach(() => {
  // Must run before a controller opens, or its delays would be set on real timers.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('container subscriptions', () => {
  it('subscribes 1000 ms after opening', async () => {
    const { controller, network, backKey } = setup();
    controller.open();
    // Stopping at 999 and then adding 1 pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(999);
    expect(network.listenerCount).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(network.listenerCount).toBe(1);
    // The back key is consumed while the page reports that it can go back, so the report has to
    // come before the press.
    controller.onNavigationStateChange({ url: 'https://h5.example.com/a', canGoBack: true });
    expect(backKey.press()).toBe(true);
    controller.close();
    expect(network.listenerCount).toBe(0);
    // False means the press is left to the system: closing has removed the handler although the
    // page could still go back.
    expect(backKey.press()).toBe(false);
  });

  it('never subscribes when closed within 1000 ms', async () => {
    const { controller, network, backKey, events, view } = setup();
    controller.open();
    await vi.advanceTimersByTimeAsync(500);
    controller.close();
    // Goes well past the 1000 ms mark, where a timer that closing had left running would have
    // subscribed.
    await vi.advanceTimersByTimeAsync(5000);
    expect(network.listenerCount).toBe(0);
    controller.onNavigationStateChange({ url: 'https://h5.example.com/a', canGoBack: true });
    expect(backKey.press()).toBe(false);
    // The event bus must be without this container as well: a refresh event now may not reload a
    // closed page.
    events.emit(REFRESH_H5);
    await vi.advanceTimersByTimeAsync(1000);
    expect(view.calls).not.toContain('reload');
  });

  it('without an address draws nothing and never subscribes', async () => {
    const { controller, network, view } = setup({ h5Url: '' });
    controller.open();
    await vi.advanceTimersByTimeAsync(2000);
    expect(network.listenerCount).toBe(0);
    // The exact list shows that no address was set, even an empty one.
    expect(view.calls).toEqual(['shown true']);
  });
});

describe('refresh', () => {
  // The expected calls differ by target: a refresh naming this route hides the web view and shows
  // it again, after setting a new address if there is one, while a refresh for another route just
  // reloads.
  it.each([
    [
      'names this route with an address',
      { componentName: 'device', h5Url: 'https://h5.example.com/new' },
      ['address https://h5.example.com/new', 'shown false', 'shown true'],
    ],
    ['names this route without an address', { componentName: 'device' }, ['shown false', 'shown true']],
    ['names another route', { componentName: 'alarm', h5Url: 'https://h5.example.com/x' }, ['reload']],
  ])('when the stored refresh target %s', async (_name, param, calls) => {
    const { controller, storage, store, view } = setup();
    await storage.set('refreshPageParam', param);
    // Empties the list in place, since the view's functions keep pushing to the same array.
    view.calls.length = 0;
    // Raised beforehand so that its reset at the end can be seen.
    store.setValue({ h5Refreshing: true });
    // Not awaited yet: the promise waits for a faked timer, so awaiting it before time is advanced
    // would hang.
    const refreshed = controller.refreshPage();
    await vi.advanceTimersByTimeAsync(499);
    expect(store.state.h5Refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await refreshed;
    expect(view.calls).toEqual(calls);
    expect(store.state.h5Refreshing).toBe(false);
  });
});

describe('login rules', () => {
  // Numbers, texts and booleans are accepted by value, with spaces around a text ignored. The [1]
  // row matters because JavaScript turns [1] into 1 when coerced, and such a value must still not
  // count.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [' 1 ', true],
    [0, false],
    ['yes', false],
    [null, false],
    [[1], false],
    [{ value: 1 }, false],
  ])('a stored status %j counts as logged in: %s', (value, expected) => {
    expect(isLoggedInStatus(value)).toBe(expected);
  });

  // The flag counts in a hash route too, where the URL's own search parameters would not hold it.
  // A slash after the flag, as in next=/y, keeps the address from counting.
  it.each([
    ['https://h5/x?isLogin=true', true],
    ['https://h5/#/home?isLogin=true&a=1', true],
    ['https://h5/x?isLogin=true&next=/y', false],
    ['https://h5/x?isLogin=false', false],
  ])('%s finishes a login: %s', (url, expected) => {
    expect(isLoginFinishedAddress(url)).toBe(expected);
  });
});

describe('opening steps', () => {
  it('asks for the consent dialog on pages other than the agreement and the policy, once the flag is stored', async () => {
    const config = {
      isShowSecret: true,
      serviceAgreementUrl: 'https://h5.example.com/service',
      privacyPolicyUrl: 'https://h5.example.com/privacy',
    };
    // The first two rows differ in the stored flag alone and the last in the page alone, so each
    // condition is shown to matter by itself.
    for (const [h5Url, flag, asked] of [
      ['https://h5.example.com/a', true, true],
      ['https://h5.example.com/a', false, false],
      ['https://h5.example.com/privacy', true, false],
    ] as const) {
      const { controller, storage, dispatched } = setup({ config, h5Url });
      await storage.set('showSecretOnce', flag);
      controller.open();
      // Opening reads storage asynchronously; advancing by 1 ms also runs the promise callbacks in
      // between.
      await vi.advanceTimersByTimeAsync(1);
      expect(dispatched).toEqual(asked ? [{ type: 'setSecretModalVisible', payload: true }] : []);
    }
  });

  it.each([
    ['asks', true, { isShowSecret: true }],
    ['does not ask', false, { isShowSecret: false }],
    ['leaves it out', false, {}],
  ])(
    'closing the policy page while consent is outstanding, when the configuration %s: re-raised 500 ms later: %s',
    async (_name, isReraised, asking) => {
      const config = { ...asking, privacyPolicyUrl: 'https://h5.example.com/privacy' };
      const below = setup({ config, h5Url: 'https://h5.example.com/a' });
      // The policy page lies over the first container and shares its events, so closing it can be
      // noticed by the one below.
      const policy = setup({ config, h5Url: 'https://h5.example.com/privacy', shared: below });
      await below.storage.set('showSecretOnce', true);
      below.controller.open();
      policy.controller.open();
      // Long enough for both containers to have subscribed; before that the one below would not
      // hear the other close.
      await vi.advanceTimersByTimeAsync(1000);
      // Drops the request made on opening, so the list holds what closing the policy page causes.
      below.dispatched.length = 0;
      policy.controller.close();
      await vi.advanceTimersByTimeAsync(1);
      // The actions are read from the container below, not from the one that closed. It first
      // takes the dialog down, and the check after the next 500 ms expects it to be raised again.
      expect(below.dispatched).toEqual(isReraised ? [{ type: 'setSecretModalVisible', payload: false }] : []);
      await vi.advanceTimersByTimeAsync(500);
      expect(below.dispatched).toEqual(
        isReraised
          ? [
              { type: 'setSecretModalVisible', payload: false },
              { type: 'setSecretModalVisible', payload: true },
            ]
          : [],
      );
      // Whoever emits it, a configuration that does not ask never brings the dialog up.
      below.dispatched.length = 0;
      below.events.emit(SECRET_SHOW);
      await vi.advanceTimersByTimeAsync(500);
      expect(below.dispatched.length > 0).toBe(isReraised);
    },
  );

  // The last column is the expected navigation, with null for no redirect. The expired row stores
  // its value for 10 seconds and lets 11,000 ms pass, so a login that has run out counts as none.
  it.each([
    ['nothing stored', undefined, 1, 'push'],
    ['an expired 1', { value: 1, expiresIn: 10, after: 11_000 }, 1, 'push'],
    ['a live 1', { value: 1, expiresIn: 0, after: 0 }, 1, null],
    ['"1" as text', { value: '1', expiresIn: 0, after: 0 }, 1, null],
    ['nothing stored, over other screens', undefined, 2, 'replace'],
  ])('the login redirect with %s', async (_name, status, depth, kind) => {
    const login = setup({ config: LOGIN_CONFIG, depth });
    if (status) await login.storage.set('LOGIN_STATUS', status.value, status.expiresIn);
    // Moves the storage's clock alone, before opening, so the value is already expired when the
    // controller first reads it.
    login.clock.advance(status?.after ?? 0);
    login.controller.open();
    await vi.advanceTimersByTimeAsync(1);
    const expected = { h5Url: 'https://h5.example.com/login', componentName: 'WebviewBuilder' };
    expect(login.navigation.push.mock.calls).toEqual(kind === 'push' ? [['WebviewBuilder', expected]] : []);
    expect(login.navigation.replace.mock.calls).toEqual(kind === 'replace' ? [['WebviewBuilder', expected]] : []);
    // A redirect leaves isFirstEnter stored as true; without one the key is never written and
    // reads as null.
    expect(await login.storage.get('isFirstEnter')).toBe(kind === null ? null : true);
  });

  it('redirects to the login page once per configuration load', async () => {
    const login = setup({ config: LOGIN_CONFIG });
    login.controller.open();
    await vi.advanceTimersByTimeAsync(1);
    // Same storage and store with an unchanged configuration generation: the flag the first
    // container left behind is what the second one meets.
    const second = setup({ config: LOGIN_CONFIG, shared: login });
    second.controller.open();
    await vi.advanceTimersByTimeAsync(1);
    expect(login.navigation.push).toHaveBeenCalledTimes(1);
    expect(second.navigation.push).not.toHaveBeenCalled();
  });

  it('containers opened in the same moment take turns at the login check: one redirect between them', async () => {
    const first = setup({ config: LOGIN_CONFIG });
    const second = setup({ config: LOGIN_CONFIG, shared: first });
    first.controller.open();
    // Opened before time advances, so neither has finished its check. If the checks overlapped,
    // both could read the flag as unset and redirect twice.
    second.controller.open();
    await vi.advanceTimersByTimeAsync(1);
    // The calls of both are added up, because the test does not care which container goes first.
    expect([...first.navigation.push.mock.calls, ...second.navigation.push.mock.calls]).toHaveLength(1);
    expect(await first.storage.get('isFirstEnter')).toBe(true);
  });

  it('a container of a tree that a new configuration load discarded writes nothing and navigates nowhere', async () => {
    const old = setup({ config: LOGIN_CONFIG });
    old.controller.open();
    // The new load begins before the old container has looked at the stored flags.
    await old.storage.set('isFirstEnter', false);
    // Raising the generation is what marks the open container as belonging to an earlier load.
    old.store.setValue({ configGeneration: old.store.state.configGeneration + 1 });
    await vi.advanceTimersByTimeAsync(1);
    expect(old.navigation.push).not.toHaveBeenCalled();
    // Still false, so the discarded container has not used up the one redirect of the new load;
    // the fresh container below then makes it.
    expect(await old.storage.get('isFirstEnter')).toBe(false);
    const fresh = setup({ config: LOGIN_CONFIG, shared: old });
    fresh.controller.open();
    await vi.advanceTimersByTimeAsync(1);
    expect(fresh.navigation.push).toHaveBeenCalledTimes(1);
  });

  it('opens the scanner at once for the "qrCodeScan" page, and the QR-code page while a preview is pending', async () => {
    // Here h5Url holds a page name instead of a web address.
    const scan = setup({ h5Url: 'qrCodeScan' });
    scan.controller.open();
    await vi.advanceTimersByTimeAsync(1);
    expect(scan.view.calls).toContain('scanner');

    const preview = setup();
    // The address is an ordinary one this time, so it is the stored flag that leads to the QR-code
    // page.
    await preview.storage.set('ENABLE_QRCODE_PREVIEW', true);
    preview.controller.open();
    await vi.advanceTimersByTimeAsync(1);
    expect(preview.navigation.push).toHaveBeenCalledWith('QrCode');
  });
});

describe('navigation reports', () => {
  it('keeps the can-go-back flag and finishes a login once per address', async () => {
    const { controller, store, goBack } = setup();
    controller.onNavigationStateChange({ url: 'https://h5.example.com/a?isLogin=true', canGoBack: true });
    // The same address again with a different flag: the flag must follow the latest report, while
    // the login may not finish twice.
    controller.onNavigationStateChange({ url: 'https://h5.example.com/a?isLogin=true', canGoBack: false });
    expect(store.state.webviewCanGoBack).toBe(false);
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(goBack).toHaveBeenCalledWith({ isReFresh: true });
  });

  it('leaves the back key to an open overlay', async () => {
    const result = setup();
    result.setOverlay(true);
    result.controller.open();
    // The back key is subscribed to after 1000 ms; pressed earlier it would return false with or
    // without an overlay.
    await vi.advanceTimersByTimeAsync(1000);
    result.controller.onNavigationStateChange({ url: 'https://h5.example.com/a', canGoBack: true });
    expect(result.backKey.press()).toBe(false);
    result.setOverlay(false);
    // The same subscription answers again once the overlay is gone, without a new navigation
    // report.
    expect(result.backKey.press()).toBe(true);
  });
});
