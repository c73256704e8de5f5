/*
 * Checks which actions the navigation service dispatches, using a fake navigator that records them
 * instead of navigating. The service keeps its navigator in a module variable shared by all tests,
 * so each test sets its own and the hook below clears it. Expected actions are compared whole,
 * including the empty `params` filled in when a caller gives none.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as navigation from './navigationService';
import type { NavigationAction, TopLevelNavigator } from './navigationService';

/**
 * `current` is the screen in front, which the push rule reads; `routes` feeds both `canGoBack` and
 * the stack depth. There is no `isReady`, which the service takes as ready.
 */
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
    // Only the length matters, so the entries are left undefined.
    getRootState: () => ({ routes: Array.from({ length: routes }) }),
  };
}

afterEach(() => navigation.setTopLevelNavigator(null));

describe('navigation service', () => {
  // The rule compares `h5Url` alone. Two missing addresses are equal, so Home with empty
  // parameters blocks the push; Login has no parameters object at all, so the comparison is
  // skipped and the push goes out.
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
    // Setting a navigator first and then null shows that the old one is really released: its list
    // must stay empty.
    navigation.setTopLevelNavigator(null);
    navigation.navigateToTab('device');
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
    navigation.navigateToTab('device', { h5Url: 'u' });
    navigation.pop(3);
    expect(first.actions).toEqual([]);
    expect(second.actions).toEqual([
      { type: 'NAVIGATE', payload: { name: 'device', params: { h5Url: 'u' } } },
      { type: 'POP', payload: { count: 3 } },
    ]);
    // The fake records the pop without performing it, so its depth is still 3.
    expect(navigation.stackDepth()).toBe(3);
  });

  it('opens the routes pages and links name, whatever they are, with the push rule kept', () => {
    const navigator = fakeNavigator({ name: 'device', params: { h5Url: 'https://a/x' } });
    navigation.setTopLevelNavigator(navigator);
    navigation.namedRoutes.navigate('alarm', { h5Url: 'https://a/y' });
    // Left out of the expected actions: the tab in front has the same `h5Url`, and the differing
    // route names do not matter.
    navigation.namedRoutes.push('WebviewBuilder', { h5Url: 'https://a/x' });
    // Goes out, since a missing address differs from the one in front.
    navigation.namedRoutes.push('nowhere');
    navigation.namedRoutes.replace('Login');
    expect(navigator.actions).toEqual([
      { type: 'NAVIGATE', payload: { name: 'alarm', params: { h5Url: 'https://a/y' } } },
      { type: 'PUSH', payload: { name: 'nowhere', params: {} } },
      { type: 'REPLACE', payload: { name: 'Login', params: {} } },
    ]);
  });

  it('names the shell routes only, each with its own parameters', () => {
    const navigator = fakeNavigator();
    navigation.setTopLevelNavigator(navigator);
    navigation.navigate('Login', { title: 'Sign in' });
    navigation.push('Register');
    // @ts-expect-error a tab, named by the configuration, is shown by navigateToTab
    navigation.navigate('device');
    // @ts-expect-error the web container's address is a text
    navigation.replace('WebviewBuilder', { h5Url: 5 });
    // The two wrongly typed calls still run and dispatch, so only the first two actions are
    // compared.
    expect(navigator.actions.slice(0, 2)).toEqual([
      { type: 'NAVIGATE', payload: { name: 'Login', params: { title: 'Sign in' } } },
      { type: 'PUSH', payload: { name: 'Register', params: {} } },
    ]);
  });
});
