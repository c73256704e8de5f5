import { simulator } from '@/platform/simulator';
import type { BarcodeCamera } from './types';

const listeners: ((text: string) => void)[] = [];
let unclaimed: (text: string) => void = () => undefined;

export const barcodeCamera: BarcodeCamera = {
  onCode(listener) {
    listeners.push(listener);
    return () => {
      const index = listeners.lastIndexOf(listener);
      if (index >= 0) listeners.splice(index, 1);
    };
  },
};

/** Where a code read with no scanner open goes; the host sends it on as the scanner would. */
export function setUnclaimedCodeHandler(handler: (text: string) => void): void {
  unclaimed = handler;
}

/** The simulator's camera reads a code. */
export function showCodeToCamera(text: string): void {
  simulator.record('camera', text);
  // One camera, one scanner reading it: the one opened last.
  const scanner = listeners[listeners.length - 1];
  if (scanner) scanner(text);
  else unclaimed(text);
}
