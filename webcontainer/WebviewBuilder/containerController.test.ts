import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeAlertService } from '@/platform/alert/fake';
import { createFakeBackKey } from '@/platform/backHandler/fake';
import { createFakeClock } from '@/platform/clock/fake';
import { createFakeKeyValueStore } from '@/platform/kvStore/fake';
import { createFakeNetworkMonitor } from '@/platform/network/fake';
import { createEventBus, REFRESH_H5 } from '@/shell/events';
import { selectLanguageData } from '@/shell/i18n';
import { createGlobalStore, initialGlobalStoreFields } from '@/shell/state/globalStore';
import { Storage } from '@/shell/storage/Storage';
import {
  createContainerController,
  isLoggedInStatus,
  isLoginFinishedAddress,
  type ContainerView,
} from './containerController';

function setup({ h5Url = 'https://h5.example.com/a' } = {}) {
  const storage = new Storage(createFakeKeyValueStore(), createFakeClock());
  const store = createGlobalStore({
    ...initialGlobalStoreFields(),
    language: 'en',
    languageData: selectLanguageData('en'),
  });
  const events = createEventBus((error) => {
    throw error;
  });
  const network = createFakeNetworkMonitor();
  const backKey = createFakeBackKey();
  const alert = createFakeAlertService();
  const view: ContainerView & { calls: string[] } = {
    calls: [],
    setAddress: (url) => void view.calls.push(`address ${url}`),
    setWebViewShown: (isShown) => void view.calls.push(`shown ${isShown}`),
    reloadWebView: () => void view.calls.push('reload'),
    goBackInPage: () => void view.calls.push('page back'),
    showScanner: () => void view.calls.push('scanner'),
    isFocused: () => true,
    deliverScan: () => undefined,
  };
  const controller = createContainerController(
    {
      storage,
      store,
      events,
      network,
      backKey,
      alert,
      dispatch: () => undefined,
      navigation: { push: vi.fn(), replace: vi.fn(), stackDepth: () => 1 },
      goBack: vi.fn(),
      isAndroid: () => true,
    },
    { h5Url, routeName: 'device' },
    view,
  );
  return { storage, store, events, network, backKey, alert, view, controller };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('container subscriptions', () => {
  it('subscribes 1000 ms after opening', async () => {
    const { controller, network, backKey } = setup();
    controller.open();
    await vi.advanceTimersByTimeAsync(999);
    expect(network.listenerCount).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(network.listenerCount).toBe(1);
    controller.onNavigationStateChange({ url: 'https://h5.example.com/a', canGoBack: true });
    expect(backKey.press()).toBe(true);
    controller.close();
    expect(network.listenerCount).toBe(0);
    expect(backKey.press()).toBe(false);
  });

  it('never subscribes when closed within 1000 ms', async () => {
    const { controller, network, backKey, events, view } = setup();
    controller.open();
    await vi.advanceTimersByTimeAsync(500);
    controller.close();
    await vi.advanceTimersByTimeAsync(5000);
    expect(network.listenerCount).toBe(0);
    controller.onNavigationStateChange({ url: 'https://h5.example.com/a', canGoBack: true });
    expect(backKey.press()).toBe(false);
    events.emit(REFRESH_H5);
    await vi.advanceTimersByTimeAsync(1000);
    expect(view.calls).not.toContain('reload');
  });

  it('without an address draws nothing and never subscribes', async () => {
    const { controller, network, view } = setup({ h5Url: '' });
    controller.open();
    await vi.advanceTimersByTimeAsync(2000);
    expect(network.listenerCount).toBe(0);
    expect(view.calls).toEqual(['shown true']);
  });
});

describe('refresh', () => {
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
    view.calls.length = 0;
    store.setValue({ h5Refreshing: true });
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

  it.each([
    ['https://h5/x?isLogin=true', true],
    ['https://h5/#/home?isLogin=true&a=1', true],
    ['https://h5/x?isLogin=true&next=/y', false],
    ['https://h5/x?isLogin=false', false],
  ])('%s finishes a login: %s', (url, expected) => {
    expect(isLoginFinishedAddress(url)).toBe(expected);
  });
});
