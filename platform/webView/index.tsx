import { useCallback, useEffect, useEffectEvent, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { bridgeTap, simulator } from '@/platform/browserHost';
import { readFromPage, type Arrival, type PageState, type ToPage } from './shimProtocol';
import { canFrameGoBack, stepFrameHistory, type FrameHistory, type FrameHistoryStep } from './frameHistory';
import { webViewFrameName } from './frameName';
import { isWebAddress, originOf } from './origin';
import { RefusedAddress } from './RefusedAddress';
import type { WebViewHandle, WebViewProps } from './types';

// Granted to the configured page's own origin only, never to whatever it navigates to.
const FRAME_PERMISSIONS = "geolocation 'src'; camera 'src'; microphone 'src'; clipboard-write 'src'";

function absolute(address: string): string {
  try {
    return new URL(address, globalThis.location?.href).href;
  } catch {
    return address;
  }
}

const LONG_TEXT = 16_384;

/**
 * A reply travels as data, with no script to compile. Most cross fastest as one JSON text; a reply
 * carrying one long text (a large stored value, a response body) crosses fastest as the record itself.
 */
function replyCommand(reply: unknown): ToPage {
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
  const frame = useRef<HTMLIFrameElement>(null);
  const [initialUrl] = useState(() => absolute(source.uri));
  const [frameKey, setFrameKey] = useState(0);
  const [address, setAddress] = useState(initialUrl);
  const [error, setError] = useState<string | null>(null);
  const pageOrigin = useRef<string | null>(originOf(initialUrl));
  const currentUrl = useRef(initialUrl);
  const hasShim = useRef(false);
  const probeSeq = useRef(0);
  const frameHistory = useRef<FrameHistory | null>(null);

  const send = useCallback((command: ToPage) => {
    const target = frame.current?.contentWindow;
    const origin = pageOrigin.current;
    // Addressed to the origin last seen: a page that has since moved elsewhere does not receive it.
    if (target && origin) target.postMessage(command, origin);
  }, []);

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

  useEffect(() => {
    startLoad(initialUrl);
  }, [initialUrl]);

  useEffect(() => {
    const element = frame.current;
    const listener = () => probeUnspokenPage();
    element?.addEventListener('load', listener);
    return () => element?.removeEventListener('load', listener);
  }, [frameKey]);

  useEffect(() => {
    const element = frame.current;
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => sendInsets(false));
    observer.observe(element);
    return () => observer.disconnect();
  }, [frameKey]);

  useEffect(() => {
    const listener = (event: MessageEvent) => onReport(event);
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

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
      <iframe
        key={frameKey}
        ref={frame}
        src={address}
        title={testID ?? 'web view'}
        name={webViewFrameName()}
        allow={FRAME_PERMISSIONS}
        style={{ border: 0, width: '100%', height: '100%', visibility: error ? 'hidden' : 'visible' }}
        onLoad={() => onLoadEnd?.({ url: currentUrl.current })}
      />
      {error && renderError ? <View style={StyleSheet.absoluteFill}>{renderError(error)}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
});
