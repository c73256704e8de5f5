import { simulator } from '@/host/web/simulator';
import type { ToPage } from '@/platform/webView/shimProtocol';

/** The web view frame the user sees in front: the topmost one at the middle of the app. */
function frameInFront(): HTMLIFrameElement | null {
  const app = document.getElementById('app-root');
  if (!app) return null;
  const box = app.getBoundingClientRect();
  const stack = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  const found = stack.find((element): element is HTMLIFrameElement => element instanceof HTMLIFrameElement);
  return found ?? app.querySelector('iframe');
}

/** Reloads the page in front through its shim, as the web view's reload does; answers its address. */
export function reloadPageInFront(): string | null {
  const frame = frameInFront();
  const target = frame?.contentWindow;
  if (!frame || !target) return null;
  const command: ToPage = { __orvaneHost: 1, type: 'reload' };
  // The shim takes commands only from its host, whatever origin the page is on now.
  target.postMessage(command, '*');
  simulator.record('reload-page', frame.src);
  return frame.src;
}
