import { simulator } from '@/platform/simulator';
import type { DeviceFacts } from './types';

interface BrowserNavigator {
  userAgentData?: { brands?: { brand: string }[]; platform?: string };
  platform?: string;
}

const browser = (globalThis.navigator ?? {}) as BrowserNavigator;
const brand = browser.userAgentData?.brands?.find((entry) => !/not.?a.?brand/i.test(entry.brand))?.brand ?? 'Browser';
const platform = browser.userAgentData?.platform || browser.platform || 'unknown';
const isIOS = () => simulator.state.os === 'ios';

// The browser's own facts, under the simulated phone's system name.
export const deviceFacts: DeviceFacts = {
  getDeviceName: async () => `${brand} on ${platform}`,
  getBaseOs: async () => platform,
  getBrand: async () => brand,
  getDeviceId: async () => `browser-${platform.toLowerCase().replace(/\W+/g, '-')}`,
  getSystemName: async () => (isIOS() ? 'iOS' : 'Android'),
  getDeviceType: async () => 'Handset',
};
