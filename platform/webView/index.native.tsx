import { useImperativeHandle, useRef } from 'react';
import { Platform } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';
import { isWebAddress, originOf } from './origin';
import { RefusedAddress } from './RefusedAddress';
import { senderOrigin } from './sender';
import type { PreloadPage, WebViewHandle, WebViewProps } from './types';

const ALL_ADDRESSES = ['*'];

// A phone's web view loads its page itself, as it is drawn.
export const preloadPage: PreloadPage = () => undefined;

/** The phones' web view: only a web address reaches it, a javascript: or data: one never. */
export function WebView(props: WebViewProps) {
  return isWebAddress(props.source.uri) ? <NativeWebViewOf {...props} /> : <RefusedAddress {...props} />;
}

/** The web view itself, set up as every container needs it. */
function NativeWebViewOf({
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
  const inner = useRef<NativeWebView>(null);
  const currentUrl = useRef(source.uri);

  useImperativeHandle(
    ref,
    (): WebViewHandle => ({
      injectJavaScript: (script) => inner.current?.injectJavaScript(script),
      deliverReply: (_reply, asScript) => inner.current?.injectJavaScript(asScript()),
      reload: () => inner.current?.reload(),
      goBack: () => inner.current?.goBack(),
      currentOrigin: () => originOf(currentUrl.current),
    }),
    [],
  );

  return (
    <NativeWebView
      ref={inner}
      source={source}
      style={style}
      testID={testID}
      injectedJavaScript={injectedJavaScript}
      // The shell's script marks the page itself; frames inside it never get it.
      injectedJavaScriptForMainFrameOnly
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      // Every navigation stays in the web view, whatever its scheme.
      originWhitelist={ALL_ADDRESSES}
      allowingReadAccessToURL="file:///"
      sharedCookiesEnabled
      thirdPartyCookiesEnabled
      javaScriptEnabled
      decelerationRate="normal"
      mediaPlaybackRequiresUserAction
      // Pages may come from files, but a file page's scripts reach neither other files nor any origin.
      allowFileAccess
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="compatibility"
      androidLayerType="software"
      onLoadStart={({ nativeEvent }) => {
        currentUrl.current = nativeEvent.url;
        onLoadStart?.({ url: nativeEvent.url });
      }}
      onLoadEnd={({ nativeEvent }) => onLoadEnd?.({ url: nativeEvent.url })}
      onError={({ nativeEvent }) => onError?.({ url: nativeEvent.url, description: nativeEvent.description })}
      {...(renderError ? { renderError: (_domain, _code, description) => renderError(description) } : {})}
      onNavigationStateChange={(state) => {
        currentUrl.current = state.url;
        onNavigationStateChange?.({
          url: state.url,
          title: state.title,
          canGoBack: state.canGoBack,
          loading: state.loading,
        });
      }}
      // Every frame of the page can post: the message is judged by the frame that sent it, not by the page.
      onMessage={({ nativeEvent }) =>
        onMessage?.({ data: nativeEvent.data, origin: senderOrigin(nativeEvent.url, Platform.OS) })
      }
    />
  );
}
