import type { BridgeTap, BrowserHost, SimulatedNetwork, Simulator, SystemUi } from './types';

let connected: BrowserHost | null = null;

/** The browser host hands itself over before the app starts. */
export function connectBrowserHost(host: BrowserHost): void {
  connected = host;
}

function host(): BrowserHost {
  if (!connected) throw new Error('The browser host has not connected its simulated phone yet');
  return connected;
}

/** The phone the browser host plays, read at the time of each call. */
export const simulator: Simulator = {
  get state() {
    return host().simulator.state;
  },
  subscribe: (listener) => host().simulator.subscribe(listener),
  update: (patch) => host().simulator.update(patch),
  record: (kind, detail) => host().simulator.record(kind, detail),
  addToGallery: (uri) => host().simulator.addToGallery(uri),
  facts: () => host().simulator.facts(),
  safeAreaInsets: () => host().simulator.safeAreaInsets(),
  safeAreaInsetsOver: (element) => host().simulator.safeAreaInsetsOver(element),
  openAddress: (url) => host().simulator.openAddress(url),
};

/** The host's system UI: alerts, action sheets and the launch screen. */
export const systemUi: SystemUi = {
  get alerts() {
    return host().systemUi.alerts;
  },
  get isLaunchScreenVisible() {
    return host().systemUi.isLaunchScreenVisible;
  },
  showAlert: (alert) => host().systemUi.showAlert(alert),
  closeAlert: (id, buttonIndex) => host().systemUi.closeAlert(id, buttonIndex),
  hideLaunchScreen: () => host().systemUi.hideLaunchScreen(),
  showActionSheet: (sheet) => host().systemUi.showActionSheet(sheet),
};

/** The host's inspector, fed by the bridge and the configuration loader. */
export function hostDiagnostics(): BrowserHost['diagnostics'] {
  return host().diagnostics;
}

/** The host's place on the bridge's wire in the web view. */
export const bridgeTap: BridgeTap = {
  passes: (text) => host().bridgeTap.passes(text),
  leaving: (reply, deliver) => host().bridgeTap.leaving(reply, deliver),
};

/** The network the shell's own requests cross in the browser host. */
export const simulatedNetwork: SimulatedNetwork = {
  carry: (request, send) => host().network.carry(request, send),
};
