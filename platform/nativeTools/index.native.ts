import DeviceInfo from 'react-native-device-info';
import NativeRNToolsManager from '@/platform/nativeModules/NativeRNToolsManager';
import type { ToolsManager } from './types';

// A build without the module would leave start-up waiting for ever on the locale: the same facts come from
// the system then, and `setLocale` has no native side to tell.
const fromSystem: ToolsManager = {
  getLocale: (callback) => callback(Intl.DateTimeFormat().resolvedOptions().locale),
  getAppVersion: (callback) => callback(DeviceInfo.getVersion()),
  setLocale: () => undefined,
};

export const RNToolsManager: ToolsManager = NativeRNToolsManager ?? fromSystem;
