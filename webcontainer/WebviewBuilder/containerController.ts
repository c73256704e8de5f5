import type { AlertService } from '@/platform/alert/types';
import type { BackKey } from '@/platform/backHandler/types';
import type { NetworkMonitor, NetworkReport } from '@/platform/network/types';
import { sleep } from '@/shell/common';
import { QRCODE, REFRESH_H5, SECRET_SHOW, type EventBus, type ScanEvent } from '@/shell/events';
import type { RouteArgs, RouteName } from '@/shell/navigation/navigationService';
import type { GlobalStore } from '@/shell/state/globalStore';
import type { Dispatch } from '@/shell/state/uiState';
import {
  ENABLE_QRCODE_PREVIEW_KEY,
  IS_FIRST_ENTER_KEY,
  LOGIN_STATUS_KEY,
  REFRESH_PAGE_PARAM_KEY,
  SHOW_SECRET_ONCE_KEY,
} from '@/shell/storage/keys';
import type { Storage } from '@/shell/storage/Storage';

/** Delay before a container subscribes to events, so that a container closed at once never does. */
export const SUBSCRIBE_DELAY_MS = 1000;
/** How long a refreshed container shows its loading text before its new web view loads. */
export const REFRESH_DELAY_MS = 500;
/** Delay before the consent dialog is asked for again. */
export const CONSENT_RESHOW_DELAY_MS = 500;
/** The pseudo-address of a container that opens the scanner at once. */
export const QR_CODE_SCAN_ADDRESS = 'qrCodeScan';

export interface ContainerDeps {
  storage: Storage;
  store: GlobalStore;
  events: EventBus;
  network: NetworkMonitor;
  backKey: BackKey;
  alert: AlertService;
  dispatch: Dispatch;
  navigation: {
    push: <Name extends RouteName>(name: Name, ...args: RouteArgs<Name>) => void;
    replace: <Name extends RouteName>(name: Name, ...args: RouteArgs<Name>) => void;
    stackDepth: () => number;
  };
  /** The bridge's go-back operation, run for a finished H5 login. */
  goBack(request: { isReFresh?: boolean; number?: number }): void;
  isAndroid(): boolean;
}

/** What the controller changes on the screen. */
export interface ContainerView {
  setAddress(url: string): void;
  setWebViewShown(isShown: boolean): void;
  reloadWebView(): void;
  goBackInPage(): void;
  showScanner(): void;
  /** Whether this container is the screen in front. */
  isFocused(): boolean;
  /** Whether the scanner or the image viewer is up; the back key is theirs then. */
  hasOverlay(): boolean;
  /** Answers a scan result to the page that asked, if this container has a web view. */
  deliverScan(event: ScanEvent): void;
}

export interface ContainerParams {
  h5Url?: string;
  /** The route's own name: `WebviewBuilder` or a tab's `componentName`. */
  routeName: string;
}

export interface ContainerController {
  /** Runs once, after the first drawing. */
  open(): void;
  /** Runs when the screen leaves the navigator. */
  close(): void;
  refreshPage(): Promise<void>;
  onNavigationStateChange(report: { url: string; canGoBack: boolean }): void;
}

/** A stored login status counts as logged in when it reads as the number 1. */
export function isLoggedInStatus(value: unknown): boolean {
  if (value === null || value === undefined || typeof value === 'object') return false;
  return Number(value) === 1;
}

/** An H5 login page finishes by navigating to an address marked "isLogin=true" and not naming a next page. */
export function isLoginFinishedAddress(url: string): boolean {
  return url.includes('isLogin=true') && !url.includes('next=');
}

// Containers opening together would each see the redirect as not yet done; they take turns.
let loginCheck: Promise<void> = Promise.resolve();

