import { connectBrowserHost } from '@/platform/browserHost';
import { forcedReplies } from './forcedReplies';
import { diagnostics } from './inspector/diagnostics';
import { replayGate } from './session/replayGate';
import { simulator } from './simulator';
import { simulatedNetwork } from './simulator/network';
import { isMapAppLink } from './simulator/mapApps';
import { PHONES } from './simulator/phones';
import { actionSheets } from './systemUi/actionSheets';
import { systemUi } from './systemUi';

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
      facts: () => PHONES[simulator.state.os],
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
      ...diagnostics,
      messageIn(text, origin, message, page) {
        diagnostics.messageIn(text, origin, message, page);
        if (message) forcedReplies.messageIn(message);
      },
      droppedBridgeMessage(origin, what, message, reply) {
        diagnostics.droppedBridgeMessage(origin, what, message, reply);
        if (message && reply === undefined) forcedReplies.dropped(message);
      },
    },
    bridgeTap: {
      passes: replayGate.passes,
      leaving: forcedReplies.leaving,
    },
    network: simulatedNetwork,
  });
}
