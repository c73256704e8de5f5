import { type TurboModule, TurboModuleRegistry } from 'react-native';

/**
 * The push service's module on Android, `TpnsPushModule`. It registers with
 * the service and emits "TpnsRegister", "TpnsRegisterFail" and "TpnsClick".
 */
export interface Spec extends TurboModule {
  /** Starts registration; the outcome arrives as an event. */
  registerPush(accessId: string, accessKey: string): void;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

export default TurboModuleRegistry.get<Spec>('TpnsPushModule');
