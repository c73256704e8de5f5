import type { KeyValueStore } from '@/platform/kvStore/types';
import type { LaunchScreen } from '@/platform/launchScreen/types';
import type { NetworkMonitor } from '@/platform/network/types';
import type { ToolsManager } from '@/platform/nativeTools/types';
import type { StatusBarService } from '@/platform/statusBar/types';
import { originOf } from '@/platform/webView/origin';
import { sleep } from '@/shell/common';
import type { ConfigTrust } from '@/shell/config/configTrust';
import { getUrlParams } from '@/shell/config/getUrlParams';
import { readConfigDocument, type ConfigLoader } from '@/shell/config/h5Config';
import type { H5Config } from '@/shell/config/types';
import { QRCODE, type EventBus, type ScanEvent, type Subscription } from '@/shell/events';
import { languageFromLocale, loadLanguageData } from '@/shell/i18n';
import type { GlobalStore } from '@/shell/state/globalStore';
import type { Dispatch } from '@/shell/state/uiState';
import {
  ENABLE_QRCODE_PREVIEW_KEY,
  H5_CONFIG_KEY,
  IS_FIRST_ENTER_KEY,
  LANGUAGE_KEY,
  SHOW_SECRET_ONCE_KEY,
  TPNS_NEED_REGISTER_KEY,
} from '@/shell/storage/keys';
import type { Storage } from '@/shell/storage/Storage';

/** Push registration and its events, as the start-up drives them. */
export interface PushService {
  registerPushService(): void;
  /** Subscribes to the push module's events; taps dispatch the active tab. Returns the unsubscription. */
  addPushListeners(dispatch: Dispatch): () => void;
}

export interface RootControllerDeps {
  storage: Storage;
  /** The raw store, for the keys written past the wrapper. */
  kvStore: KeyValueStore;
  store: GlobalStore;
  events: EventBus;
  tools: ToolsManager;
  network: NetworkMonitor;
  config: ConfigLoader;
  configTrust: ConfigTrust;
  /** Asks the user whether to load the configuration at this address; true only for a yes. */
  confirmPreview(address: string): Promise<boolean>;
  statusBar: StatusBarService;
  launchScreen: LaunchScreen;
  push: PushService;
  goBack: () => void;
  isAndroid: () => boolean;
  /** The build's QR-preview switch. */
  enableQrcodePreview: boolean;
  /** Starts loading the first page the configuration's tree will show, before the tree is drawn. */
  preloadFirstPage?(config: Partial<H5Config>): void;
}

/** What the root screen draws from. */
export interface RootView {
  setReady(isReady: boolean): void;
  setConfig(config: Partial<H5Config>): void;
  setLanguageReady(): void;
  dispatch: Dispatch;
}

export interface RootController {
  /** Runs once, after the root is first shown. */
  start(): void;
  runStartup(): void;
  loadH5Config(): Promise<void>;
  dispose(): void;
}

const LAUNCH_SCREEN_DELAY_MS = 500;

function deviceLocale(tools: ToolsManager): Promise<string> {
  return new Promise((resolve) => tools.getLocale(resolve));
}

