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

/** The longest the host's page waits for the configuration before it draws. */
const REQUEST_PATIENCE_MS = 50;

let requested = Promise.resolve();

if (isHostStarting) {
  connectHost();
  simulator.update({ bootCount: simulator.state.bootCount + 1 });
  // An app that has ended loads nothing; an installed release makes its own start.
  if (!simulator.state.exited && !hasInstalledHint()) requested = requestConfigAhead(preloadPage);
}

/**
 * Settles once the configuration has come and its first page is loading, or after a short wait. The stores' reads
 * the request waits for, and the answer, get the page's script thread before the first drawing would hold them
 * back: the first page then loads while the app draws.
 */
export function configRequested(): Promise<void> {
  return Promise.race([requested, new Promise<void>((resolve) => setTimeout(resolve, REQUEST_PATIENCE_MS))]);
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
