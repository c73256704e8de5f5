import { useCallback, useEffect, useEffectEvent, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { bridgeTap, simulator } from '@/platform/browserHost';
import { readFromPage, type Arrival, type PageState, type ToPage, type ToPageCommand } from './shimProtocol';
import { canFrameGoBack, stepFrameHistory, type FrameHistory, type FrameHistoryStep } from './frameHistory';
import { webViewFrameName } from './frameName';
import { createFramePreloader, type NotedFrameEvent } from './framePreloader';
import { createFrameRouter, type FrameRouter } from './frameRouter';
import { isWebAddress, originOf } from './origin';
import { RefusedAddress } from './RefusedAddress';
import type { PreloadPage, WebViewHandle, WebViewProps } from './types';

// Granted to the configured page's own origin only, never to whatever it navigates to. Isolation takes effect only
// under a host page that is isolated itself (the benchmark's), and gives the page the fine clock the host has.
const FRAME_PERMISSIONS =
  "geolocation 'src'; camera 'src'; microphone 'src'; clipboard-write 'src'; cross-origin-isolated 'src'";

function absolute(address: string): string {
  try {
    return new URL(address, globalThis.location?.href).href;
  } catch {
    return address;
  }
}

let router: FrameRouter | undefined;
/** The host's one message listener, shared by every web view. */
const frameRouter = () => (router ??= createFrameRouter(globalThis));

/** A web view's frame for the address, before it goes into the page: every attribute set before it loads. */
function createFrame(url: string, name: string): HTMLIFrameElement {
  const element = document.createElement('iframe');
  element.name = name;
  element.setAttribute('allow', FRAME_PERMISSIONS);
  Object.assign(element.style, { border: '0', width: '100%', height: '100%' });
  element.src = url;
  return element;
}

// Only a frame moved with its state kept can be loaded ahead: a plain move would load its page again.
const canMoveFrames = () => typeof Element !== 'undefined' && 'moveBefore' in Element.prototype;

let preloader: ReturnType<typeof createFramePreloader<HTMLIFrameElement>> | undefined;
const framePreloader = () =>
  (preloader ??= createFramePreloader<HTMLIFrameElement>({
    createFrame(url, name) {
      const element = createFrame(url, name);
      // Hidden over the app, at its size, until its web view takes it; outside every tree React draws.
      const area = document.getElementById('app-root')?.getBoundingClientRect();
      const place = document.createElement('div');
      Object.assign(place.style, {
        position: 'fixed',
        left: `${area?.left ?? 0}px`,
        top: `${area?.top ?? 0}px`,
        width: area ? `${area.width}px` : '100vw',
        height: area ? `${area.height}px` : '100vh',
        visibility: 'hidden',
        pointerEvents: 'none',
      });
      place.append(element);
      document.body.append(place);
      return element;
    },
    windowOf: (element) => element.contentWindow,
    onLoad(element, listener) {
      element.addEventListener('load', listener);
      return () => element.removeEventListener('load', listener);
    },
    discard(element) {
      (element.parentElement ?? element).remove();
    },
    router: frameRouter(),
    setTimer(run, ms) {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    },
  }));

/**
 * Starts loading the page a web view is about to show, in its own frame: the web view that then opens on that
 * address takes the frame over, with what the page did meanwhile.
 */
export const preloadPage: PreloadPage = (url) => {
  if (!isWebAddress(url) || !canMoveFrames()) return;
  framePreloader().preload(absolute(url), webViewFrameName());
};

const LONG_TEXT = 16_384;

/**
 * A reply travels as data, with no script to compile. Most cross fastest as one JSON text; a reply
 * carrying one long text (a large stored value, a response body) crosses fastest as the record itself.
 */
function replyCommand(reply: unknown): ToPageCommand {
  const payload = (reply as { data?: { data?: unknown } } | null)?.data?.data;
  return typeof payload === 'string' && payload.length > LONG_TEXT
    ? { __orvaneHost: 1, type: 'reply', reply }
    : { __orvaneHost: 1, type: 'reply', json: JSON.stringify(reply) };
}

function loadStep({ url, arrival }: { url: string; arrival: Arrival }): FrameHistoryStep {
  return { kind: 'load', url, arrival };
}

/**
 * Answers whether the address can be loaded at all: an unreachable host, and a
 * same-origin error status, cannot. A page of another origin only tells that it answered.
 */
async function probe(url: string): Promise<string | null> {
  try {
    const response = await fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
    // A server that will not answer HEAD may still serve the page.
    if (response.type !== 'opaque' && response.status >= 400 && response.status !== 405 && response.status !== 501) {
      return `HTTP ${response.status}`;
    }
    return null;
  } catch {
    return 'net::ERR_CONNECTION_FAILED';
  }
}

/**
 * The browser host's web view. Only a web address reaches the iframe: React would
 * block a javascript: one by throwing in the host page, and a data: one would run.
 */
export function WebView(props: WebViewProps) {
  return isWebAddress(props.source.uri) ? <FrameWebView {...props} /> : <RefusedAddress {...props} />;
}

/**
 * One iframe, reached only through the shim that
 * runs in its pages. Messages count only when they come from this iframe's own
 * window. It shows one address for its life: a new address takes a new web view.
 */
function FrameWebView({
  source,
  injectedJavaScript,
  onLoadStart,
  onLoadEnd,
  onError,
  renderError,
  onNavigationStateChange,
  onMessage,
  style,
  testID,
  ref,
}: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const slot = useRef<HTMLDivElement>(null);
  const [initialUrl] = useState(() => absolute(source.uri));
  const [frameKey, setFrameKey] = useState(0);
  const [address, setAddress] = useState(initialUrl);
  const [error, setError] = useState<string | null>(null);
  const pageOrigin = useRef<string | null>(originOf(initialUrl));
  const currentUrl = useRef(initialUrl);
  const hasShim = useRef(false);
  const probeSeq = useRef(0);
  const frameHistory = useRef<FrameHistory | null>(null);

  /**
   * What the page is sent leaves once the script that sent it is done: in one message however much it was (a
   * burst's replies), and from the bottom of the stack, where posting costs the browser least.
   */
  const outbox = useRef<ToPageCommand[] | null>(null);
  const sendOutbox = useCallback(() => {
    const commands = outbox.current;
    outbox.current = null;
    const target = frame.current?.contentWindow;
    const origin = pageOrigin.current;
    // Addressed to the origin last seen: a page that has since moved elsewhere does not receive it.
    if (!commands || !target || !origin) return;
    const message: ToPage = commands.length === 1 ? commands[0]! : { __orvaneHost: 1, type: 'batch', commands };
    target.postMessage(message, origin);
  }, []);
  const send = useCallback(
    (command: ToPageCommand) => {
      if (outbox.current) {
        outbox.current.push(command);
        return;
      }
      outbox.current = [command];
      queueMicrotask(sendOutbox);
    },
    [sendOutbox],
  );

  const insetsSent = useRef('');
  /** Tells the page what of the phone's bars its web view lies under, once per document and on every change. */
  const sendInsets = useEffectEvent((isNewDocument: boolean) => {
    const element = frame.current;
    if (!element || !hasShim.current) return;
    const insets = simulator.safeAreaInsetsOver(element);
    const key = JSON.stringify(insets);
    if (!isNewDocument && key === insetsSent.current) return;
    insetsSent.current = key;
    send({ __orvaneHost: 1, type: 'insets', insets });
  });

  const fail = useEffectEvent((url: string, description: string) => {
    setError(description);
    onError?.({ url, description });
  });

  const startLoad = useEffectEvent((url: string) => {
    currentUrl.current = url;
    hasShim.current = false;
    probeSeq.current += 1;
    onLoadStart?.({ url });
  });

  // Asked only once the frame has loaded, and only when no shim spoke for the page: the first page never waits on it.
  const probeUnspokenPage = useEffectEvent(() => {
    if (hasShim.current) return;
    const url = currentUrl.current;
    const seq = probeSeq.current;
    void probe(url).then((problem) => {
      if (problem && seq === probeSeq.current && !hasShim.current) fail(url, problem);
    });
  });

  /** A page shown and settled: where it is, and whether it can go back. */
  const settled = useEffectEvent((origin: string, { url, title, canGoBack }: PageState, step: FrameHistoryStep) => {
    pageOrigin.current = origin;
    currentUrl.current = url;
    frameHistory.current = stepFrameHistory(frameHistory.current, step);
    // Where the page's browser cannot tell, the frame's own entries as seen here do.
    const isBackPossible = canGoBack ?? canFrameGoBack(frameHistory.current);
    onNavigationStateChange?.({ url, title, canGoBack: isBackPossible, loading: false });
  });

  const onReport = useEffectEvent((event: MessageEvent) => {
    if (!frame.current || event.source !== frame.current.contentWindow) return;
    const report = readFromPage(event.data);
    if (!report) return;
    switch (report.type) {
      case 'message':
        if (!bridgeTap.passes(report.data)) return;
        onMessage?.({ data: report.data, origin: event.origin });
        return;
      case 'loadstart':
        // Only the page shown may say it is leaving, and only for a web address: the host reloads what it names.
        if (event.origin !== pageOrigin.current || originOf(report.url) === null) return;
        startLoad(report.url);
        onNavigationStateChange?.({ url: report.url, canGoBack: false, loading: true });
        return;
      case 'load':
        // A page speaks only for itself: a report of another origin's address is not believed.
        if (originOf(report.url) !== originOf(event.origin)) return;
        hasShim.current = true;
        if (report.status >= 400) {
          // The error page still holds an entry of the frame's history.
          frameHistory.current = stepFrameHistory(frameHistory.current, loadStep(report));
          fail(report.url, `HTTP ${report.status}`);
          return;
        }
        pageOrigin.current = event.origin;
        if (injectedJavaScript) send({ __orvaneHost: 1, type: 'run', script: injectedJavaScript });
        sendInsets(true);
        settled(event.origin, report, loadStep(report));
        return;
      case 'navstate':
        if (originOf(report.url) !== originOf(event.origin)) return;
        settled(event.origin, report, { kind: report.change, url: report.url });
        return;
    }
  });

  /** The frame's document has loaded: the web view's load end, then the probe of a page no shim spoke for. */
  const frameLoaded = useEffectEvent(() => {
    onLoadEnd?.({ url: currentUrl.current });
    probeUnspokenPage();
  });

  const noted = useRef<NotedFrameEvent[]>([]);
  // The frame goes into the page in the commit that draws the web view: the one loaded ahead for this address, or
  // a new one. A reload makes a new one.
  useLayoutEffect(() => {
    const holder = slot.current;
    if (!holder) return undefined;
    const name = webViewFrameName();
    const adopted = frameKey === 0 && canMoveFrames() ? framePreloader().adopt(address, name) : null;
    const element = adopted?.frame ?? createFrame(address, name);
    element.title = testID ?? 'web view';
    if (adopted) {
      const place = element.parentElement;
      holder.moveBefore(element, null);
      place?.remove();
    } else {
      holder.append(element);
    }
    frame.current = element;
    noted.current = adopted?.noted ?? [];
    const listener = () => frameLoaded();
    element.addEventListener('load', listener);
    return () => {
      element.removeEventListener('load', listener);
      element.remove();
      if (frame.current === element) frame.current = null;
    };
    // The address changes only with the frame's key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [frameKey]);

  useLayoutEffect(() => {
    startLoad(initialUrl);
  }, [initialUrl]);

  useEffect(() => {
    if (frame.current) frame.current.style.visibility = error ? 'hidden' : 'visible';
  }, [error, frameKey]);

  useEffect(() => {
    const element = frame.current;
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => sendInsets(false));
    observer.observe(element);
    return () => observer.disconnect();
  }, [frameKey]);

  // Routed from the commit that puts the frame in the page, before its document can post anything; what a page
  // loaded ahead did meanwhile is handled first, in order.
  useLayoutEffect(() => {
    const source = frame.current?.contentWindow;
    if (!source) return undefined;
    const release = frameRouter().route(source, (event) => onReport(event));
    for (const event of noted.current.splice(0)) {
      if (event.kind === 'load') frameLoaded();
      else onReport(event.event);
    }
    return release;
  }, [frameKey]);

  const [reloadRequest, setReloadRequest] = useState(0);
  const reloadFrame = useEffectEvent(() => {
    if (!error && hasShim.current) {
      send({ __orvaneHost: 1, type: 'reload' });
      return;
    }
    const url = currentUrl.current;
    setError(null);
    setAddress(url);
    setFrameKey((key) => key + 1);
    // A new frame starts a history of its own.
    frameHistory.current = null;
    pageOrigin.current = originOf(url);
    startLoad(url);
  });

  useEffect(() => {
    if (reloadRequest > 0) reloadFrame();
  }, [reloadRequest]);

  useImperativeHandle(
    ref,
    (): WebViewHandle => ({
      injectJavaScript: (script) => send({ __orvaneHost: 1, type: 'run', script }),
      deliverReply(reply) {
        const origin = pageOrigin.current;
        bridgeTap.leaving(reply, () => {
          if (pageOrigin.current !== origin) return false;
          send(replyCommand(reply));
          return true;
        });
      },
      reload: () => setReloadRequest((count) => count + 1),
      goBack: () => send({ __orvaneHost: 1, type: 'back' }),
      currentOrigin: () => pageOrigin.current,
    }),
    [send],
  );

  return (
    <View style={[styles.container, style]} testID={testID}>
      {/* Holds the frame, which is placed by hand so that one loaded ahead can be moved in whole. */}
      <div ref={slot} style={{ display: 'contents' }} />
      {error && renderError ? <View style={StyleSheet.absoluteFill}>{renderError(error)}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
});
