import { useIsFocused, useRoute } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { alertService } from '@/platform/alert';
import { backKey } from '@/platform/backHandler';
import { networkMonitor } from '@/platform/network';
import { WebView } from '@/platform/webView';
import type { WebViewHandle, WebViewNavigationState } from '@/platform/webView/types';
import type { ScanEvent } from '@/shell/events';
import * as navigation from '@/shell/navigation/navigationService';
import type { WebviewParams } from '@/shell/navigation/routes';
import { isAndroid } from '@/shell/platform';
import { eventBus, globalStore, storage } from '@/shell/services';
import { useStores } from '@/shell/state/StoresContext';
import { useGlobalStoreField } from '@/shell/state/useGlobalStore';
import { goBackOperation } from '@/webcontainer/bridge/handlers/goBack';
import { assembleInjectedJS } from '@/webcontainer/injectedScript';
import { createContainerController, type ContainerController } from './containerController';
import { ErrorPage } from './ErrorPage';
import { HeaderBar } from './HeaderBar';
import { ProgressLine, useLoadProgress } from './ProgressLine';
import { receivePageMessage } from './pageMessages';

const STATUS_SPACER_HEIGHT = 45;
const DEFAULT_THEME_COLOR = '#00b259';

export type WebviewBuilderProps = WebviewParams;

function goBack(request: { isReFresh?: boolean; number?: number }): void {
  goBackOperation(request, { store: globalStore, events: eventBus, back: navigation.back, pop: navigation.pop });
}

/** Hosts one H5 page: its web view, progress line, error page, refresh and back handling. */
export function WebviewBuilder(props: WebviewBuilderProps) {
  const route = useRoute();
  const params = { ...props, ...((route.params as WebviewParams | undefined) ?? {}) };
  const { h5Url, isShowHeader = false, headerTitle, themeColor = DEFAULT_THEME_COLOR } = params;
  const { dispatch } = useStores();
  const languageData = useGlobalStoreField(globalStore, 'languageData');
  const insets = useSafeAreaInsets();
  const isFocused = useIsFocused();

  const [address, setAddress] = useState('');
  const [isWebViewShown, setWebViewShown] = useState(false);
  const [spacerColor] = useState('transparent');
  const [, setScannerShown] = useState(false);
  const webView = useRef<WebViewHandle>(null);
  const focused = useRef(isFocused);
  useEffect(() => {
    focused.current = isFocused;
  }, [isFocused]);
  const progress = useLoadProgress();
  const injectedJavaScript = assembleInjectedJS();

  const controller = useRef<ContainerController | null>(null);
  useEffect(() => {
    const opened = createContainerController(
      {
        storage,
        store: globalStore,
        events: eventBus,
        network: networkMonitor,
        backKey,
        alert: alertService,
        dispatch,
        navigation,
        goBack,
        isAndroid,
      },
      { h5Url, routeName: route.name },
      {
        setAddress,
        setWebViewShown,
        reloadWebView: () => webView.current?.reload(),
        goBackInPage: () => webView.current?.goBack(),
        showScanner: () => setScannerShown(true),
        isFocused: () => focused.current,
        deliverScan: (_event: ScanEvent) => undefined,
      },
    );
    controller.current = opened;
    opened.open();
    return () => opened.close();
    // The container opens once, with the parameters it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const source = useMemo(() => ({ uri: address }), [address]);

  if (!address) return null;
  return (
    <View
      style={[styles.container, { marginTop: isShowHeader ? -25 : 0, paddingBottom: Math.max(insets.bottom, 16) }]}
      testID="webview-builder"
    >
      <View style={{ height: STATUS_SPACER_HEIGHT, backgroundColor: spacerColor }} testID="status-spacer" />
      {isShowHeader ? <HeaderBar title={headerTitle} onBack={navigation.back} /> : null}
      <ProgressLine progress={progress.value} color={themeColor} />
      {isWebViewShown ? (
        <WebView
          ref={webView}
          source={source}
          injectedJavaScript={injectedJavaScript}
          style={styles.webView}
          testID="web-view"
          onLoadStart={progress.start}
          onLoadEnd={progress.end}
          onError={() => undefined}
          renderError={() => (
            <ErrorPage
              tip={languageData.common.ERROR_PAGE_TIP}
              reloadText={languageData.common.ERROR_PAGE_BUTTON_RELOAD_TEXT}
              onReload={() => webView.current?.reload()}
            />
          )}
          onNavigationStateChange={(state: WebViewNavigationState) =>
            controller.current?.onNavigationStateChange(state)
          }
          onMessage={(message) => receivePageMessage(message)}
        />
      ) : (
        <View style={styles.loading} testID="webview-loading">
          <Text>{languageData.common.TIP_LOADING}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', overflow: 'hidden' },
  webView: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
