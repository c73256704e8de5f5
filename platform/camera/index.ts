import { simulator } from '@/platform/simulator';
import type { BarcodeCamera } from './types';

const listeners = new Set<(text: string) => void>();
let unclaimed: (text: string) => void = () => undefined;

export const barcodeCamera: BarcodeCamera = {
  onCode(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** Where a code read with no scanner open goes; the host sends it on as the scanner would. */
export function setUnclaimedCodeHandler(handler: (text: string) => void): void {
  unclaimed = handler;
}

/** The simulator's camera reads a code. */
export function showCodeToCamera(text: string): void {
  simulator.record('camera', text);
  if (listeners.size === 0) {
    unclaimed(text);
    return;
  }
  for (const listener of [...listeners]) listener(text);
}
