/**
 * The one wiring point: the process-wide instances, built on the platform of
 * the host the shell runs on. Screens take them from the services context,
 * logic modules as arguments; tests build their own from the fakes. Only the
 * app's root and the hosts import this module.
 */
import type { Updates } from '@/account/update/updates';
import type { MapLink } from '@/app/components/mapLink/showLocation';
import { actionSheet } from '@/platform/actionSheet';
import { alertService } from '@/platform/alert';
import { appLifecycle } from '@/platform/app';
import { loadedOnce } from '@/platform/loadedOnce';
import { appState } from '@/platform/appState';
import { clock } from '@/platform/clock';
import { diagnostics } from '@/platform/diagnostics';
import { imagePicker } from '@/platform/imagePicker';
import { addressOpener } from '@/platform/linking';
import { RNToolsManager } from '@/platform/nativeTools';
import { otaService } from '@/platform/ota';
import { statusBar } from '@/platform/statusBar';
import {
  configLoader,
  configTrust,
  httpRequest,
  kvStore,
  originGuard,
  sessionStore,
  storage,
  tokenGuard,
} from '@/composition/startServices';
import { originOf } from '@/platform/webView/origin';
import { createShowAlert } from '@/shell/common';
import { withTrustedAddress } from '@/shell/config/configTrust';
import { createEventBus } from '@/shell/events';
import * as navigation from '@/shell/navigation/navigationService';
import { createOverlayStore, defaultToastProps } from '@/shell/overlays/overlayStore';
import { loadLanguageData } from '@/shell/i18n';
import { isAndroid, isIOS, PLATFORM } from '@/shell/platform';
import { settings } from '@/shell/settings';
import { onFirstPageLoaded } from '@/shell/startup/firstPage';
import { globalStore } from '@/shell/state/globalStore';
import type { AppServices } from '@/shell/services/ServicesContext';
import type { PushService } from '@/shell/startup/rootController';
import type { BridgeServices } from '@/webcontainer/bridge/context';
import { replyLater } from '@/webcontainer/bridge/protocol';
import type { ImagePickerService } from '@/scanning/imagePickerService';
import type { SessionCookies } from '@/webcontainer/cookies/sessionCookies';
import { assertSettableTokens, getExpiration } from '@/webcontainer/cookies/tokenCookies';
import type { DeviceServices } from '@/webcontainer/device/deviceServices';

// A listener that throws is a bug: it surfaces as an uncaught error, after the others ran.
const eventBus = createEventBus((error) =>
  setTimeout(() => {
    throw error;
  }),
);

const loadPushService = loadedOnce(() =>
  Promise.all([import('@/shell/push/pushService'), import('@/platform/push')]).then(
    ([{ createPushService }, { pushModules }]) =>
      createPushService({
        storage,
        kvStore: storage.raw,
        store: globalStore,
        modules: pushModules,
        credentials: {
          android: { accessId: settings.tpnsAndroidAccessId, accessKey: settings.tpnsAndroidAccessKey },
          ios: { accessId: settings.tpnsIosAccessId, accessKey: settings.tpnsIosAccessKey },
        },
        isAndroid,
        navigate: navigation.namedRoutes.navigate,
        openPage: (params) => navigation.push('WebviewBuilder', params),
      }),
  ),
);

/**
 * Push registration and its events, loaded as the start-up first starts them: the first page does not wait for
 * them. Listeners asked for before a registration are subscribed before it, as the calls came.
 */
const pushService: PushService = {
  registerPushService() {
    // A push service that cannot load leaves push without a token, as a failed registration does.
    loadPushService().then(
      (service) => service.registerPushService(),
      () => undefined,
    );
  },
  addPushListeners(dispatch) {
    let unsubscribe: (() => void) | undefined;
    let isRemoved = false;
    loadPushService().then(
      (service) => {
        if (!isRemoved) unsubscribe = service.addPushListeners(dispatch);
      },
      () => undefined,
    );
    return () => {
      isRemoved = true;
      unsubscribe?.();
    };
  },
};

const showAlert = createShowAlert(alertService, globalStore);

const overlays = createOverlayStore();

const loadImagePicker = loadedOnce(() =>
  import('@/scanning/imagePickerService').then(({ createImagePickerService }) => createImagePickerService(imagePicker)),
);

/** The photo library and the camera, with the shell's picker settings under each caller's, loaded when first asked. */
const imagePickerService: ImagePickerService = {
  asyncShowImagePicker: async (settings) => (await loadImagePicker()).asyncShowImagePicker(settings),
  asyncOpenCamera: async (settings) => (await loadImagePicker()).asyncOpenCamera(settings),
  // Letting pictures go takes none of the settings: the picker does it at once.
  release: (images) => imagePicker.release(images),
  clean: async () => (await loadImagePicker()).clean(),
};

const loadDevice = loadedOnce(() =>
  Promise.all([
    import('@/webcontainer/device/deviceServices'),
    import('@/platform/deviceInfo'),
    import('@/platform/files'),
    import('@/platform/geolocation'),
    import('@/platform/permissions'),
    import('@/platform/photoLibrary'),
  ]).then(
    ([{ createDeviceServices }, { deviceFacts }, { fileSystem }, { geolocation }, { permissions }, { photoLibrary }]) =>
      createDeviceServices({
        opener: addressOpener,
        permissions,
        geolocation,
        facts: deviceFacts,
        tools: RNToolsManager,
        photoLibrary,
        files: fileSystem,
        clock,
        random: Math.random,
        platform: PLATFORM,
        isAndroid,
        showAlert: (message) => showAlert(message),
        toastNoStorage: () =>
          overlays.showToast(globalStore.state.languageData.common.PERMISSION_TIP_NO_STORED, defaultToastProps),
        noStorageText: () => globalStore.state.languageData.common.PERMISSION_TIP_NO_STORED,
      }),
  ),
);

