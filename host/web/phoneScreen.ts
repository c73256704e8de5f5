import { simulator } from '@/host/web/simulator';
import { appAreaOf, deviceOf } from '@/host/web/simulator/phones';

// Imported first: modules read the screen size when they load.
export const isFramed = new URLSearchParams(globalThis.location?.search ?? '').get('frame') !== '0';

// The part of the preset's screen the app draws in; switching the phone restarts the app.
if (isFramed) {
  (globalThis as { __orvanePhoneScreen?: object }).__orvanePhoneScreen = appAreaOf(
    deviceOf(simulator.state.device, simulator.state.os),
  );
}
