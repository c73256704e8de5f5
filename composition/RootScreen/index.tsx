import { NavigationContainer } from '@react-navigation/native';
import { lazy, Suspense, useLayoutEffect, useMemo, useReducer, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { alertService } from '@/platform/alert';
import { GestureRoot } from '@/platform/gestures';
import { launchScreen } from '@/platform/launchScreen';
import { RNToolsManager } from '@/platform/nativeTools';
import { networkMonitor } from '@/platform/network';
import { preloadPage } from '@/platform/webView';
import { SafeAreaHost } from '@/platform/safeArea';
import { statusBar } from '@/platform/statusBar';
import { firstPageOf } from '@/shell/config/h5Config';
import type { H5Config } from '@/shell/config/types';
import { back, navigationRef, setTopLevelNavigator } from '@/shell/navigation/navigationService';
import { isAndroid } from '@/shell/platform';
import { services } from '@/composition/services';
import { ServicesProvider } from '@/shell/services/ServicesContext';
import { globalStore } from '@/shell/state/globalStore';
import { createPreviewConfirmation } from '@/shell/startup/previewConfirmation';
import { createRootController } from '@/shell/startup/rootController';
import { StoresContext, type StoresValue } from '@/shell/state/StoresContext';
import { initialState, reducer } from '@/shell/state/uiState';
import { ENABLE_QRCODE_PREVIEW } from '@/shell/storage/keys';
import { NavigationTree } from './NavigationTree';
import { OverlayHost } from './OverlayHost';

// Most starts never ask for consent: the dialog loads when first shown.
const ConsentDialog = lazy(() =>
  import('@/shell/consent/ConsentDialog').then(({ ConsentDialog: Dialog }) => ({ default: Dialog })),
);

/** The consent dialog, from the first time it is shown on (so that it closes as it would). */
function ConsentLayer({ visible, dispatch }: { visible: boolean; dispatch: StoresValue['dispatch'] }) {
  const [hasShown, setShown] = useState(visible);
  if (visible && !hasShown) setShown(true);
  return hasShown ? (
    <Suspense fallback={null}>
      <ConsentDialog visible={visible} dispatch={dispatch} />
    </Suspense>
  ) : null;
}

/** The root of the app: start-up, the shared UI state and the navigation tree the configuration prescribes. */
export function RootScreen() {
  const [state, dispatch] = useReducer(reducer, initialState);
  const [isReady, setReady] = useState(true);
  const [config, setConfig] = useState<Partial<H5Config>>({});
  const [isLanguageReady, setLanguageReady] = useState(false);

  // From the commit that first shows the root, so that the configuration request goes out before the first paint.
  useLayoutEffect(() => {
    const controller = createRootController(
      {
        storage: services.storage,
        kvStore: services.storage.raw,
        store: globalStore,
        events: services.events,
        tools: RNToolsManager,
        network: networkMonitor,
        config: services.config,
        configTrust: services.configTrust,
        confirmPreview: createPreviewConfirmation(alertService, globalStore),
        statusBar,
        launchScreen,
        push: services.push,
        goBack: back,
        isAndroid,
        enableQrcodePreview: ENABLE_QRCODE_PREVIEW,
        preloadFirstPage(document) {
          const address = firstPageOf(document);
          if (address) preloadPage(address);
        },
      },
      { setReady, setConfig, setLanguageReady: () => setLanguageReady(true), dispatch },
    );
    controller.start();
    return () => controller.dispose();
  }, []);

  const stores = useMemo(() => ({ state, dispatch }), [state]);
  // Named once per configuration: a name changing under a mounted stack would reset it.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const homeTitle = useMemo(() => globalStore.state.languageData.common.COPYWRITING_HOME_TITLE, [config]);

  // The layer above the app outlives the tree, which a configuration load rebuilds.
  return (
    <ServicesProvider services={services}>
      <View style={styles.fill}>
        {isReady ? (
          <AppTree
            stores={stores}
            config={config}
            homeTitle={homeTitle}
            isConsentShown={state.secretModalVisible && isLanguageReady}
          />
        ) : (
          <View style={styles.loading}>
            <Text>loading</Text>
          </View>
        )}
        <OverlayHost store={services.overlays} />
      </View>
    </ServicesProvider>
  );
}

// A navigation no navigator handles is dropped without any message.
const ignoreUnhandled = () => undefined;

// The app keeps no web addresses for its screens: building them would turn every parameter a page sent into text.
const NO_LINKING = { enabled: false, prefixes: [] };

interface AppTreeProps {
  stores: StoresValue;
  config: Partial<H5Config>;
  homeTitle: string;
  /** The consent dialog waits for the language as well as for its request. */
  isConsentShown: boolean;
}

function AppTree({ stores, config, homeTitle, isConsentShown }: AppTreeProps) {
  // The service acts through the container's ref while this tree is up (a configuration load takes it down),
  // from the commit that draws it on, as the screens' own effects may already navigate.
  useLayoutEffect(() => {
    setTopLevelNavigator(navigationRef);
    return () => setTopLevelNavigator(null);
  }, []);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaHost>
        <StoresContext.Provider value={stores}>
          {/* Tab names are navigated to from pages pushed over the tabs: child navigators must be asked too. */}
          <NavigationContainer
            ref={navigationRef}
            linking={NO_LINKING}
            navigationInChildEnabled
            onUnhandledAction={ignoreUnhandled}
          >
            <NavigationTree config={config} homeTitle={homeTitle} />
          </NavigationContainer>
          <ConsentLayer visible={isConsentShown} dispatch={stores.dispatch} />
        </StoresContext.Provider>
      </SafeAreaHost>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
