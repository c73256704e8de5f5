import { isFramed } from './phoneScreen';
import { createRoot } from 'react-dom/client';
import { AppRegistry } from 'react-native';
import { appInfo } from '@/index';
import { appLifecycle } from '@/platform/app';
import { setUnhandledBackAction } from '@/platform/backHandler';
import { setTrustedOriginsSetting } from '@/platform/diagnostics';
import { bootInstalledBundle } from '@/platform/ota';
import { simulator } from '@/platform/simulator';
import { back, canGoBack } from '@/shell/navigation/navigationService';
import { settings } from '@/shell/settings';
import { HostPage } from './HostPage';
import { createMapsTwin } from './mapsTwin';
import { createSimulatorTwin } from './simulatorTwin';
import { connectSmsInbox } from './smsInbox';
import './host.css';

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

// The benchmark's raw round trip: an echo, for pages framed by the host.
window.addEventListener('message', (event) => {
  const ping = event.data as { __orvaneBenchPing?: unknown } | null;
  if (ping && typeof ping === 'object' && '__orvaneBenchPing' in ping && event.source && event.origin !== 'null') {
    (event.source as Window).postMessage({ __orvaneBenchPong: ping.__orvaneBenchPing }, { targetOrigin: event.origin });
  }
});

// A back key nobody consumed: the navigator steps back, or the app leaves, as on Android.
setUnhandledBackAction(() => (canGoBack() ? back() : appLifecycle.exit()));

const hostRoot = document.getElementById('host-root');
if (hostRoot) {
  // An installed update runs before the app does, as a phone loads the bundle it has.
  void bootInstalledBundle().finally(() =>
    createRoot(hostRoot).render(<HostPage isFramed={isFramed} onAppElement={runApp} />),
  );
}
