/**
 * The phones the browser host can play: their device facts, their screens, and what their web views tell pages
 * about themselves. Plain data, shared by the shell's device services, the phone frame and the page shim.
 */

import type { OsFlavour, PhoneFacts } from '@/platform/browserHost/types';
import type { EdgeInsets } from '@/platform/safeArea/types';

export type Flavour = OsFlavour;

export const DEVICE_IDS = ['pixel-8', 'galaxy-s8', 'iphone-15', 'iphone-se'] as const;
export type DeviceId = (typeof DEVICE_IDS)[number];

/** What sits at the top of the screen: Android's punch-hole camera, the iPhone's Dynamic Island, or a bezel. */
export type Cutout = 'punch-hole' | 'island' | 'bezel';

export interface SimulatedPhone extends PhoneFacts {
  id: DeviceId;
  os: Flavour;
  /** The model's name, as the panel shows it. */
  model: string;
  /** The whole display in CSS pixels, its bars included. */
  screen: { width: number; height: number };
  /** `devicePixelRatio` in the web view. */
  pixelRatio: number;
  /** `navigator.maxTouchPoints` in the web view; every preset has a touch screen. */
  maxTouchPoints: number;
  cutout: Cutout;
  /** Android's navigation bar under the app's area; 0 where the app reaches the bottom of the screen. */
  navigationBarHeight: number;
  /** Whether the iPhone draws its home indicator over the bottom of the app. */
  hasHomeIndicator: boolean;
  /**
   * The safe-area insets of the app's area in the frame: the status bar (or the Dynamic Island) above, the home
   * indicator below. Android's navigation bar sits below the app's area, so nothing is covered there.
   */
  safeAreaInsets: EdgeInsets;
  /** The web view's user agent; `{chrome}` stands for the browser's own Chrome version. */
  userAgent: string;
  /** `navigator.platform` and `navigator.vendor` in the web view. */
  platform: string;
  vendor: string;
}

const ANDROID_WEB_VIEW = { platform: 'Linux armv81', vendor: 'Google Inc.', deviceType: 'Handset' };
const IPHONE_WEB_VIEW = {
  platform: 'iPhone',
  vendor: 'Apple Computer, Inc.',
  deviceType: 'Handset',
  deviceName: 'iPhone',
  baseOS: 'iOS',
  brand: 'Apple',
  systemName: 'iOS',
  systemVersion: '17.5',
  userAgent:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
};

export const DEVICES: Readonly<Record<DeviceId, SimulatedPhone>> = {
  'pixel-8': {
    ...ANDROID_WEB_VIEW,
    id: 'pixel-8',
    os: 'android',
    model: 'Google Pixel 8',
    deviceName: 'Pixel 8',
    baseOS: 'Android',
    brand: 'google',
    deviceId: 'shiba',
    systemName: 'Android',
    systemVersion: '14',
    screen: { width: 412, height: 915 },
    pixelRatio: 2.625,
    maxTouchPoints: 5,
    cutout: 'punch-hole',
    navigationBarHeight: 48,
    hasHomeIndicator: false,
    safeAreaInsets: { top: 28, right: 0, bottom: 0, left: 0 },
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A.240905.003; wv) AppleWebKit/537.36 (KHTML, like Gecko) ' +
      'Version/4.0 Chrome/{chrome} Mobile Safari/537.36',
  },
  'galaxy-s8': {
    ...ANDROID_WEB_VIEW,
    id: 'galaxy-s8',
    os: 'android',
    model: 'Samsung Galaxy S8',
    deviceName: 'Galaxy S8',
    baseOS: 'Android',
    brand: 'samsung',
    deviceId: 'dreamlte',
    systemName: 'Android',
    systemVersion: '9',
    screen: { width: 360, height: 740 },
    pixelRatio: 4,
    maxTouchPoints: 10,
    cutout: 'bezel',
    navigationBarHeight: 48,
    hasHomeIndicator: false,
    safeAreaInsets: { top: 24, right: 0, bottom: 0, left: 0 },
    userAgent:
      'Mozilla/5.0 (Linux; Android 9; SM-G950F Build/PPR1.180610.011; wv) AppleWebKit/537.36 (KHTML, like Gecko) ' +
      'Version/4.0 Chrome/{chrome} Mobile Safari/537.36',
  },
  'iphone-15': {
    ...IPHONE_WEB_VIEW,
    id: 'iphone-15',
    os: 'ios',
    model: 'Apple iPhone 15',
    deviceId: 'iPhone15,4',
    screen: { width: 393, height: 852 },
    pixelRatio: 3,
    maxTouchPoints: 5,
    cutout: 'island',
    navigationBarHeight: 0,
    hasHomeIndicator: true,
    // Below the Dynamic Island, as the iPhone 15 reports it; the home indicator over the bottom.
    safeAreaInsets: { top: 59, right: 0, bottom: 34, left: 0 },
  },
  'iphone-se': {
    ...IPHONE_WEB_VIEW,
    id: 'iphone-se',
    os: 'ios',
    model: 'Apple iPhone SE (3rd generation)',
    deviceId: 'iPhone14,6',
    screen: { width: 375, height: 667 },
    pixelRatio: 2,
    maxTouchPoints: 5,
    cutout: 'bezel',
    navigationBarHeight: 0,
    hasHomeIndicator: false,
    // No notch and a home button: only the 20-point status bar is covered.
    safeAreaInsets: { top: 20, right: 0, bottom: 0, left: 0 },
  },
};

/** The phone each flavour starts with. */
export const DEFAULT_DEVICE: Readonly<Record<Flavour, DeviceId>> = { android: 'pixel-8', ios: 'iphone-15' };

/** The default phone of each flavour. */
export const PHONES: Readonly<Record<Flavour, SimulatedPhone>> = {
  android: DEVICES[DEFAULT_DEVICE.android],
  ios: DEVICES[DEFAULT_DEVICE.ios],
};

export function isDeviceId(value: unknown): value is DeviceId {
  return (DEVICE_IDS as readonly unknown[]).includes(value);
}

/** The preset of that id, or the flavour's default. */
export function deviceOf(id: unknown, os: Flavour = 'android'): SimulatedPhone {
  return DEVICES[isDeviceId(id) ? id : DEFAULT_DEVICE[os]];
}

/** The safe-area insets of the preset's app area, as the shell's screens get them in the frame. */
export function safeAreaInsetsOf(id: DeviceId): EdgeInsets {
  return DEVICES[id].safeAreaInsets;
}

/** The size of the app's area in the frame: the screen less the navigation bar below it. */
export function appAreaOf(phone: SimulatedPhone): { width: number; height: number } {
  return { width: phone.screen.width, height: phone.screen.height - phone.navigationBarHeight };
}

/** The web view's user agent, given the browser's own. */
export function userAgentOf(phone: SimulatedPhone, browserAgent = ''): string {
  const chrome = /Chrome\/([\d.]+)/.exec(browserAgent)?.[1] ?? '124.0.0.0';
  return phone.userAgent.replace('{chrome}', chrome);
}
