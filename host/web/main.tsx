import { isFramed } from './phoneScreen';
import { createRoot } from 'react-dom/client';
import { AppRegistry } from 'react-native';
import { appInfo } from '@/index';
import { appLifecycle } from '@/platform/app';
import { setUnhandledBackAction } from '@/platform/backHandler';
import { setTrustedOriginsSetting } from '@/host/web/inspector/diagnostics';
import { bootInstalledBundle } from '@/platform/ota';
import { simulator } from '@/host/web/simulator';
import { back, canGoBack } from '@/shell/navigation/navigationService';
import { settings } from '@/shell/settings';
import { HostPage } from './HostPage';
import { connectHost } from './connect';
import { createMapsTwin } from './mapsTwin';
import { createSimulatorTwin } from './simulatorTwin';
import { connectSmsInbox } from './smsInbox';
import './host.css';

/** A page can send its web view to the shell's own address: the shell never starts inside itself. */
function isInsideShell(): boolean {
  try {
    return window.parent !== window && window.parent.__shellSimulator !== undefined;
  } catch {
    // A parent of another origin is not the shell.
    return false;
  }
}

function startHost(): void {
  connectHost();
  window.__shellSimulator = createSimulatorTwin();
  window.__shellMaps = createMapsTwin();
  simulator.update({ bootCount: simulator.state.bootCount + 1 });
  connectSmsInbox();
  setTrustedOriginsSetting(settings.trustedOrigins);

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

if (isInsideShell()) {
  document.body.textContent = 'The Orvane App Shell does not run inside its own web view.';
} else {
  startHost();
}
