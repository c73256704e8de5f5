import type { ReactElement, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewNavigationState {
  url: string;
  title?: string;
  canGoBack: boolean;
  loading: boolean;
}

export interface WebViewMessage {
  /** The text the page posted. */
  data: string;
  /** Origin of the page that posted it, as the web view saw it; null when unknown. */
  origin: string | null;
}

export interface WebViewLoadEvent {
  url: string;
}

export interface WebViewErrorEvent {
  url: string;
  description: string;
}

/** What the shell does with the web view it holds. */
export interface WebViewHandle {
  /** Runs a script in the page shown now. */
  injectJavaScript(script: string): void;
  /**
   * Hands a bridge reply to the page shown now: as data where the host can,
   * else by running the delivery script `asScript` builds.
   */
  deliverReply(reply: unknown, asScript: () => string): void;
  reload(): void;
  goBack(): void;
  /** Origin of the page shown now; null when none is known. */
  currentOrigin(): string | null;
}

export interface WebViewProps {
  /** The address to load. */
  source: { uri: string };
  /** Run in every document after it has loaded. */
  injectedJavaScript?: string;
  onLoadStart?: (event: WebViewLoadEvent) => void;
  onLoadEnd?: (event: WebViewLoadEvent) => void;
  onError?: (event: WebViewErrorEvent) => void;
  /** Drawn in place of the page when it could not be loaded. */
  renderError?: (description: string) => ReactElement;
  onNavigationStateChange?: (state: WebViewNavigationState) => void;
  onMessage?: (message: WebViewMessage) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<WebViewHandle>;
}

/**
 * Starts loading the page a web view is about to open on, ahead of the screens that hold it; that web view then
 * shows it. Where the host cannot, it does nothing.
 */
export type PreloadPage = (url: string) => void;
