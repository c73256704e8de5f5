/*
 * Boots the whole app against a demo platform in its own process and follows one path through it:
 * registration, loading screen, configuration, tab bar, page, and a bridge call with its answer.
 * The native side is the shared phone, whose state the test sets before the start and reads
 * afterwards; web views are mocks that record what is injected. Each step builds on the one
 * before, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it, jest } from '@jest/globals';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry, Platform } from 'react-native';
import { startDemoPlatform, type DemoPlatform } from './demoPlatform';
import { phone } from './phone';
import { page, webViews } from './webViewMock';

// The test imports the same mock module, so webViews lists the very views the app renders.
jest.mock('react-native-webview', () => jest.requireActual('./webViewMock'));
jest.mock(
  'react-native-safe-area-context',
  () => (jest.requireActual('react-native-safe-area-context/jest/mock') as { default: object }).default,
);

const CONFIG_PATH = '/quillan-app-ui/quillan-app-ui-config-common-pro.json';
let demo: DemoPlatform;

beforeAll(async () => {
  demo = await startDemoPlatform();
});
afterAll(() => demo.close());

/** The app as the phone starts it: the entry registers the root, the phone runs what it registered. */
async function startApp(): Promise<ComponentType> {
  // The platform's port is known only after it has started, so the settings are put in place here,
  // before the entry is imported.
  (globalThis as { __SHELL_SETTINGS__?: unknown }).__SHELL_SETTINGS__ = {
    configUrl: `${demo.url}${CONFIG_PATH}`,
    h5Url: `${demo.url}/h5/`,
  };
  let root: ComponentType | undefined;
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((name, provider) => {
    expect(name).toBe('OrvaneAppShell');
    root = provider();
    return name;
  });
  // The spy must be in place before this import, as registration happens while the entry loads. A
  // second call in the same test would find the module cached, and root would stay undefined.
  await import('../../index');
  if (!root) throw new Error('the entry registered no component');
  return root;
}

describe('the phone app in Node', () => {
  // The whole app's modules load in this one test: it takes a few seconds, more with a cold transform cache.
  it('starts, loads the demo configuration, draws the tab bar and answers a page letter for letter', async () => {
    phone.state.codePush.running = { label: 'v2', packageHash: 'h2', isConfirmed: false };
    // Spies without replacing: requests still go out. Set before the start, so that the first
    // request is recorded too.
    const fetch = jest.spyOn(globalThis, 'fetch');
    const Root = await startApp();
    render(<Root />);
    expect(screen.getByText('loading')).toBeTruthy();

    await waitFor(() => expect(screen.getByTestId('tab-bar')).toBeTruthy(), { timeout: 5000 });
    expect(screen.getByTestId('tab-title-workSurface')).toHaveTextContent('Work');
    expect(screen.getByTestId('tab-title-device')).toHaveTextContent('Devices');

    const pageUrl = `${demo.url}/h5/index.html`;
    await waitFor(() => expect(webViews.map((view) => view.props.source)).toContainEqual({ uri: pageUrl }));
    const view = webViews.find((candidate) => (candidate.props.source as { uri: string }).uri === pageUrl)!;
    expect(view.props.injectedJavaScript).toContain('rnWebviewAppShell');

    // The first page has loaded: the running over-the-air release is kept from now on.
    expect(phone.state.codePush.running.isConfirmed).toBe(false);
    act(() => page.loaded(view, pageUrl));
    await waitFor(() => expect(phone.state.codePush.running?.isConfirmed).toBe(true));

    const before = view.injected.length;
    // iOS reports the posting frame's address, Android's message listener its bare origin.
    const sender = Platform.OS === 'ios' ? pageUrl : demo.url;
    act(() => page.post(view, sender, JSON.stringify({ modelName: 'getAppVersion', functionId: 'call-1' })));
    await waitFor(() => expect(view.injected.length).toBe(before + 1));
    // JSON.parse receives a string literal that itself holds JSON, hence the escaped quotes.
    expect(view.injected.at(-1)).toBe(
      '(function() {window.RN_WebViewBridge && window.RN_WebViewBridge.onMessage(JSON.parse(' +
        '"{\\"modelName\\":\\"getAppVersion\\",\\"functionId\\":\\"call-1\\",\\"data\\":{\\"status\\":0,' +
        '\\"message\\":\\"success\\",\\"data\\":{\\"version\\":\\"1.0.0\\"}},\\"status\\":0,\\"message\\":\\"getAppVersion:ok\\"}"' +
        '));})();true;',
    );
    // Nothing reached beyond the demo platform.
    const addresses = fetch.mock.calls.map(([input]) => String(input instanceof Request ? input.url : input));
    // The slash after the address matters: without it, port 80 would also match port 8000.
    expect(addresses.filter((address) => !address.startsWith(`${demo.url}/`))).toEqual([]);
    expect(addresses).toContain(`${demo.url}${CONFIG_PATH}`);
  }, 60000);
});
