/*
 * Draws one H5 page inside the app and ties its web view to a container controller that decides
 * what happens around it. The first drawing is empty; a layout effect then opens the controller,
 * which sets the address through the view callbacks and so brings the page up. Navigation reports
 * flow from the web view to the controller, and page messages go to the bridge endpoint, which can
 * raise the scanner, the image viewer or a new status spacer. The controller is created once, so
 * whatever changes later reaches it through refs. Parameters are fixed at the first drawing too;
 * later only a refresh can change the address.
 */
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { alertService } from '@/platform/alert';
import { backKey } from '@/platform/backHandler';
import { diagnostics } from '@/platform/diagnostics';
import { networkMonitor } from '@/platform/network';
import { WebView } from '@/platform/webView';
import type { WebViewHandle, WebViewNavigationState } from '@/platform/webView/types';
import * as navigation from '@/shell/navigation/navigationService';
import type { WebviewParams } from '@/shell/navigation/routes';
import { isAndroid } from '@/shell/platform';
import { useServices } from '@/shell/services/ServicesContext';
import { globalStore } from '@/shell/state/globalStore';
import { useStores } from '@/shell/state/StoresContext';
import { useTexts } from '@/shell/state/useTexts';
import { goBackOperation } from '@/webcontainer/bridge/handlers/navigation';
import { markFirstPageLoaded } from '@/shell/startup/firstPage';
import { assembleInjectedJS } from '@/webcontainer/injectedScript';
import { createContainerController, type ContainerController } from './containerController';
import { ErrorPage } from '@/shell/components/ErrorPage';
import { HeaderBar } from './HeaderBar';
import {
  ChooseImageSheet,
  ImageViewerOverlay,
  ScannerOverlay,
  ToolButton,
  type ChooseImageSheetHandle,
} from './overlays';
import { ProgressLine, useLoadProgress } from './ProgressLine';
import { STATUS_SPACER_HEIGHT, statusAreaOf } from './statusArea';
import { useBridgeEndpoint } from './useBridgeEndpoint';

/**
 * Used for the progress line when `themeColor` is missing, empty or not a string.
 */
const DEFAULT_THEME_COLOR = '#00b259';

export type WebviewBuilderProps = WebviewParams;

/**
 * The four parameters the container reads. Pages opened through the bridge bring
 * the whole message along: anything of the wrong kind is left out.
 */
function readParams(params: WebviewParams) {
  // An empty string counts as absent, so `h5Url: ''` and `h5Url: 5` both come out undefined.
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
  // `isShowHeader` must be the boolean true; the string 'true' leaves the header off.
  return {
    h5Url: text(params.h5Url),
    isShowHeader: params.isShowHeader === true,
    headerTitle: text(params.headerTitle),
    themeColor: text(params.themeColor) ?? DEFAULT_THEME_COLOR,
  };
}

/** Whether this screen is the one in front; a screen embedded outside a navigator always is. */
function useIsInFront(): boolean {
  // Read from the context directly, because `useNavigation` throws outside a navigator while this
  // just gives undefined.
  const navigation = useContext(NavigationContext);
  const [isFocused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    const onFocus = navigation.addListener('focus', () => setFocused(true));
    const onBlur = navigation.addListener('blur', () => setFocused(false));
    // In React Navigation `addListener` returns its own unsubscribe function, so calling both
    // values removes both listeners.
    return () => {
      onFocus();
      onBlur();
    };
  }, [navigation]);
  return isFocused;
}

