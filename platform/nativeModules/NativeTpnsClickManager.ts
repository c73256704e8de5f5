import { type TurboModule, TurboModuleRegistry } from 'react-native';

/** `TpnsClickManager` (iOS): emits "TpnsClick" when the user taps a notification. */
export interface Spec extends TurboModule {
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

export default TurboModuleRegistry.get<Spec>('TpnsClickManager');
