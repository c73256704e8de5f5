/**
 * The phone the browser host plays in each OS flavour: its device facts, and what its web view tells pages
 * about itself. Plain data, shared by the shell's device services and the page shim.
 */

import type { OsFlavour, PhoneFacts } from '@/platform/browserHost/types';
import type { EdgeInsets } from '@/platform/safeArea/types';

export type Flavour = OsFlavour;

export interface SimulatedPhone extends PhoneFacts {
  /** The model's name, as the panel shows it. */
  model: string;
  /** The web view's user agent; `{chrome}` stands for the browser's own Chrome version. */
  userAgent: string;
  /** `navigator.platform` and `navigator.vendor` in the web view. */
  platform: string;
  vendor: string;
  /**
   * The safe-area insets of the app's area in the frame: the status bar's height above. The frame keeps its
   * navigation bar and home indicator below the app's area, so nothing is covered there.
   */
  safeAreaInsets: EdgeInsets;
}

export const PHONES: Readonly<Record<Flavour, SimulatedPhone>> = {
  android: {
    model: 'Google Pixel 8',
    deviceName: 'Pixel 8',
    baseOS: 'Android',
    brand: 'google',
    deviceId: 'shiba',
    systemName: 'Android',
    systemVersion: '14',
    deviceType: 'Handset',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A.240905.003; wv) AppleWebKit/537.36 (KHTML, like Gecko) ' +
      'Version/4.0 Chrome/{chrome} Mobile Safari/537.36',
    platform: 'Linux armv81',
    vendor: 'Google Inc.',
    safeAreaInsets: { top: 28, right: 0, bottom: 0, left: 0 },
  },
  ios: {
    model: 'Apple iPhone 15',
    deviceName: 'iPhone',
    baseOS: 'iOS',
    brand: 'Apple',
    deviceId: 'iPhone15,4',
    systemName: 'iOS',
    systemVersion: '17.5',
    deviceType: 'Handset',
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
    platform: 'iPhone',
    vendor: 'Apple Computer, Inc.',
    // Below the Dynamic Island, as the iPhone 15 reports it.
    safeAreaInsets: { top: 59, right: 0, bottom: 0, left: 0 },
  },
};

/** The web view's user agent, given the browser's own. */
export function userAgentOf(phone: SimulatedPhone, browserAgent = ''): string {
  const chrome = /Chrome\/([\d.]+)/.exec(browserAgent)?.[1] ?? '124.0.0.0';
  return phone.userAgent.replace('{chrome}', chrome);
}
