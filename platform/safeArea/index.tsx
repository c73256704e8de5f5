import { useState } from 'react';
import { SafeAreaInsetsContext, SafeAreaProvider } from 'react-native-safe-area-context';
import { simulator } from '@/platform/browserHost';
import type { SafeAreaHost as SafeAreaHostType } from './types';

/**
 * The insets of the phone the browser host plays, in place of the desktop browser's own (none): the status bar it
 * draws over the app is as tall as the simulated device's. Read once: a change of phone starts the app again.
 */
export const SafeAreaHost: SafeAreaHostType = ({ children }) => {
  const [insets] = useState(() => simulator.safeAreaInsets());
  return (
    <SafeAreaProvider>
      <SafeAreaInsetsContext.Provider value={insets}>{children}</SafeAreaInsetsContext.Provider>
    </SafeAreaProvider>
  );
};
