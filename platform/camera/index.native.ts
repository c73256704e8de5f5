import type { BarcodeCamera } from './types';

// A phone's camera is seen only through the preview.
export const barcodeCamera: BarcodeCamera = { onCode: () => () => undefined };
