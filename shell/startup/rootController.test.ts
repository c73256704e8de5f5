/*
 * Runs the real root controller, with the real storage wrapper, config loader, global store and
 * event bus, over fake platform services, and checks what start-up, network reports and preview
 * scans do to them. The setup function builds one such root; its transport leaves a request
 * pending until the test answers it, so the test decides when and how a load ends. Tests wait for
 * a request to leave or for started chains to settle, then read the recording view, the stores and
 * the spies. Order matters: while one load is pending, the controller turns another away.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeClock } from '@/platform/clock/fake';
import { createFakeHttpTransport } from '@/platform/http/fake';
import type { TransportRequest, TransportResponse } from '@/platform/http/types';
import { createFakeKeyValueStore, type FakeKeyValueStore } from '@/platform/kvStore/fake';
import { createFakeLaunchScreen } from '@/platform/launchScreen/fake';
import { createFakeToolsManager } from '@/platform/nativeTools/fake';
import { createFakeNetworkMonitor } from '@/platform/network/fake';
import { createFakeStatusBar } from '@/platform/statusBar/fake';
import { createConfigTrust } from '@/shell/config/configTrust';
import { createConfigLoader } from '@/shell/config/h5Config';
import type { H5Config } from '@/shell/config/types';
import { createEventBus, QRCODE } from '@/shell/events';
import { createHttpRequest } from '@/shell/http/httpRequest';
import { selectLanguageData } from '@/shell/i18n/tables';
import { createGlobalStore, initialGlobalStoreFields } from '@/shell/state/globalStore';
import type { UiAction } from '@/shell/state/uiState';
import { envelopeText, Storage } from '@/shell/storage/Storage';
import { createRootController, type RootView } from './rootController';

const DEFAULT_URL = 'https://cfg.example.com/quillan-app-ui/quillan-app-ui-config-common-pro.json';
const DOCUMENT = {
  tabBar: [
    { componentName: 'workSurface', h5Url: 'https://h5.example.com/a' },
    { componentName: 'device', h5Url: 'https://h5.example.com/b' },
  ],
};

type Answer = Pick<TransportResponse, 'status' | 'text'>;

interface Pending {
  request: TransportRequest;
  answer(answer: Answer): void;
}

function json(body: unknown, status = 200): Answer {
  return { status, text: JSON.stringify(body) };
}

function setup({ stored = {}, locale = 'zh-CN', isAndroid = true, confirms = true } = {}) {
  const kv: FakeKeyValueStore = createFakeKeyValueStore(stored);
  const storage = new Storage(kv, createFakeClock());
  const pending: Pending[] = [];
  const transport = createFakeHttpTransport(
    (request) =>
      new Promise((resolve) => pending.push({ request, answer: (answer) => resolve({ headers: {}, ...answer }) })),
  );
  const httpRequest = createHttpRequest({
    transport,
    getSession: async () => null,
    timeoutMs: 60000,
    mayCarryToken: () => true,
  });
  const store = createGlobalStore(initialGlobalStoreFields());
  const events = createEventBus((error) => {
    throw error;
  });
  const network = createFakeNetworkMonitor();
  const tools = createFakeToolsManager(locale);
  const getLocale = vi.spyOn(tools, 'getLocale');
  const statusBar = createFakeStatusBar();
  const launchScreen = createFakeLaunchScreen();
  const push = { registerPushService: vi.fn(), addPushListeners: vi.fn(() => () => undefined) };
  const goBack = vi.fn();
  const configTrust = createConfigTrust(DEFAULT_URL);
  const confirmPreview = vi.fn((_address: string) => Promise.resolve(confirms));
  // Ready starts as true so that the false set by a beginning load shows up; readyChanges keeps
  // the order of the calls, which the last value alone would hide.
  const view = {
    isReady: true,
    config: {} as Partial<H5Config>,
    isLanguageReady: false,
    readyChanges: [] as boolean[],
    actions: [] as UiAction[],
  };
  const rootView: RootView = {
    setReady(isReady) {
      view.isReady = isReady;
      view.readyChanges.push(isReady);
    },
    setConfig: (config) => (view.config = config),
    setLanguageReady: () => (view.isLanguageReady = true),
    dispatch: (action) => view.actions.push(action),
  };
  const controller = createRootController(
    {
      storage,
      kvStore: kv,
      store,
      events,
      tools,
      network,
      config: createConfigLoader({
        storage,
        httpRequest,
        defaultConfigUrl: DEFAULT_URL,
        defaultH5Url: 'https://h5.example.com/',
        isDev: false,
        enableQrcodePreview: false,
      }),
      configTrust,
      confirmPreview,
      statusBar,
      launchScreen,
      push,
      goBack,
      isAndroid: () => isAndroid,
      enableQrcodePreview: false,
    },
    rootView,
  );
  /** Waits until the shell has asked for the configuration `count` times in all. */
  const requested = (count: number) => vi.waitFor(() => expect(pending).toHaveLength(count));
  return {
    kv,
    storage,
    store,
    events,
    network,
    getLocale,
    statusBar,
    launchScreen,
    push,
    goBack,
    configTrust,
    confirmPreview,
    view,
    controller,
    pending,
    requested,
  };
}

