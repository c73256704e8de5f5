import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { globalStore } from '@/shell/state/globalStore';

function lazyPage(load: () => Promise<ComponentType>): ComponentType {
  const Loaded = lazy(async () => ({ default: await load() }));
  return function LazyPage() {
    return (
      <Suspense fallback={<View style={styles.loading} />}>
        <Loaded />
      </Suspense>
    );
  };
}

// The first page of a configuration is usually a web page: these load when first shown, each as its own chunk.
/** The account and diagnostics page, for a tab named "Home". */
export const HomePage = lazyPage(async () => (await import('./home/HomePage')).HomePage);
/** The native demo page, for a tab named "RN". */
export const DemoPage = lazyPage(async () => (await import('./demo/DemoPage')).DemoPage);
/** The QR-code page: a route, a tab, or the only screen. */
export const QrCodePage = lazyPage(async () => (await import('./qrCode/QrCodePage')).QrCodePage);
/** The route "Register". */
export const RegisterScreen = lazyPage(async () => (await import('./register/RegisterScreen')).RegisterScreen);

/** The header of the route, titled in the language of the moment it is drawn. */
export function registerScreenOptions() {
  return { headerShown: true, title: globalStore.state.languageData.user.REGISTER_TITLE };
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: '#fff' },
});
