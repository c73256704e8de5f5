import { type TurboModule, TurboModuleRegistry } from 'react-native';

/** `TpnsRegisterManager` (iOS): registers with the push service and emits "TpnsRegister". */
export interface Spec extends TurboModule {
  /** Starts registration; the outcome arrives as an event. */
  registerPush(accessId: string, accessKey: string): void;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

export default TurboModuleRegistry.get<Spec>('TpnsRegisterManager');
