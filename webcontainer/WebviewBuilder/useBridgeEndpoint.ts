import { useCallback, useEffect, useLayoutEffect, useMemo, type RefObject } from 'react';
import { diagnostics } from '@/platform/diagnostics';
import type { InspectedPage } from '@/platform/diagnostics/types';
import type { WebViewHandle, WebViewMessage } from '@/platform/webView/types';
import type { ScanEvent } from '@/shell/events';
import { useServices } from '@/shell/services/ServicesContext';
import { globalStore } from '@/shell/state/globalStore';
import { useStores } from '@/shell/state/StoresContext';
import type { BridgeContainer, BridgeContext } from '@/webcontainer/bridge/context';
import { disposeWebMessage } from '@/webcontainer/bridge/dispatcher';
import {
  buildReply,
  deliveryScript,
  markSender,
  normalizeResultData,
  parseBridgeMessage,
  postMessageToWebRef,
  registerContainer,
  type BridgeMessage,
} from '@/webcontainer/bridge/protocol';

/** What the container draws for the bridge's operations; each the same from one render to the next. */
export type ContainerScreen = Pick<
  BridgeContainer,
  'showScanner' | 'showImageViewer' | 'setStatusSpacer' | 'chooseImageSheet'
>;

export interface BridgeEndpoint {
  /**
   * Takes a message from the page: parsed, checked against the trusted origins, then dispatched; answers once its
   * handler is done, or nothing where there was nothing to wait for.
   */
  onMessage(message: WebViewMessage): Promise<void> | undefined;
  /** Answers the page's pending scan request with a scan's outcome. */
  deliverScan(event: ScanEvent): void;
}

/**
 * One container's end of the bridge: the replies to its page (while that page is one the bridge trusts), its
 * registration as a container for later replies, and the intake of its page's messages.
 */
export function useBridgeEndpoint(
  webView: RefObject<WebViewHandle | null>,
  inspected: InspectedPage,
  { showScanner, showImageViewer, setStatusSpacer, chooseImageSheet }: ContainerScreen,
): BridgeEndpoint {
  const { bridge: bridgeServices, originGuard } = useServices();
  const { dispatch } = useStores();

  /** Answers a message in this container's page, while that page is still one the bridge trusts. */
  const postMessageToWeb = useCallback(
    (message: BridgeMessage, record?: unknown) => {
      const reply = buildReply(message, record);
      const page = webView.current;
      if (!message.modelName || !page) return;
      if (!originGuard.isTrusted(page.currentOrigin())) {
        diagnostics.droppedBridgeMessage(page.currentOrigin(), `${String(message.modelName)} reply`, message, reply);
        return;
      }
      try {
        page.deliverReply(reply, () => deliveryScript(reply));
        diagnostics.replied(message, reply);
      } catch {
        // A reply that cannot travel (nested past what the host carries) is dropped; the page is unharmed.
        const what = `${String(message.modelName)} reply (cannot be sent)`;
        diagnostics.droppedBridgeMessage(page.currentOrigin(), what, message, reply);
      }
    },
    [originGuard, webView],
  );

  useLayoutEffect(() => {
    // Replies sent later go to the container drawn last when their sender has closed.
    postMessageToWebRef.current = postMessageToWeb;
  });
  useEffect(() => registerContainer(postMessageToWeb), [postMessageToWeb]);

  const context = useMemo<BridgeContext>(
    () => ({
      ...bridgeServices,
      postMessageToWeb,
      dispatch,
      showScanner,
      showImageViewer,
      setStatusSpacer,
      chooseImageSheet,
    }),
    [bridgeServices, dispatch, postMessageToWeb, showScanner, showImageViewer, setStatusSpacer, chooseImageSheet],
  );

  const onMessage = useCallback(
    ({ data, origin }: WebViewMessage) => {
      const message = parseBridgeMessage(data);
      diagnostics.messageIn(data, origin, message, inspected);
      if (!message) return undefined;
      markSender(message, postMessageToWeb);
      if (!originGuard.isTrusted(origin)) {
        diagnostics.droppedBridgeMessage(origin, String(message.modelName), message);
        return undefined;
      }
      return disposeWebMessage(message, context);
    },
    [context, originGuard, postMessageToWeb, inspected],
  );

  const deliverScan = useCallback(
    (event: ScanEvent) => {
      const asked = globalStore.state.h5MessageParams;
      if (!webView.current || !asked.modelName) return;
      const { success, fail } = normalizeResultData;
      postMessageToWeb(asked, event.message === 'success' ? success(event.resultStr, 'success') : fail(1, 'error'));
    },
    [postMessageToWeb, webView],
  );

  return { onMessage, deliverScan };
}
