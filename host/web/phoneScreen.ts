import { simulator } from '@/host/web/simulator';

// Imported first: modules read the screen size when they load.
export const isFramed = new URLSearchParams(globalThis.location?.search ?? '').get('frame') !== '0';

/** What the phone frame keeps below the app: Android's navigation bar, the iPhone's home indicator (host.css). */
export const BOTTOM_BAR_HEIGHT = { android: 48, ios: 34 } as const;

// The part of the frame's 390 × 844 screen the app draws in; switching the flavour restarts the app.
if (isFramed) {
  (globalThis as { __orvanePhoneScreen?: object }).__orvanePhoneScreen = {
    width: 390,
    height: 844 - BOTTOM_BAR_HEIGHT[simulator.state.os],
  };
}