/** Hosts one H5 page: its web view, progress line, error page, bridge, refresh and back handling. */
export function WebviewBuilder(props: WebviewBuilderProps) {
  // Undefined outside a navigator. Route params are spread after the props below, so a route value
  // wins over a prop of the same name.
  const route = useContext(NavigationRouteContext);
  // Read once: a tab's container keeps what it opened with, whatever later navigations hand its route.
  const [{ h5Url, isShowHeader, headerTitle, themeColor }] = useState(() =>
    readParams({ ...props, ...((route?.params as WebviewParams | undefined) ?? {}) }),
  );
  // A refresh compares this name with the stored `componentName`: on a match the web view is taken
  // down and built anew, otherwise it is only reloaded.
  const routeName = route?.name ?? 'WebviewBuilder';
  const { events: eventBus, storage } = useServices();
  const { dispatch } = useStores();
  const texts = useTexts('common');
  const insets = useSafeAreaInsets();
  const isFocused = useIsInFront();

  // Empty means nothing is drawn at all, which is also how a container without an `h5Url` stays.
  const [address, setAddress] = useState('');
  // False puts the loading text in place of the web view. A refresh aimed at this route sets it
  // false, waits 500 ms and sets it true, which mounts a new web view.
  const [isWebViewShown, setWebViewShown] = useState(false);
  const [spacer, setStatusSpacer] = useState({ height: STATUS_SPACER_HEIGHT, backgroundColor: 'transparent' });
  const [isScannerShown, setScannerShown] = useState(false);
  const [viewer, setViewer] = useState<{ images: { url: string }[]; index: number } | null>(null);
  const webView = useRef<WebViewHandle>(null);
  const chooseImageSheet = useRef<ChooseImageSheetHandle>(null);
  // The controller's callbacks are made once and would keep seeing the first drawing's state;
  // these two refs carry the current values to them.
  const focused = useRef(isFocused);
  const overlayShown = useRef(false);
  useEffect(() => {
    focused.current = isFocused;
    // While this is true the controller's back key handler returns false and leaves the page's
    // history alone.
    overlayShown.current = isScannerShown || viewer !== null;
  }, [isFocused, isScannerShown, viewer]);
  const progress = useLoadProgress();
  const [inspected] = useState(() => diagnostics.page(routeName, h5Url ?? null));
  const injectedJavaScript = assembleInjectedJS();

  const showScanner = useCallback(() => setScannerShown(true), []);
  const showImageViewer = useCallback((images: { url: string }[], index: number) => setViewer({ images, index }), []);
  const { onMessage, deliverScan } = useBridgeEndpoint(webView, inspected, {
    showScanner,
    showImageViewer,
    setStatusSpacer,
    chooseImageSheet,
  });

  // Held in a ref because the controller is created in an effect, while the web view's callback
  // below needs to reach it.
  const controller = useRef<ContainerController | null>(null);
  // Opened in the commit of the first (empty) drawing: the web view's frame goes into the page before it is painted.
  useLayoutEffect(() => {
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
        // Called with `isReFresh: true` when the page reaches a finished-login address; the
        // wrapper adds the store, events and navigation calls the operation needs.
        goBack: (request) =>
          goBackOperation(request, {
            store: globalStore,
            events: eventBus,
            back: navigation.back,
            pop: navigation.pop,
          }),
        isAndroid,
      },
      { h5Url, routeName },
      {
        setAddress,
        setWebViewShown,
        // The handle is looked up at call time, since the web view can be replaced. While the
        // loading text is up there is none, and the call does nothing.
        reloadWebView: () => webView.current?.reload(),
        goBackInPage: () => webView.current?.goBack(),
        showScanner,
        isFocused: () => focused.current,
        hasOverlay: () => overlayShown.current,
        deliverScan,
      },
    );
    controller.current = opened;
    opened.open();
    // Closing cancels a subscription still waiting on its one-second timer and drops listeners
    // already added, so a controller must not outlive its screen.
    return () => opened.close();
    // The container opens once, with the parameters it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Keeps one object per address, so redrawing for focus or an overlay does not hand the web view
  // a new source.
  const source = useMemo(() => ({ uri: address }), [address]);
  const closeScanner = useCallback(() => setScannerShown(false), []);
  const closeViewer = useCallback(() => setViewer(null), []);

  // Must stay below every hook: the first drawing returns here and later ones go on, and React
  // needs the same hooks each time.
  if (!address) return null;
  const statusArea = statusAreaOf(spacer.height, insets.top, isShowHeader);
  // The bottom padding is at least 16: an inset of 0 gives 16, one of 34 gives 34. The web view is
  // keyed by address, so a new address mounts a new one instead of steering the old. The image
  // sheet sits outside the `isWebViewShown` checks and so stays mounted through a refresh.
  return (
    <View
      style={[styles.container, { marginTop: -statusArea.shift, paddingBottom: Math.max(insets.bottom, 16) }]}
      testID="webview-builder"
    >
      <View style={{ ...spacer, height: statusArea.height }} testID="status-spacer" />
      {isShowHeader ? <HeaderBar title={headerTitle} onBack={navigation.back} /> : null}
      <ProgressLine progress={progress.value} color={themeColor} />
      {isWebViewShown ? (
        <View style={styles.webArea}>
          <WebView
            key={address}
            ref={webView}
            source={source}
            injectedJavaScript={injectedJavaScript}
            style={styles.webView}
            testID="web-view"
            onLoadStart={progress.start}
            onLoadEnd={() => {
              // Runs at each load end, reloads included, so `markFirstPageLoaded` is called
              // repeatedly.
              progress.end();
              markFirstPageLoaded();
            }}
            onError={() => undefined}
            renderError={() => (
              <ErrorPage
                tip={texts.ERROR_PAGE_TIP}
                reloadText={texts.ERROR_PAGE_BUTTON_RELOAD_TEXT}
                onReload={() => webView.current?.reload()}
              />
            )}
            onNavigationStateChange={(state: WebViewNavigationState) => {
              // Diagnostics get every report, even repeats of one address. The controller takes
              // `canGoBack` from each as well, but checks for a finished login only when the
              // address differs from the last.
              inspected.moved(state.url, state.title);
              controller.current?.onNavigationStateChange(state);
            }}
            onMessage={(message) => void onMessage(message)}
          />
        </View>
      ) : (
        <View style={styles.loading} testID="webview-loading">
          <Text>{texts.TIP_LOADING}</Text>
        </View>
      )}
      {isWebViewShown && isScannerShown ? <ScannerOverlay onClose={closeScanner} /> : null}
      {isWebViewShown && viewer ? <ImageViewerOverlay {...viewer} onClose={closeViewer} /> : null}
      {isWebViewShown ? <ToolButton showScanner={showScanner} /> : null}
      <ChooseImageSheet ref={chooseImageSheet} />
    </View>
  );
}

/**
 * `webArea` and `loading` both fill the space left over, so swapping them in a refresh leaves the
 * header and progress line in place.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', overflow: 'hidden' },
  webArea: { flex: 1 },
  webView: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