afterEach(() => {
  vi.useRealTimers();
});

/** Lets every chain started so far run to its next wait on the outside world. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('start-up', () => {
  it('clears the configuration override, then loads the default address and shows the tree', async () => {
    // start overwrites this stored override before its load asks for the URL, so the request must
    // go to the default address and not to old.example.com.
    const root = setup({ stored: { H5_CONFIG: envelopeText('https://old.example.com/c.json', 0, 1) } });
    root.controller.start();
    await root.requested(1);
    expect(root.pending[0]!.request.url).toBe(DEFAULT_URL);
    expect(root.view.isReady).toBe(false);
    root.pending[0]!.answer(json(DOCUMENT));
    await vi.waitFor(() => expect(root.view.isReady).toBe(true));
    expect(root.view.config).toEqual(DOCUMENT);
    // Identity, not equality: the controller makes one shallow copy of the document and hands the
    // same object to the view and the store.
    expect(root.store.state.h5Config).toBe(root.view.config);
    expect(root.view.actions).toContainEqual({ type: 'setTabBarActive', payload: { componentName: 'workSurface' } });
    expect(await root.storage.get('isFirstEnter')).toBe(false);
    expect(await root.storage.get('ENABLE_QRCODE_PREVIEW')).toBe(false);
  });

  it('takes the document out of a data wrapper', async () => {
    const root = setup();
    root.controller.start();
    await root.requested(1);
    root.pending[0]!.answer(json({ code: 0, data: DOCUMENT }));
    await vi.waitFor(() => expect(root.view.config).toEqual(DOCUMENT));
  });

  it('styles the status bar, on Android its background too', async () => {
    const android = setup();
    android.controller.start();
    const ios = setup({ isAndroid: false });
    ios.controller.start();
    await android.requested(1);
    await ios.requested(1);
    expect(android.statusBar.calls).toEqual(['background rgba(0,0,0,0)', 'translucent true', 'style dark-content']);
    expect(ios.statusBar.calls).toEqual(['style dark-content']);
  });

  it('hides the launch screen 500 ms after the first drawing, whatever the load does', async () => {
    vi.useFakeTimers();
    const root = setup();
    root.controller.start();
    // The timer is set in start itself and the request is never answered here, so the screen goes
    // with the load still open: 0 hides at 499 ms, 1 at 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(root.launchScreen.hides).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(root.launchScreen.hides).toBe(1);
  });

  it('stores the consent flag only when none is stored', async () => {
    const first = setup();
    first.controller.start();
    await vi.waitFor(async () => expect(await first.storage.get('showSecretOnce')).toBe(true));
    // A stored false is not an absent value: the controller writes true only when it reads null,
    // so this false must survive the start.
    const agreed = setup({ stored: { showSecretOnce: envelopeText(false, 0, 1) } });
    agreed.controller.start();
    await agreed.requested(1);
    expect(await agreed.storage.get('showSecretOnce')).toBe(false);
  });
});

describe('language', () => {
  // A stored language wins without asking the device. Otherwise the locale decides: en gives
  // English even inside a word, as in Tengwar, and the others here, fr-FR and the empty one
  // included, give Chinese.
  it.each([
    ['a stored "en"', { language: envelopeText('en', 0, 1) }, 'zh-CN', 'en', false],
    ['a stored "zh"', { language: envelopeText('zh', 0, 1) }, 'en-US', 'zh', false],
    ['the locale en-US', {}, 'en-US', 'en', true],
    ['a locale holding en inside a word', {}, 'Tengwar', 'en', true],
    ['the locale zh-CN', {}, 'zh-CN', 'zh', true],
    ['the locale fr-FR', {}, 'fr-FR', 'zh', true],
    ['an empty locale', {}, '', 'zh', true],
  ])('language from %s', async (_name, stored, locale, language, asksDevice) => {
    const root = setup({ stored, locale });
    root.controller.start();
    await vi.waitFor(() => expect(root.view.isLanguageReady).toBe(true));
    expect(root.store.state.language).toBe(language);
    expect(root.store.state.languageData).toBe(selectLanguageData(language));
    expect(root.getLocale).toHaveBeenCalledTimes(asksDevice ? 1 : 0);
    expect(await root.storage.get('language')).toBe(asksDevice ? null : language);
  });
});

describe('configuration failures', () => {
  // Each of these answers makes the load throw before it reaches setConfig; the controller catches
  // that, leaves ready at false and clears isLoading.
  it.each([
    ['a 500 answer', json({ message: 'down' }, 500)],
    ['a body that is not JSON', { status: 200, text: '{"tabBar": [' }],
    ['a document without tabBar', json({ appName: 'x' })],
    ['an empty tabBar', json({ tabBar: [] })],
    ['a 401 whose code is not 401', json({ code: 403 }, 401)],
  ])('%s keeps the loading text and retries on the next regained network', async (_name, answer) => {
    const root = setup();
    root.controller.start();
    await root.requested(1);
    root.pending[0]!.answer(answer);
    // The failure must have run through first: while isLoading is still set, the load that the
    // report asks for returns at once and no second request leaves.
    await settle();
    root.network.report({ isInternetReachable: true });
    await root.requested(2);
    expect(root.view.isReady).toBe(false);
    expect(root.view.readyChanges).not.toContain(true);
    root.pending[1]!.answer(json(DOCUMENT));
    await vi.waitFor(() => expect(root.view.isReady).toBe(true));
  });

  it('shows the empty container for a refusal with code 401', async () => {
    const root = setup();
    root.controller.start();
    await root.requested(1);
    // Status 401 with code 401 in the body still yields a document, an empty one: the load
    // completes, and with no tabBar the active tab's componentName is undefined.
    root.pending[0]!.answer(json({ code: 401 }, 401));
    await vi.waitFor(() => expect(root.view.isReady).toBe(true));
    expect(root.view.config).toEqual({});
    expect(root.view.actions).toContainEqual({ type: 'setTabBarActive', payload: { componentName: undefined } });
  });
});

describe('network reachability', () => {
  async function loaded() {
    const root = setup();
    root.controller.start();
    await root.requested(1);
    // Reported while the first load is pending: it uses up the run's first report and makes
    // reachable the last known state, but sends no second request because a load is under way.
    // Reports in the tests then count as ordinary changes.
    root.network.report({ isInternetReachable: true });
    root.pending[0]!.answer(json(DOCUMENT));
    await vi.waitFor(() => expect(root.view.isReady).toBe(true));
    return root;
  }

  // The first reachable report is skipped once a load has succeeded in this run, leaving 1
  // request; after a failed load it tries again, making 2.
  it.each([
    ['after the first load succeeded', true, 1],
    ['while the first load failed', false, 2],
  ])('the first reachable report of a start loads again only %s', async (_when, succeeds, requests) => {
    const root = setup();
    root.controller.start();
    await root.requested(1);
    root.pending[0]!.answer(succeeds ? json(DOCUMENT) : json({}, 500));
    await settle();
    // Null equals the controller's initial state, so it is dropped and does not count as the first
    // report; the true after it does.
    root.network.report({ isInternetReachable: null });
    root.network.report({ isInternetReachable: true });
    await settle();
    expect(root.pending).toHaveLength(requests);
    // After the failure this answers the second request and frees the loader for the regain below.
    // After the success it answers pending[0] again, which changes nothing.
    root.pending[requests - 1]!.answer(json(DOCUMENT));
    await settle();
    // A later regain loads again, as always.
    root.network.report({ isInternetReachable: false });
    root.network.report({ isInternetReachable: true });
    await root.requested(requests + 1);
  });

  it('starts one request for two reachable reports in one turn', async () => {
    const root = await loaded();
    // The first regain sets isLoading synchronously, so the second one, in the same turn, finds it
    // set and returns. A false must come between them, as a repeated state is ignored.
    root.network.report({ isInternetReachable: false });
    root.network.report({ isInternetReachable: true });
    root.network.report({ isInternetReachable: false });
    root.network.report({ isInternetReachable: true });
    await root.requested(2);
    await settle();
    expect(root.pending).toHaveLength(2);
    expect(root.view.readyChanges.filter((ready) => !ready)).toHaveLength(2);
  });

  it('loads nothing for an indeterminate report, and again on the next reachable one', async () => {
    const root = await loaded();
    // Null changes the last known state from reachable to unknown without loading, and undefined
    // counts as the same null. The true that follows is therefore a change and loads, though no
    // false came between.
    root.network.report({ isInternetReachable: null });
    root.network.report({ isInternetReachable: undefined });
    await settle();
    expect(root.pending).toHaveLength(1);
    root.network.report({ isInternetReachable: true });
    await root.requested(2);
  });

  // Start-up registers once. A regain registers again only when the raw store holds the string
  // true, so the counts are 2 with the flag and 1 without it.
  it.each([
    ['after a failed registration', 'true', 2],
    ['after a successful one', null, 1],
  ])('registers push again on regain %s', async (_name, flag, registrations) => {
    const root = await loaded();
    if (flag) root.kv.items.set('tpns-need-register', flag);
    root.network.report({ isInternetReachable: false });
    root.network.report({ isInternetReachable: true });
    await root.requested(2);
    await vi.waitFor(() => expect(root.push.registerPushService).toHaveBeenCalledTimes(registrations));
  });
});

describe('QR preview', () => {
  const PREVIEW = 'https://preview?vazuvServerUrl=https://cfg.example.com/preview.json&appId=app-7';
  const PREVIEW_ADDRESS = 'https://cfg.example.com/preview.json?appId=app-7';

  async function started(previewFlag: boolean, confirms = true) {
    const root = setup({ confirms });
    root.controller.start();
    await root.requested(1);
    root.pending[0]!.answer(json(DOCUMENT));
    await vi.waitFor(() => expect(root.view.isReady).toBe(true));
    // start writes the build's switch, false here, under this key, so the flag has to be set after
    // it.
    await root.storage.set('ENABLE_QRCODE_PREVIEW', previewFlag);
    return root;
  }

  it('asks first, then switches to the scanned configuration and trusts its address', async () => {
    const root = await started(true);
    expect(root.configTrust.isTrusted(PREVIEW_ADDRESS)).toBe(false);
    root.events.emit(QRCODE, { resultStr: PREVIEW, message: 'success' });
    // A yes runs the start-up again, and its load sends this second request; by then the trust,
    // the storage writes and goBack are done, so the checks below need no further wait.
    await root.requested(2);
    expect(root.confirmPreview.mock.calls).toEqual([[PREVIEW_ADDRESS]]);
    expect(root.pending[1]!.request.url).toBe(PREVIEW_ADDRESS);
    expect(root.configTrust.isTrusted(PREVIEW_ADDRESS)).toBe(true);
    expect(await root.storage.get('ENABLE_QRCODE_PREVIEW')).toBe(false);
    expect(root.goBack).toHaveBeenCalledTimes(1);
    // The second start-up removes the first one's listeners before adding its own; a count of 2
    // would mean that a network report is handled twice.
    expect(root.network.listenerCount).toBe(1);
  });

  it('asks once while the question is on screen, however often the code is read', async () => {
    const root = await started(true);
    let answer: (isConfirmed: boolean) => void = () => undefined;
    // Holds the first question open until answer is called; a second question would get the
    // default mock and be confirmed at once.
    root.confirmPreview.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    // Each event starts its own chain and all three get past the flag check; isAskingPreview, set
    // by the first before it awaits the answer, stops the other two.
    for (let i = 0; i < 3; i += 1) root.events.emit(QRCODE, { resultStr: PREVIEW, message: 'success' });
    await vi.waitFor(() => expect(root.confirmPreview).toHaveBeenCalledTimes(1));
    await settle();
    expect(root.confirmPreview).toHaveBeenCalledTimes(1);
    answer(true);
    await root.requested(2);
    expect(root.goBack).toHaveBeenCalledTimes(1);
  });

  // Each case ends the scan at a different check: the flag, the type of resultStr, the missing
  // server parameter, the address without a web origin, and the user's no. The controller does not
  // look at message, so in the failed scan it is the number 1 that stops it.
  it.each([
    ['the flag is off', false, true, PREVIEW],
    ['the scan failed', true, true, 1],
    ['the code names no configuration server', true, true, 'https://example.com/?appId=1'],
    ['the server is no web address', true, true, 'x?vazuvServerUrl=javascript:alert(1)//&appId=1'],
    ['the user declines', true, false, PREVIEW],
  ])('changes nothing when %s', async (_name, flag, confirms, resultStr) => {
    const root = await started(flag, confirms);
    root.events.emit(QRCODE, { resultStr, message: typeof resultStr === 'string' ? 'success' : 'error' });
    await settle();
    await settle();
    expect(root.pending).toHaveLength(1);
    expect(await root.storage.get('H5_CONFIG')).toBe('');
    expect(await root.storage.get('ENABLE_QRCODE_PREVIEW')).toBe(flag);
    expect(root.configTrust.isTrusted(PREVIEW_ADDRESS)).toBe(false);
    expect(root.goBack).not.toHaveBeenCalled();
    // confirms is false in the last case alone, the one that gets as far as asking; the other four
    // stop before the question.
    expect(root.confirmPreview).toHaveBeenCalledTimes(confirms ? 0 : 1);
  });
});
