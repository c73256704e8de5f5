import { platformName } from '@/platform/os';

/** The platform's name; in the browser host the simulated phone's. */
export const PLATFORM = platformName;

export const isAndroid = (): boolean => platformName() === 'android';
export const isIOS = (): boolean => platformName() === 'ios';
export const isH5 = (): boolean => platformName() === 'web';
export const isWindows = (): boolean => platformName() === 'windows';
