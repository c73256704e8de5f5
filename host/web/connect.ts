import { connectBrowserHost } from '@/platform/browserHost';
import { forcedRepliesGate, startForcedReplies } from './forcedReplies/gate';
import { recordedDiagnostics } from './inspector/recorder';
import { replayGate } from './session/replayGate';
import { simulator } from './simulator';
import { coveredInsets, NO_INSETS } from './simulator/coveredInsets';
import { isMapAppLink } from './simulator/mapAppLinks';
import { isFramed } from './phoneScreen';
import { deviceOf } from './simulator/phones';
import { actionSheets } from './systemUi/actionSheets';
import { systemUi } from './systemUi';

const phone = () => deviceOf(simulator.state.device, simulator.state.os);
// Filling the window, the host draws no status bar over the app.
const appInsets = () => (isFramed ? phone().safeAreaInsets : NO_INSETS);

/** Hands the platform's browser variants the phone this host plays, its system UI and its inspector. */
export function connectHost(): void {
  connectBrowserHost({
    simulator: {
      get state() {
        return simulator.state;
      },
      subscribe: (listener) => simulator.subscribe(listener),
      update: (patch) => simulator.update(patch),
      record: (kind, detail) => simulator.record(kind, detail),
      addToGallery: (uri) => simulator.addToGallery(uri),
      facts: phone,
      safeAreaInsets: appInsets,
      safeAreaInsetsOver(element) {
        const area = document.getElementById('app-root')?.getBoundingClientRect();
        return area ? coveredInsets(element.getBoundingClientRect(), area, appInsets()) : NO_INSETS;
      },
      openAddress(url) {
        // Queries may carry tokens; the log keeps the address without them, a map link whole.
        simulator.record('open-url', isMapAppLink(url) ? url : (url.split(/[?#]/)[0] ?? ''));
        if (/^https?:/i.test(url)) globalThis.open?.(url, '_blank', 'noopener,noreferrer');
      },
    },
    systemUi: {
      get alerts() {
        return systemUi.state.alerts;
      },
      get isLaunchScreenVisible() {
        return systemUi.state.isLaunchScreenVisible;
      },
      showAlert: (alert) => systemUi.showAlert(alert),
      closeAlert: (id, buttonIndex) => systemUi.closeAlert(id, buttonIndex),
      hideLaunchScreen: () => systemUi.hideLaunchScreen(),
      showActionSheet: (sheet) => actionSheets.show(sheet),
    },
    diagnostics: {
      ...recordedDiagnostics,
      messageIn(text, origin, message, page) {
        recordedDiagnostics.messageIn(text, origin, message, page);
        if (message) forcedRepliesGate.messageIn(message);
      },
      droppedBridgeMessage(origin, what, message, reply) {
        recordedDiagnostics.droppedBridgeMessage(origin, what, message, reply);
        if (message && reply === undefined) forcedRepliesGate.dropped(message);
      },
    },
    bridgeTap: {
      passes: replayGate.passes,
      leaving: forcedRepliesGate.leaving,
    },
    network: {
      // The phone's network as it comes needs nothing; a poorer one is loaded with the first request it carries.
      carry: (request, send) =>
        simulator.state.networkCondition === 'normal'
          ? send(request)
          : import('./simulator/network').then(({ simulatedNetwork }) => simulatedNetwork.carry(request, send)),
    },
  });
  startForcedReplies(() => import('./forcedReplies'));
}