/**
 * The phone's services for pages (position, pictures, dialler, facts), loaded with their platform parts when first
 * asked: every operation answers later anyway, so a call made before the load waits for it, in the order made.
 */
const device: DeviceServices = {
  dialPhoneNumber: async (phone) => (await loadDevice()).dialPhoneNumber(phone),
  getCurrentPosition: async () => (await loadDevice()).getCurrentPosition(),
  openURL: async (url) => (await loadDevice()).openURL(url),
  getDeviceInfo: async () => (await loadDevice()).getDeviceInfo(),
  getNativeVersion: async () => (await loadDevice()).getNativeVersion(),
  getAppVersion: async () => (await loadDevice()).getAppVersion(),
  getAppInfo: async () => (await loadDevice()).getAppInfo(),
  downloadImage: async (fromUrl, done) => (await loadDevice()).downloadImage(fromUrl, done),
  ensureLocationPermission: async () => (await loadDevice()).ensureLocationPermission(),
  ensureStoragePermission: async () => (await loadDevice()).ensureStoragePermission(),
};

const loadUpdates = loadedOnce(() =>
  import('@/account/update/updates').then(({ createUpdates }) =>
    createUpdates({
      getAppInfo: () => device.getAppInfo(),
      config: withTrustedAddress(configLoader, configTrust, settings.configUrl),
      ota: otaService,
      appState,
      showAlert,
      texts: () => globalStore.state.languageData.common,
      isAndroid,
      deploymentKey: settings.otaDeploymentKey,
      releaseKey: settings.otaPublicKey,
    }),
  ),
);

/** The app-package check and the over-the-air update, as the account page starts them, loaded when first asked. */
const updates: Updates = {
  checkUpdate: async () => (await loadUpdates()).checkUpdate(),
  checkForUpdate: async () => (await loadUpdates()).checkForUpdate(),
  codePushSync() {
    loadUpdates().then(
      (loaded) => loaded.codePushSync(),
      () => undefined,
    );
  },
};

// Confirmed once the shell has come far enough to show its first page: a release that breaks before is rolled back.
onFirstPageLoaded(() => {
  otaService.notifyAppReady().catch(() => undefined);
  // The other language's tables, so that a switch to it need not wait.
  loadLanguageData('en').catch(() => undefined);
});
/** The map hand-off (`showLocation` and its kin), loaded with its chooser when first needed. */
const loadMapLink: () => Promise<MapLink> = loadedOnce(() =>
  import('@/app/components/mapLink/showLocation').then(({ createMapLink }) =>
    createMapLink({
      opener: addressOpener,
      alert: alertService,
      actionSheet,
      isIOS,
      googleMapsWebHost: settings.googleMapsWebHost,
      texts: () => globalStore.state.languageData.common,
    }),
  ),
);

const loadSessionCookies = loadedOnce(() =>
  Promise.all([import('@/webcontainer/cookies/sessionCookies'), import('@/platform/cookies')]).then(
    ([{ createSessionCookies }, { cookieStore }]) =>
      createSessionCookies({
        cookieStore,
        session: sessionStore,
        clock,
        isAndroid,
        mayHoldToken: (url) => tokenGuard.isTrusted(originOf(url)),
      }),
  ),
);

/**
 * The login tokens as cookies, their forms and the cookie store loaded with the first cookie set: the checks a
 * call needs at once are here, and a cookie asked for before the load is set after it, in the order asked.
 */
const sessionCookies: SessionCookies = {
  getExpiration: () => getExpiration(clock.now()),
  assertSettable: assertSettableTokens,
  setCookie: async (request) => (await loadSessionCookies()).setCookie(request),
  clearCookie: async () => (await loadSessionCookies()).clearCookie(),
  async saveCookie(message, reply) {
    let cookies: SessionCookies;
    try {
      cookies = await loadSessionCookies();
    } catch (error) {
      reply({ status: 1, data: error });
      return;
    }
    await cookies.saveCookie(message, reply);
  },
};

const bridgeServices: BridgeServices = {
  storage,
  store: globalStore,
  events: eventBus,
  // Pages name any route: the navigator finds it or drops it.
  navigation: { ...navigation.namedRoutes, back: navigation.back, pop: navigation.pop },
  overlays,
  statusBar,
  app: appLifecycle,
  session: sessionStore,
  httpRequest,
  cookies: sessionCookies,
  device,
  replyLater,
  diagnostics,
};

/** Everything the screens are handed, through the services context. */
export const services: AppServices = {
  kvStore,
  storage,
  session: sessionStore,
  events: eventBus,
  httpRequest,
  config: configLoader,
  configTrust,
  push: pushService,
  overlays,
  showAlert,
  bridge: bridgeServices,
  originGuard,
  device,
  imagePicker: imagePickerService,
  updates,
  maps: loadMapLink,
};
