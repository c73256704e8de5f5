import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

// The screen and its encryptor load when the route first opens, as a chunk of their own.
const LoginScreen = lazy(() => import('./LoginScreen').then((module) => ({ default: module.LoginScreen })));

/** The route "Login". */
export function LoginRoute() {
  return (
    <Suspense fallback={<View style={styles.loading} />}>
      <LoginScreen />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: '#fff' },
});
