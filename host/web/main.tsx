import { createRoot } from 'react-dom/client';
import { appLifecycle } from '@/platform/app';
import { setUnhandledBackAction } from '@/platform/backHandler';
import { simulator } from '@/platform/simulator';
import { HostPage } from './HostPage';
import { createSimulatorTwin } from './simulatorTwin';
import './host.css';

window.__shellSimulator = createSimulatorTwin();
simulator.update({ bootCount: simulator.state.bootCount + 1 });

const isFramed = new URLSearchParams(location.search).get('frame') !== '0';
let isAppRunning = false;

async function runApp(element: HTMLElement): Promise<void> {
  if (isAppRunning) return;
  isAppRunning = true;
  const [{ AppRegistry }, { appInfo }, navigation] = await Promise.all([
    import('react-native'),
    import('@/index'),
    import('@/shell/navigation/navigationService'),
  ]);
  // A back key nobody consumed: the navigator steps back, or the app leaves, as on Android.
  setUnhandledBackAction(() => (navigation.canGoBack() ? navigation.back() : appLifecycle.exit()));
  AppRegistry.runApplication(appInfo.name, { rootTag: element });
}

const hostRoot = document.getElementById('host-root');
if (hostRoot) {
  createRoot(hostRoot).render(<HostPage isFramed={isFramed} onAppElement={(element) => void runApp(element)} />);
}
