import { simulator } from '@/platform/browserHost';
import type { ImagePicker } from './types';

// The library's file input and the camera's capture view load when first opened, as their own chunk.
const picker = () => import('./browserPicker');

export const imagePicker: ImagePicker = {
  showImagePicker: async (settings) => (await picker()).showImagePicker(settings),
  openCamera: async (settings) => (await picker()).openCamera(settings),
  release(images) {
    for (const { uri } of images) if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  },
  // The browser keeps no copies on disk: what a phone would delete is only noted.
  clean: async () => simulator.record('picker', 'temporary copies deleted'),
};
