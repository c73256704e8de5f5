/**
 * Names the status bar changes the app can request, identically for phone, browser and tests.
 */
export type BarStyle = 'default' | 'light-content' | 'dark-content';

export interface StatusBarService {
  setBarStyle(style: BarStyle, animated?: boolean): void;
  /** Android only. */
  setBackgroundColor(color: string, animated?: boolean): void;
  /** Android only. */
  setTranslucent(translucent: boolean): void;
}
