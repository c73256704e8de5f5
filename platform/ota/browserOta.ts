import { alertService } from '@/platform/alert';
import { simulator } from '@/platform/browserHost';
import { createIndexedDbStore } from '@/platform/kvStore/indexedDbStore';
import { createOtaClient } from './otaClient';
import { INSTALLED_HINT } from './installedHint';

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

const updateStore = createIndexedDbStore('orvane-ota');

/** The browser host's over-the-air client, loaded only where a release is installed or an update is asked for. */
export const client = createOtaClient({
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