export function createRootController(deps: RootControllerDeps, view: RootView): RootController {
  const { storage, store } = deps;
  let isLoading = false;
  let lastReachable: boolean | null = null;
  /** Whether a configuration has loaded, and whether a network report has come, since the last start-up. */
  let hasLoadedInRun = false;
  let hasReportInRun = false;
  let subscriptions: (() => void)[] = [];
  let launchTimer: ReturnType<typeof setTimeout> | undefined;
  /** A preview confirmation is on screen: the scanner may report the same code again meanwhile. */
  let isAskingPreview = false;

  async function decideLanguage(): Promise<void> {
    // A language picked by the user is kept as it is; one taken from the device is not stored.
    const language = (await storage.shell.get(LANGUAGE_KEY)) ?? languageFromLocale(await deviceLocale(deps.tools));
    store.setValue({ language, languageData: await loadLanguageData(language) });
    await sleep();
    view.setLanguageReady();
  }

  async function initConsentFlag(): Promise<void> {
    if ((await storage.shell.get(SHOW_SECRET_ONCE_KEY)) === null) await storage.shell.set(SHOW_SECRET_ONCE_KEY, true);
  }

  function styleStatusBar(): void {
    if (deps.isAndroid()) {
      deps.statusBar.setBackgroundColor('rgba(0,0,0,0)', true);
      deps.statusBar.setTranslucent(true);
    }
    deps.statusBar.setBarStyle('dark-content');
  }

  async function loadH5Config(): Promise<void> {
    if (isLoading) return;
    void storage.shell.set(IS_FIRST_ENTER_KEY, false);
    store.setValue({ configGeneration: store.state.configGeneration + 1 });
    view.setReady(false);
    isLoading = true;
    try {
      const url = await deps.config.getH5ConfigUrl();
      const document = readConfigDocument(await deps.config.getH5RemoteConfig({ url }));
      // Its request leaves now, while the navigators are still to be drawn.
      deps.preloadFirstPage?.(document);
      isLoading = false;
      view.dispatch({ type: 'setTabBarActive', payload: { componentName: document.tabBar?.[0]?.componentName } });
      const copy = { ...document };
      view.setConfig(copy);
      store.setValue({ h5Config: copy, h5ConfigUrl: url });
      view.setReady(true);
      hasLoadedInRun = true;
    } catch {
      // The loading text stays; the next regained network tries again.
    } finally {
      isLoading = false;
    }
  }

  async function onScan(event: ScanEvent): Promise<void> {
    const isPreviewOn = (await storage.shell.get(ENABLE_QRCODE_PREVIEW_KEY)) === true;
    if (typeof event?.resultStr !== 'string') return;
    let params: Record<string, string>;
    try {
      params = getUrlParams(event.resultStr);
    } catch {
      return;
    }
    // A code that names no configuration server is not a preview code; the preview stays armed.
    if (!isPreviewOn || params.vazuvServerUrl === undefined || params.vazuvServerUrl === 'undefined') return;
    const address = `${params.vazuvServerUrl}?appId=${params.appId}`;
    if (originOf(address) === null || isAskingPreview) return;
    // Its pages will get the session: the user says yes to this server first, or nothing changes.
    isAskingPreview = true;
    const isConfirmed = await deps.confirmPreview(address).catch(() => false);
    isAskingPreview = false;
    if (!isConfirmed) return;
    deps.configTrust.confirm(address);
    await storage.shell.set(H5_CONFIG_KEY, address);
    await storage.shell.set(ENABLE_QRCODE_PREVIEW_KEY, false);
    runStartup();
    deps.goBack();
  }

  function onReachability(isInternetReachable: boolean | null | undefined): void {
    const reachable = isInternetReachable ?? null;
    if (reachable === lastReachable) return;
    lastReachable = reachable;
    if (reachable === null) return;
    const isFirstReport = !hasReportInRun;
    hasReportInRun = true;
    if (!reachable) return;
    // The first report only tells what the start-up's own load already knew, unless that load failed.
    if (!(isFirstReport && hasLoadedInRun)) void loadH5Config();
    deps.kvStore.getItem(TPNS_NEED_REGISTER_KEY).then(
      (flag) => {
        if (flag === 'true') deps.push.registerPushService();
      },
      () => undefined,
    );
  }

  function addAppListeners(): void {
    // A second start-up (after a QR preview) replaces the first one's listeners.
    removeListeners();
    const scan: Subscription = deps.events.addListener(QRCODE, (event) => void onScan(event));
    subscriptions = [
      () => scan.remove(),
      deps.network.addEventListener((report) => onReachability(report.isInternetReachable)),
      deps.push.addPushListeners(view.dispatch),
    ];
  }

  function removeListeners(): void {
    for (const unsubscribe of subscriptions) unsubscribe();
    subscriptions = [];
  }

  function runStartup(): void {
    hasLoadedInRun = false;
    hasReportInRun = false;
    void decideLanguage();
    void initConsentFlag();
    styleStatusBar();
    addAppListeners();
    deps.push.registerPushService();
    void loadH5Config();
  }

  return {
    start() {
      // The cache takes both writes at once: the start-up that reads them need not wait for the disk.
      void storage.shell.set(H5_CONFIG_KEY, '');
      void storage.shell.set(ENABLE_QRCODE_PREVIEW_KEY, deps.enableQrcodePreview);
      runStartup();
      launchTimer = setTimeout(() => deps.launchScreen.hide(), LAUNCH_SCREEN_DELAY_MS);
    },
    runStartup,
    loadH5Config,
    dispose() {
      clearTimeout(launchTimer);
      removeListeners();
    },
  };
}
