/*
 * Mounts the app's outermost component, which builds one root controller from the shell's services
 * and hands it setters for its own state. The controller reports back only through those setters:
 * readiness chooses between the tree and the loading text, while the configuration and the
 * reducer's state flow down into the tree. The overlay host is a sibling of that choice, so it
 * stays mounted while the tree is torn down and rebuilt.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useReducer, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { launchScreen } from '@/platform/launchScreen';
import { RNToolsManager } from '@/platform/nativeTools';
import { networkMonitor } from '@/platform/network';
import { statusBar } from '@/platform/statusBar';
import type { H5Config } from '@/shell/config/types';
import { back, setTopLevelNavigator } from '@/shell/navigation/navigationService';
import { isAndroid } from '@/shell/platform';
import { configLoader, eventBus, globalStore, kvStore, overlays, pushService, storage } from '@/shell/services';
import { OverlayHost } from '@/shell/overlays/OverlayHost';
import { createRootController } from '@/shell/startup/rootController';
import { StoresContext, type StoresValue } from '@/shell/state/StoresContext';
import { initialState, reducer } from '@/shell/state/uiState';
import { ENABLE_QRCODE_PREVIEW } from '@/shell/storage/keys';
import { NavigationTree } from './NavigationTree';

/** The root of the app: start-up, the shared UI state and the navigation tree the configuration prescribes. */
export function RootScreen() {
  const [state, dispatch] = useReducer(reducer, initialState);
  // Starts as true, so the first render already mounts the tree, with the empty configuration
  // below; the controller can only change this after that render, from the effect.
  const [isReady, setReady] = useState(true);
  const [config, setConfig] = useState<Partial<H5Config>>({});
  // Only the setter is kept: the first call re-renders the component, and later calls with the
  // same true change nothing.
  const [, setLanguageReady] = useState(false);

  // The empty dependency list ties the controller to the mount. Everything passed in is a
  // module-level service or a state setter, whose identity is stable, so nothing captured here
  // goes stale.
  useEffect(() => {
    const controller = createRootController(
      {
        storage,
        kvStore,
        store: globalStore,
        events: eventBus,
        tools: RNToolsManager,
        network: networkMonitor,
        config: configLoader,
        statusBar,
        launchScreen,
        push: pushService,
        goBack: back,
        isAndroid,
        enableQrcodePreview: ENABLE_QRCODE_PREVIEW,
      },
      { setReady, setConfig, setLanguageReady: () => setLanguageReady(true), dispatch },
    );
    controller.start();
    // Each run of the effect disposes the controller it created itself, so a remount starts with a
    // new one instead of reusing a disposed one.
    return () => controller.dispose();
  }, []);

  // The context value keeps its identity until `state` changes; a fresh object on each render
  // would re-render every consumer whenever only the configuration or readiness changed.
  const stores = useMemo(() => ({ state, dispatch }), [state]);
  // Named once per configuration: a name changing under a mounted stack would reset it.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const homeTitle = useMemo(() => globalStore.state.languageData.common.COPYWRITING_HOME_TITLE, [config]);
  // React calls this with the container on mount and with null on unmount, so the navigation
  // service drops its reference when the tree gives way to the loading text. The stable identity
  // matters: with a new function on each render, React would detach and attach the ref every time.
  const holdNavigator = useCallback((ref: NavigationContainerRef<ReactNavigation.RootParamList> | null) => {
    setTopLevelNavigator(ref);
  }, []);

  // The layer above the app outlives the tree, which a configuration load rebuilds.
  return (
    <View style={styles.fill}>
      {isReady ? (
        <AppTree stores={stores} config={config} homeTitle={homeTitle} holdNavigator={holdNavigator} />
      ) : (
        <View style={styles.loading}>
          <Text>loading</Text>
        </View>
      )}
      <OverlayHost store={overlays} />
    </View>
  );
}

// A navigation no navigator handles is dropped without any message.
const ignoreUnhandled = () => undefined;

interface AppTreeProps {
  stores: StoresValue;
  config: Partial<H5Config>;
  homeTitle: string;
  holdNavigator: (ref: NavigationContainerRef<ReactNavigation.RootParamList> | null) => void;
}

function AppTree({ stores, config, homeTitle, holdNavigator }: AppTreeProps) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <StoresContext.Provider value={stores}>
          {/* Tab names are navigated to from pages pushed over the tabs: child navigators must be asked too. */}
          <NavigationContainer ref={holdNavigator} navigationInChildEnabled onUnhandledAction={ignoreUnhandled}>
            <NavigationTree config={config} homeTitle={homeTitle} />
          </NavigationContainer>
        </StoresContext.Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
