import { createAsyncStorage } from '@react-native-async-storage/async-storage';
import { alertService } from '@/platform/alert';
import { simulator } from '@/platform/browserHost';
import { createOtaClient } from './otaClient';
import type { OtaService } from './types';

declare const __APP_VERSION__: string;

// A classic script, as the host's own bundle would be loaded; false when it threw or could not load.
function runScript(text: string): Promise<boolean> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(new Blob([text], { type: 'text/javascript' }));
    const script = document.createElement('script');
    let hasThrown = false;
    const onError = (event: ErrorEvent) => {
      if (event.filename === url) hasThrown = true;
    };
    const finish = (hasLoaded: boolean) => {
      globalThis.removeEventListener('error', onError);
      URL.revokeObjectURL(url);
      script.remove();
      resolve(hasLoaded && !hasThrown);
    };
    globalThis.addEventListener('error', onError);
    script.src = url;
    script.onload = () => finish(true);
    script.onerror = () => finish(false);
    document.head.appendChild(script);
  });
}

// Set when anything is written to the update store: without it the start needs no database read.
const INSTALLED_HINT = 'orvane-ota-installed';
const updateStore = createAsyncStorage('orvane-ota');

function hasInstalledHint(): boolean {
  try {
    return globalThis.localStorage.getItem(INSTALLED_HINT) !== null;
  } catch {
    return true;
  }
}

const client = createOtaClient({
  // The demo platform publishes the releases, on the host's own origin.
  serverUrl: globalThis.location?.origin ?? 'http://127.0.0.1',
  shippedBuild: __APP_VERSION__,
  appVersion: __APP_VERSION__,
  // Apart from the app's store, so that a page clearing its storage keeps the installed build.
  store: {
    getAllKeys: () => updateStore.getAllKeys(),
    getItem: (key) => updateStore.getItem(key),
    async setItem(key, value) {
      try {
        globalThis.localStorage.setItem(INSTALLED_HINT, '1');
      } catch {
        // Without the hint every start reads the store, which still finds the update.
      }
      await updateStore.setItem(key, value);
    },
    removeItem: (key) => updateStore.removeItem(key),
    clear: () => updateStore.clear(),
  },
  fetch: (input, init) => globalThis.fetch(input, init),
  alert: alertService,
  reload: () => globalThis.location.reload(),
  runScript,
  note: (kind, detail) => simulator.record(kind, detail),
});

export const otaService: OtaService = client;

/**
 * Pins the public key releases must be signed with (the `otaPublicKey` setting), then runs the installed bundle
 * before the app starts; the shipped one needs nothing.
 */
export function bootInstalledBundle(releaseKey: string): Promise<void> {
  client.pinReleaseKey(releaseKey);
  return hasInstalledHint() ? client.boot() : Promise.resolve();
}

/** The identifier of the bundle the browser host runs now. */
export const runningBuild = client.runningBuild;

/** Which release-signing key is pinned: its algorithm, or none (every release is then refused). */
export const releaseKeyStatus = client.releaseKeyStatus;