export function createContainerController(
  deps: ContainerDeps,
  params: ContainerParams,
  view: ContainerView,
): ContainerController {
  const { storage, store, events } = deps;
  const h5Url = params.h5Url ?? '';
  let subscribeTimer: ReturnType<typeof setTimeout> | undefined;
  let subscriptions: (() => void)[] = [];
  let scanSubscription: { remove(): void } | undefined;
  let isClosed = false;
  const generation = store.state.configGeneration;
  /** Closed, or of a tree that a newer configuration load has discarded and will soon close. */
  const isDiscarded = () => isClosed || store.state.configGeneration !== generation;
  let lastAddress: string | null = null;
  let canGoBackInPage = false;

  // A container of a tree that a new configuration load discarded must not take the new tree's redirect.
  async function goLoginPage(): Promise<void> {
    if (isDiscarded() || (await storage.shell.get(IS_FIRST_ENTER_KEY))) return;
    const { isSaveLoginStatus, loginUrl } = store.state.h5Config;
    if (!isSaveLoginStatus || !loginUrl) return;
    if (isLoggedInStatus(await storage.shell.get(LOGIN_STATUS_KEY)) || isDiscarded()) return;
    await storage.shell.set(IS_FIRST_ENTER_KEY, true);
    const loginParams = { h5Url: loginUrl, componentName: 'WebviewBuilder' };
    // Replacing the stack's only screen would leave nothing to return to once the login is done.
    if (deps.navigation.stackDepth() > 1) deps.navigation.replace('WebviewBuilder', loginParams);
    else deps.navigation.push('WebviewBuilder', loginParams);
  }

  async function initQrcodePreview(): Promise<void> {
    const isPreviewOn = await storage.shell.get(ENABLE_QRCODE_PREVIEW_KEY);
    if (isDiscarded()) return;
    if (h5Url === QR_CODE_SCAN_ADDRESS) view.showScanner();
    else if (isPreviewOn) deps.navigation.push('QrCode');
  }

  function isAgreementPage(): boolean {
    const { serviceAgreementUrl, privacyPolicyUrl } = store.state.h5Config;
    return h5Url === serviceAgreementUrl || h5Url === privacyPolicyUrl;
  }

  /** Only a configuration that asks for consent ever brings the dialog up. */
  const isConsentAsked = () => store.state.h5Config.isShowSecret === true;

  async function initSecretData(): Promise<void> {
    const isConsentOutstanding = await storage.shell.get(SHOW_SECRET_ONCE_KEY);
    await sleep();
    if (isDiscarded()) return;
    if (isConsentAsked() && isConsentOutstanding && !isAgreementPage()) {
      deps.dispatch({ type: 'setSecretModalVisible', payload: true });
    }
  }

  async function resetSecretData(): Promise<void> {
    if (!isConsentAsked() || !isAgreementPage()) return;
    if (await storage.shell.get(SHOW_SECRET_ONCE_KEY)) events.emit(SECRET_SHOW);
  }

  async function refreshPage(): Promise<void> {
    const param = await storage.shell.get(REFRESH_PAGE_PARAM_KEY);
    const isThisRoute = param?.componentName === params.routeName;
    if (isThisRoute) {
      if (param?.h5Url) view.setAddress(param.h5Url);
      view.setWebViewShown(false);
    }
    await sleep(REFRESH_DELAY_MS);
    if (isClosed) return;
    if (isThisRoute) view.setWebViewShown(true);
    else view.reloadWebView();
    store.setValue({ h5Refreshing: false });
  }

  function onNetwork(report: NetworkReport): void {
    if (store.state.networkRefreshing || report.isConnected === true) return;
    const texts = store.state.languageData.common;
    deps.alert.alert(texts.TIP_NETWORK_ANOMALIES, texts.TIP_NETWORK_RELOAD, [
      {
        text: texts.BUTTON_ALTER_OK_TEXT,
        onPress: () => {
          store.setValue({ networkRefreshing: false, h5Refreshing: true });
          void refreshPage();
        },
      },
    ]);
    store.setValue({ networkRefreshing: true });
  }

  function onSecretShow(): void {
    void storage.shell.get(SHOW_SECRET_ONCE_KEY).then((isConsentOutstanding) => {
      if (!isConsentOutstanding || !isConsentAsked()) return;
      deps.dispatch({ type: 'setSecretModalVisible', payload: false });
      setTimeout(() => deps.dispatch({ type: 'setSecretModalVisible', payload: true }), CONSENT_RESHOW_DELAY_MS);
    });
  }

  // Only the page in front steps back, and only inside its own history.
  function onBackKey(): boolean {
    if (!view.isFocused() || view.hasOverlay() || !canGoBackInPage) return false;
    view.goBackInPage();
    return true;
  }

  function addEmitEvents(): void {
    const refresh = events.addListener(REFRESH_H5, () => void refreshPage());
    const secret = events.addListener(SECRET_SHOW, onSecretShow);
    subscriptions = [() => refresh.remove(), () => secret.remove(), deps.network.addEventListener(onNetwork)];
    if (deps.isAndroid()) subscriptions.push(deps.backKey.addEventListener(onBackKey));
  }

  function removeEmitEvents(): void {
    for (const unsubscribe of subscriptions) unsubscribe();
    subscriptions = [];
  }

  return {
    open() {
      loginCheck = loginCheck.then(goLoginPage, goLoginPage).catch(() => undefined);
      void initQrcodePreview();
      view.setWebViewShown(true);
      void initSecretData();
      if (h5Url) {
        view.setAddress(h5Url);
        subscribeTimer = setTimeout(addEmitEvents, SUBSCRIBE_DELAY_MS);
      }
      scanSubscription = events.addListener(QRCODE, (event) => view.deliverScan(event));
    },
    close() {
      isClosed = true;
      scanSubscription?.remove();
      if (!h5Url) return;
      clearTimeout(subscribeTimer);
      removeEmitEvents();
      void resetSecretData();
    },
    refreshPage,
    onNavigationStateChange({ url, canGoBack }) {
      canGoBackInPage = canGoBack;
      store.setValue({ webviewCanGoBack: canGoBack });
      // A web view may report one address more than once; the login finishes once.
      if (url === lastAddress) return;
      lastAddress = url;
      if (isLoginFinishedAddress(url)) deps.goBack({ isReFresh: true });
    },
  };
}
