import { connectBrowserHost } from '@/platform/browserHost';
import { diagnostics } from './inspector/diagnostics';
import { simulator } from './simulator';
import { isMapAppLink } from './simulator/mapApps';
import { isFramed } from './phoneScreen';
import { PHONES } from './simulator/phones';
import { actionSheets } from './systemUi/actionSheets';
import { systemUi } from './systemUi';

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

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
      // Filling the window, the host draws no status bar over the app.
      safeAreaInsets: () => (isFramed ? PHONES[simulator.state.os].safeAreaInsets : NO_INSETS),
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
    diagnostics,
  });
}
