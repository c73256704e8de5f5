import { createAsyncStorage } from '@react-native-async-storage/async-storage';
import { alertService } from '@/platform/alert';
import { simulator } from '@/platform/simulator';
import { createOtaClient } from './otaClient';

declare const __APP_VERSION__: string;

// A classic script, as the host's own bundle would be loaded.
function runScript(text: string): Promise<void> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(new Blob([text], { type: 'text/javascript' }));
    const script = document.createElement('script');
    script.src = url;
    script.onload = script.onerror = () => {
      URL.revokeObjectURL(url);
      script.remove();
      resolve();
    };
    document.head.appendChild(script);
  });
}

const client = createOtaClient({
  // The demo platform publishes the releases, on the host's own origin.
  serverUrl: globalThis.location?.origin ?? 'http://127.0.0.1',
  shippedBuild: __APP_VERSION__,
  // Apart from the app's store, so that a page clearing its storage keeps the installed build.
  store: createAsyncStorage('orvane-ota'),
  fetch: (input, init) => globalThis.fetch(input, init),
  alert: alertService,
  reload: () => globalThis.location.reload(),
  runScript,
  note: (kind, detail) => simulator.record(kind, detail),
});

export const otaService = client;

/** Runs the installed bundle before the app starts; the shipped one needs nothing. */
export const bootInstalledBundle = client.boot;

/** The identifier of the bundle the browser host runs now. */
export const runningBuild = client.runningBuild;
