import { simulator } from '@/platform/browserHost';
import type { BarcodeCamera } from './types';

const listeners: ((text: string) => void)[] = [];

/** The previews that are open and may see a code the simulator shows; the last opened sees it. */
export const barcodeCamera: BarcodeCamera = {
  onCode(listener) {
    listeners.push(listener);
    return () => {
      const index = listeners.lastIndexOf(listener);
      if (index >= 0) listeners.splice(index, 1);
    };
  },
};

/** The simulator's camera is shown a code: only an open scanner reads it. */
export function showCodeToCamera(text: string): void {
  const scanner = listeners[listeners.length - 1];
  simulator.record('camera', scanner ? text : `${text} (no scanner open)`);
  scanner?.(text);
}
