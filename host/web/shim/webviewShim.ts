/**
 * Runs first in every page the browser host shows in a web view: it gives page
 * scripts the phones' page-to-host channel (`window.ReactNativeWebView`),
 * reports loads and history changes to the host, and runs the scripts the host
 * sends. It talks only to the host that served it.
 */
import { playPhone } from './playPhone';
import {
  isToPage,
  readInsets,
  type Arrival,
  type FromPage,
  type PageState,
  type ToPageCommand,
} from '@/platform/webView/shimProtocol';

interface ShimWindow extends Window {
  __orvaneWebViewShim?: boolean;
  ReactNativeWebView?: { postMessage(text: string): void };
  RN_WebViewBridge?: { onMessage?: (reply: unknown) => void };
}

/** The Navigation API, where the browser has it: per-frame history, unlike `history.length`. */
type FrameNavigation = EventTarget & {
  canGoBack?: boolean;
  back?: () => { committed: Promise<unknown>; finished: Promise<unknown> };
};

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
type Outgoing = DistributiveOmit<FromPage, '__orvaneWebView'>;

(function installShim() {
  const win = window as ShimWindow;
  if (win.__orvaneWebViewShim || win.parent === win) return;
  win.__orvaneWebViewShim = true;
  const phone = playPhone(win);

  const source = (document.currentScript as HTMLScriptElement | null)?.src;
  const hostOrigin = source ? new URL(source, location.href).origin : location.origin;
  const host = win.parent;
  const frameNavigation = (win as { navigation?: FrameNavigation }).navigation;

  function post(message: Outgoing): void {
    host.postMessage({ __orvaneWebView: 1, ...message }, hostOrigin);
  }

  function state(): PageState {
    const canGoBack = frameNavigation?.canGoBack;
    // Without the Navigation API the host keeps the frame's entries from the changes reported.
    return { url: location.href, title: document.title, canGoBack: typeof canGoBack === 'boolean' ? canGoBack : null };
  }

  function documentTiming() {
    const [entry] = performance.getEntriesByType('navigation') as (PerformanceNavigationTiming & {
      responseStatus?: number;
    })[];
    const arrival: Arrival = entry?.type === 'reload' || entry?.type === 'back_forward' ? entry.type : 'navigate';
    return { status: entry?.responseStatus ?? 0, arrival };
  }

  win.ReactNativeWebView = {
    postMessage(text: string) {
      // Every bridge call passes here: the report is built in place.
      const report: FromPage = { __orvaneWebView: 1, type: 'message', data: String(text) };
      host.postMessage(report, hostOrigin);
    },
  };

  for (const name of ['pushState', 'replaceState'] as const) {
    const original = history[name];
    history[name] = function (this: History, ...args: Parameters<History['pushState']>) {
      const result = original.apply(this, args);
      post({ type: 'navstate', change: name === 'pushState' ? 'push' : 'replace', ...state() });
      return result;
    };
  }
  addEventListener('popstate', () => post({ type: 'navstate', change: 'pop', ...state() }));
  addEventListener('hashchange', () => post({ type: 'navstate', change: 'pop', ...state() }));
  frameNavigation?.addEventListener('navigate', (event) => {
    const { destination } = event as Event & { destination?: { url: string; sameDocument: boolean } };
    if (destination && !destination.sameDocument) post({ type: 'loadstart', url: destination.url });
  });
  addEventListener('load', () => post({ type: 'load', ...documentTiming(), ...state() }));

  // All frames share the window's one history: `history.back()` could step back a page hidden in another
  // tab, so it serves only where the frame's own history cannot be stepped, or refused to be.
  function goBack(): void {
    if (!frameNavigation?.back) {
      history.back();
      return;
    }
    try {
      const { committed, finished } = frameNavigation.back();
      // An abort means another navigation, or the page itself, took the step over: the key did its part.
      committed.catch((error: unknown) => {
        if ((error as { name?: unknown } | null)?.name !== 'AbortError') history.back();
      });
      finished.catch(() => undefined);
    } catch {
      history.back();
    }
  }

  function run(command: ToPageCommand): void {
    if (command.type === 'reply')
      win.RN_WebViewBridge?.onMessage?.('json' in command ? JSON.parse(command.json) : command.reply);
    else if (command.type === 'run') (0, eval)(String(command.script));
    else if (command.type === 'back') goBack();
    else if (command.type === 'reload') location.reload();
    else if (command.type === 'insets') {
      const insets = readInsets(command.insets);
      if (insets) phone?.setInsets(insets);
    }
  }

  addEventListener('message', (event: MessageEvent) => {
    if (event.source !== host || event.origin !== hostOrigin || !isToPage(event.data)) return;
    const command = event.data;
    if (command.type !== 'batch') {
      run(command);
      return;
    }
    if (!Array.isArray(command.commands)) return;
    for (const each of command.commands as unknown[]) {
      if (!isToPage(each) || each.type === 'batch') continue;
      // Each as if it had come alone: one that throws does not stop the rest.
      try {
        run(each);
      } catch (error) {
        reportError(error);
      }
    }
  });
})();
