import { CachesDirectoryPath, readDir, TemporaryDirectoryPath, unlink } from '@dr.pogodin/react-native-fs';
import {
  launchCamera,
  launchImageLibrary,
  type ImagePickerResponse,
  type PhotoQuality,
} from 'react-native-image-picker';
import { platformName } from '@/platform/os';
import { CANCELLED_BY_USER, type ImagePicker, type PickedImage, type PickerSettings } from './types';

// The library's copies: "rn_image_picker_lib_temp_" names in Android's cache, UUID names in iOS's temporary directory.
const TEMPORARY_COPY =
  /^(rn_image_picker_lib_temp_[\w-]+|[\dA-F]{8}-[\dA-F]{4}-[\dA-F]{4}-[\dA-F]{4}-[\dA-F]{12})\.(jpe?g|png|gif|heic|heif|webp|bmp|tiff?)$/i;

/**
 * Android's picker answers "others", with this text, when the app's manifest lists the camera permission (the
 * scanner needs it) and the user has not granted it: the capture never started, as for "permission" on iOS.
 */
const ANDROID_CAMERA_NOT_GRANTED = 'This library does not require Manifest.permission.CAMERA';

function isNotStarted(response: ImagePickerResponse): boolean {
  if (response.errorCode === 'camera_unavailable' || response.errorCode === 'permission') return true;
  return response.errorCode === 'others' && (response.errorMessage ?? '').startsWith(ANDROID_CAMERA_NOT_GRANTED);
}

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
    if (isNotStarted(response)) return undefined;
    return picturesOf(response);
  },
  // The library's copies sit in the app's cache, which the system clears.
  release: () => undefined,
  async clean() {
    const directory = platformName() === 'ios' ? TemporaryDirectoryPath : CachesDirectoryPath;
    try {
      const entries = await readDir(directory);
      await Promise.all(
        entries
          .filter((entry) => entry.isFile() && TEMPORARY_COPY.test(entry.name))
          .map((entry) => unlink(entry.path).catch(() => undefined)),
      );
    } catch {
      // A directory that cannot be read holds nothing to delete.
    }
  },
};
