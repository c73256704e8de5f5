/**
 * The one wiring point: the process-wide instances, built on the platform of
 * the host the shell runs on. Logic modules take these as arguments; tests
 * build their own from the fakes.
 */
import { alertService } from '@/platform/alert';
import { appLifecycle } from '@/platform/app';
import { clock } from '@/platform/clock';
import { httpTransport } from '@/platform/http';
import { kvStore } from '@/platform/kvStore';
import { statusBar } from '@/platform/statusBar';
import { createShowAlert } from '@/shell/common';
import { createConfigLoader } from '@/shell/config/h5Config';
import { createEventBus } from '@/shell/events';
import { createHttpRequest } from '@/shell/http/httpRequest';
import * as navigation from '@/shell/navigation/navigationService';
import { createOverlayStore } from '@/shell/overlays/overlayStore';
import { selectLanguageData } from '@/shell/i18n';
import { createPushService } from '@/shell/push/pushService';
import { settings } from '@/shell/settings';
import { createGlobalStore } from '@/shell/state/globalStore';
import { ENABLE_QRCODE_PREVIEW, H5_URL, H5_URL_KEY, IS_DEV } from '@/shell/storage/keys';
import { createSessionStore } from '@/shell/storage/session';
import { Storage } from '@/shell/storage/Storage';
import type { BridgeServices } from '@/webcontainer/bridge/context';
import { createOriginGuard } from '@/webcontainer/bridge/trust';

export const storage = Storage.createInstance(kvStore, clock);
export const sessionStore = createSessionStore(storage);

export const globalStore = createGlobalStore({
  h5Config: {},
  language: 'zh',
  languageData: selectLanguageData('zh'),
  tpnsData: {},
  h5MessageParams: {},
  webviewCanGoBack: false,
  h5Refreshing: false,
  networkRefreshing: false,
});

// A listener that throws is a bug: it surfaces as an uncaught error, after the others ran.
export const eventBus = createEventBus((error) =>
  setTimeout(() => {
    throw error;
  }),
);

export const httpRequest = createHttpRequest({
  transport: httpTransport,
  getSession: () => sessionStore.getSession(),
  timeoutMs: settings.httpTimeoutMs,
});

export const configLoader = createConfigLoader({
  storage,
  httpRequest,
  defaultConfigUrl: settings.configUrl,
  defaultH5Url: H5_URL,
  isDev: IS_DEV,
  enableQrcodePreview: ENABLE_QRCODE_PREVIEW,
});

export const pushService = createPushService({ storage, store: globalStore });

export const showAlert = createShowAlert(alertService, globalStore);

export const overlays = createOverlayStore();

export const bridgeServices: BridgeServices = {
  storage,
  store: globalStore,
  events: eventBus,
  navigation,
  overlays,
  statusBar,
  app: appLifecycle,
};

/** Which pages may use the bridge: those of the configuration in force and of the settings. */
export const originGuard = createOriginGuard(async () => ({
  config: globalStore.state.h5Config,
  h5Url: await storage.get(H5_URL_KEY).catch(() => null),
  configUrl: await configLoader.getH5ConfigUrl().catch(() => settings.configUrl),
  extraOrigins: settings.trustedOrigins,
}));
