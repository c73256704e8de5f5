import { releaseKeyStatus } from '@/platform/ota';
import { settings } from '@/shell/settings';
import { setTrustedOriginsSetting } from './inspector/diagnostics';
import { createMapsTwin } from './mapsTwin';
import { createSimulatorTwin } from './simulatorTwin';
import { connectSmsInbox } from './smsInbox';

/**
 * The browser host's tools for developers and tests, which the app needs none of to start: the simulator's and
 * the map hand-off's twins, the inspector's store (which takes in what the bridge did before it loaded) and the
 * simulated phone's text messages.
 */
export function startDevTools(): void {
  setTrustedOriginsSetting(settings.trustedOrigins);
  connectSmsInbox();
  window.__shellMaps = createMapsTwin();
  window.__shellSimulator = createSimulatorTwin();
  // The update client says in the log when no release-signing key is pinned, as soon as it has loaded.
  void releaseKeyStatus().catch(() => undefined);
}
