import {
  launchCamera,
  launchImageLibrary,
  type ImagePickerResponse,
  type PhotoQuality,
} from 'react-native-image-picker';
import { CANCELLED_BY_USER, type ImagePicker, type PickedImage, type PickerSettings } from './types';

function options(settings: PickerSettings) {
  const quality = (Math.round(Math.min(100, Math.max(0, settings.quality)) / 10) / 10) as PhotoQuality;
  return { mediaType: 'photo' as const, includeBase64: settings.enableBase64, quality };
}

function picturesOf(response: ImagePickerResponse): PickedImage[] {
  if (response.didCancel) throw new Error(CANCELLED_BY_USER);
  if (response.errorCode) throw new Error(response.errorMessage || response.errorCode);
  return (response.assets ?? []).map((asset) => ({ uri: asset.uri ?? '', base64: asset.base64 ?? '' }));
}

export const imagePicker: ImagePicker = {
  async showImagePicker(settings) {
    return picturesOf(await launchImageLibrary({ ...options(settings), selectionLimit: settings.imageCount }));
  },
  async openCamera(settings) {
    const response = await launchCamera({ ...options(settings), saveToPhotos: false });
    // No camera, or no right to it: the capture never started.
    if (response.errorCode === 'camera_unavailable' || response.errorCode === 'permission') return undefined;
    return picturesOf(response);
  },
  // The library's copies sit in the app's cache, which the system clears.
  release: () => undefined,
};
