import { type TurboModule, TurboModuleRegistry } from 'react-native';

/** `RNToolsManager`, the shell's own tools module. Each answer comes through its callback, once. */
export interface Spec extends TurboModule {
  /** The device's locale, such as en-US or zh-CN. */
  getLocale(callback: (locale: string) => void): void;
  /** The installed app's version, as the configuration's `appVersion` writes it (1.0.1). */
  getAppVersion(callback: (version: string) => void): void;
  /** "zh" or "en": the native side's own language. */
  setLocale(language: string): void;
}

export default TurboModuleRegistry.get<Spec>('RNToolsManager');
