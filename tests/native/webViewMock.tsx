/**
 * react-native-webview played at its props: each web view drawn is kept with the props it was given, and the
 * scripts the app runs in it through its handle. A test plays the page by calling the props' events.
 */
import { forwardRef, useImperativeHandle, type Ref } from 'react';
import { View } from 'react-native';
import type { WebViewMessageEvent, WebViewNavigation, WebViewProps } from 'react-native-webview';

export interface PlayedWebView {
  props: WebViewProps;
  /** Every script the app ran in the page, in order. */
  injected: string[];
  reloads: number;
}

export const webViews: PlayedWebView[] = [];

interface Handle {
  injectJavaScript(script: string): void;
  reload(): void;
  goBack(): void;
}

function PlayedWebViewComponent(props: WebViewProps, ref: Ref<Handle>) {
  const played: PlayedWebView = webViews.find((view) => view.props === props) ?? { props, injected: [], reloads: 0 };
  if (!webViews.includes(played)) webViews.push(played);
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script) => played.injected.push(script),
    reload: () => (played.reloads += 1),
    goBack: () => undefined,
  }));
  return <View testID={props.testID} />;
}

export const WebView = forwardRef(PlayedWebViewComponent);

/** The page's events, as the native web view sends them. */
export const page = {
  loaded(view: PlayedWebView, url: string) {
    const event = {
      nativeEvent: { url, loading: false, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0 },
    };
    view.props.onLoadStart?.(event as never);
    view.props.onNavigationStateChange?.(event.nativeEvent as WebViewNavigation);
    view.props.onLoadEnd?.(event as never);
  },
  post(view: PlayedWebView, url: string, data: string) {
    view.props.onMessage?.({
      nativeEvent: { data, url, title: '', loading: false, canGoBack: false, canGoForward: false, lockIdentifier: 0 },
    } as WebViewMessageEvent);
  },
};
