import { NativeEventEmitter, NativeModules } from 'react-native';
import type { PushModules, RegisteringPushModule } from './types';

/** The Android push service module's name in the native project. */
export const ANDROID_PUSH_MODULE = 'TpnsPushModule';

interface NativePushModule {
  registerPush?(accessId: string, accessKey: string): void;
  addListener(event: string): void;
  removeListeners(count: number): void;
}

// A module the native project lacks leaves push silent rather than breaking start-up.
function moduleNamed(name: string): RegisteringPushModule {
  const native = NativeModules[name] as NativePushModule | undefined;
  const emitter = native ? new NativeEventEmitter(native) : null;
  return {
    registerPush: (accessId, accessKey) => native?.registerPush?.(accessId, accessKey),
    addListener(event, listener) {
      const subscription = emitter?.addListener(event, listener);
      return () => subscription?.remove();
    },
  };
}

export const pushModules: PushModules = {
  android: moduleNamed(ANDROID_PUSH_MODULE),
  TpnsRegisterManager: moduleNamed('TpnsRegisterManager'),
  TpnsClickManager: moduleNamed('TpnsClickManager'),
};
