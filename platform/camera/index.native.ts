import type { BarcodeCamera } from './types';

// The camera preview with live detection belongs to the scanner screen, which is not wired in yet.
export const barcodeCamera: BarcodeCamera = { onCode: () => () => undefined };
