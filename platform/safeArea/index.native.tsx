import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { SafeAreaHost as SafeAreaHostType } from './types';

/** The phone measures its own insets. */
export const SafeAreaHost: SafeAreaHostType = ({ children }) => <SafeAreaProvider>{children}</SafeAreaProvider>;
