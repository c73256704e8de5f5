/**
 * The services the start needs before anything is drawn: the stores, the HTTP client and the configuration
 * loader. The hosts load this module before the rest of the app, so that the stores open and the configuration's
 * request leaves while the screens' code is still loading.
 */
import { clock } from '@/platform/clock';
import { diagnostics } from '@/platform/diagnostics';
import { httpTransport } from '@/platform/http';
import { kvStore as plainKvStore } from '@/platform/kvStore';
import { secureStore } from '@/platform/secureStore';
import { originOf } from '@/platform/webView/origin';
import { watchConfigLoads } from '@/shell/config/configLoadReport';
import { createConfigTrust } from '@/shell/config/configTrust';
import { configRequest, createConfigLoader, firstPageOf, readConfigDocument } from '@/shell/config/h5Config';
import { createHttpRequest, type HttpClientDeps } from '@/shell/http/httpRequest';
import { createRequestsAhead } from '@/shell/http/requestsAhead';
import { settings } from '@/shell/settings';
import { globalStore } from '@/shell/state/globalStore';
import { AUTHORIZATION_KEY, ENABLE_QRCODE_PREVIEW, H5_URL, IS_DEV, SESSION_KEY } from '@/shell/storage/keys';
import { createSessionStore } from '@/shell/storage/session';
import { Storage } from '@/shell/storage/Storage';
import { withSecureKeys } from '@/shell/storage/withSecureKeys';
import { createOriginGuard, tokenOriginsOf, trustSourcesOf } from '@/webcontainer/bridge/trust';

/** The app's key-value store: the session and the login token are kept in the secure store, never in the clear. */
export const kvStore = withSecureKeys(plainKvStore, secureStore, [SESSION_KEY, AUTHORIZATION_KEY]);

export const storage = Storage.createInstance(kvStore, clock);
export const sessionStore = createSessionStore(storage);

/** The configuration addresses whose pages may be trusted: the settings' and a confirmed preview's. */
export const configTrust = createConfigTrust(settings.configUrl);

function trustSources() {
  const { h5Config, h5ConfigUrl } = globalStore.state;
  return trustSourcesOf(
    { config: h5Config, url: h5ConfigUrl },
    { configUrl: settings.configUrl, h5Url: H5_URL, extraOrigins: settings.trustedOrigins },
    (url) => configTrust.isTrusted(url),
  );
}

/** Which pages may use the bridge: those of the settings, and of the configuration in force when it is trusted. */
export const originGuard = createOriginGuard(trustSources);
export const tokenGuard = createOriginGuard(trustSources, tokenOriginsOf);

const requests = createRequestsAhead(httpTransport);

const client: Omit<HttpClientDeps, 'transport'> = {
  getSession: () => sessionStore.getSession(),
  timeoutMs: settings.httpTimeoutMs,
  // The session's token goes only to the platform's own servers, whoever asks for the request.
  mayCarryToken: (url) => tokenGuard.isTrusted(originOf(url)),
};

export const httpRequest = createHttpRequest({ ...client, transport: requests.transport });

export const configLoader = watchConfigLoads(
  createConfigLoader({
    storage,
    httpRequest,
    defaultConfigUrl: settings.configUrl,
    defaultH5Url: H5_URL,
    isDev: IS_DEV,
    enableQrcodePreview: ENABLE_QRCODE_PREVIEW,
  }),
  diagnostics.configLoad,
  () => clock.now(),
);

/**
 * Sends the request the start's configuration load will make, now: every start loads from the settings' address
 * (it clears any other stored), with the session as stored. The load then takes this answer; should anything
 * make its request differ, it sends its own. The first page the answer names starts loading at once
 * (`preloadFirstPage`). A development build reads its sample and sends none.
 * Settles once the answer is in and its first page on its way, or the request failed.
 */
export function requestConfigAhead(preloadFirstPage: (address: string) => void): Promise<void> {
  if (IS_DEV) return Promise.resolve();
  return (
    createHttpRequest({ ...client, transport: requests.ahead })(configRequest(settings.configUrl))
      .then((answer) => {
        const address = firstPageOf(readConfigDocument(answer));
        if (address) preloadFirstPage(address);
      })
      // A failed request or a document without tabs: the load to come meets the same and handles it.
      .catch(() => undefined)
  );
}
