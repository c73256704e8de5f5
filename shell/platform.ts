import { platformName } from '@/platform/os';

/** The platform's name; in the browser host the simulated phone's. */
export const PLATFORM = platformName;

export const isAndroid = (): boolean => PLATFORM === 'android';
export const isIOS = (): boolean => PLATFORM === 'ios';
export const isH5 = (): boolean => PLATFORM === 'web';
export const isWindows = (): boolean => PLATFORM === 'windows';
