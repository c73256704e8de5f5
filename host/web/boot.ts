// The host's first module: it connects the simulated phone and sends the configuration's request before the rest
// of the app has loaded.
import { requestConfigAhead } from '@/composition/startServices';
import { hasInstalledHint } from '@/platform/ota/installedHint';
import { preloadPage } from '@/platform/webView';
import { connectHost } from './connect';
import { simulator } from './simulator';

/** A page can send its web view to the shell's own address: the shell never starts inside itself. */
function isInsideShell(): boolean {
  try {
    return window.parent !== window && window.parent.__shellSimulatorReady !== undefined;
  } catch {
    // A parent of another origin is not the shell.
    return false;
  }
}

/** Whether the host starts in this window. */
export const isHostStarting = !isInsideShell();

if (isHostStarting) {
  connectHost();
  simulator.update({ bootCount: simulator.state.bootCount + 1 });
  // An app that has ended loads nothing; an installed release makes its own start.
  if (!simulator.state.exited && !hasInstalledHint()) void requestConfigAhead(preloadPage);
}

declare global {
  interface Window {
    /**
     * Loads the simulator's twin now, unless it has loaded already; settles once `window.__shellSimulator` is
     * there. Set as the host starts, before anything else.
     */
    __shellSimulatorReady?: () => Promise<void>;
  }
}
