/** The shell's own native tools module, `RNToolsManager`. Answers come through a callback, once. */
export interface ToolsManager {
  getLocale(callback: (locale: string) => void): void;
  getAppVersion(callback: (version: string) => void): void;
  setLocale(language: string): void;
}
