import { afterEach, describe, expect, it } from 'vitest';
import * as navigation from './navigationService';
import type { NavigationAction, TopLevelNavigator } from './navigationService';

function fakeNavigator(
  current?: { name: string; params?: object },
  routes = 1,
): TopLevelNavigator & { actions: NavigationAction[] } {
  const actions: NavigationAction[] = [];
  return {
    actions,
    dispatch: (action) => void actions.push(action),
    getCurrentRoute: () => current,
    canGoBack: () => routes > 1,
    getRootState: () => ({ routes: Array.from({ length: routes }) }),
  };
}

afterEach(() => navigation.setTopLevelNavigator(null));

describe('navigation service', () => {
  it.each([
    [
      'the same address as the page in front',
      { name: 'WebviewBuilder', params: { h5Url: 'https://a/x' } },
      { h5Url: 'https://a/x' },
      false,
    ],
    ['another address', { name: 'WebviewBuilder', params: { h5Url: 'https://a/x' } }, { h5Url: 'https://a/y' }, true],
    ['no address, in front of a screen without one', { name: 'Home', params: {} }, {}, false],
    ['no address, in front of a web page', { name: 'WebviewBuilder', params: { h5Url: 'https://a/x' } }, {}, true],
    ['any address, in front of a screen without parameters', { name: 'Login' }, { h5Url: 'https://a/x' }, true],
  ])('push with %s: pushed %s', (_name, current, params, isPushed) => {
    const navigator = fakeNavigator(current);
    navigation.setTopLevelNavigator(navigator);
    navigation.push('WebviewBuilder', params);
    expect(navigator.actions).toEqual(isPushed ? [{ type: 'PUSH', payload: { name: 'WebviewBuilder', params } }] : []);
  });

  it('does nothing, and raises nothing, while no navigator is held', () => {
    const navigator = fakeNavigator();
    navigation.setTopLevelNavigator(navigator);
    navigation.setTopLevelNavigator(null);
    navigation.navigate('device');
    navigation.push('WebviewBuilder', { h5Url: 'x' });
    navigation.replace('Login');
    navigation.back();
    navigation.pop(2);
    navigation.popToTop();
    navigation.reset(0, [{ name: 'Home' }]);
    expect(navigator.actions).toEqual([]);
    expect(navigation.canGoBack()).toBe(false);
    expect(navigation.stackDepth()).toBe(0);
  });

  it('sends each operation to the navigator held now', () => {
    const first = fakeNavigator();
    const second = fakeNavigator({ name: 'Home' }, 3);
    navigation.setTopLevelNavigator(first);
    navigation.setTopLevelNavigator(second);
    navigation.navigate('device', { h5Url: 'u' });
    navigation.pop(3);
    expect(first.actions).toEqual([]);
    expect(second.actions).toEqual([
      { type: 'NAVIGATE', payload: { name: 'device', params: { h5Url: 'u' } } },
      { type: 'POP', payload: { count: 3 } },
    ]);
    expect(navigation.stackDepth()).toBe(3);
  });
});
