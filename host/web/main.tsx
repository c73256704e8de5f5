import { isHostStarting } from './boot';
import { isFramed } from './phoneScreen';
import { createRoot } from 'react-dom/client';
import { AppRegistry } from 'react-native';
import { appInfo } from '@/index';
import { appLifecycle } from '@/platform/app';
import { loadedOnce } from '@/platform/loadedOnce';
import { setUnhandledBackAction } from '@/platform/backHandler';
import { bootInstalledBundle } from '@/platform/ota';
import { simulator } from '@/host/web/simulator';
import { back, canGoBack } from '@/shell/navigation/navigationService';
import { settings } from '@/shell/settings';
import { HostPage } from './HostPage';
import { afterStartUp, endStartUp, watchStartUp } from './startUp';
import './host.css';

/** The host's tools for developers and tests, loaded once; a load that failed is tried again when next asked. */
const loadDevTools = loadedOnce(() => import('./devTools').then(({ startDevTools }) => startDevTools()));

function startHost(): void {
  // Asked for, the twin loads at once; otherwise once the app's start is over, as the panel does.
  window.__shellSimulatorReady = loadDevTools;
  watchStartUp();
  // An app that has ended starts nothing: the tools need not wait.
  if (simulator.state.exited) endStartUp();
  afterStartUp()
    .then(loadDevTools)
    .catch(() => undefined);

  let isAppRunning = false;

  function runApp(element: HTMLElement): void {
    if (isAppRunning) return;
    isAppRunning = true;
    AppRegistry.runApplication(appInfo.name, { rootTag: element });
  }

  // A back key nobody consumed: the navigator steps back, or the app leaves, as on Android.
  setUnhandledBackAction(() => (canGoBack() ? back() : appLifecycle.exit()));

  const hostRoot = document.getElementById('host-root');
  if (hostRoot) {
    // An installed update runs before the app does, as a phone loads the bundle it has.
    void bootInstalledBundle(settings.otaPublicKey).finally(() =>
      createRoot(hostRoot).render(<HostPage isFramed={isFramed} onAppElement={runApp} />),
    );
  }
}

if (isHostStarting) {
  startHost();
} else {
  document.body.textContent = 'The Orvane App Shell does not run inside its own web view.';
}
