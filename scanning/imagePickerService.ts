import type { ImagePicker, PickedImage, PickerSettings } from '@/platform/imagePicker/types';
import type { Permissions } from '@/platform/permissions/types';

/** The shell's picker settings, under every caller's own. */
export const DEFAULT_PICKER_SETTINGS: Readonly<PickerSettings> = {
  imageCount: 9,
  isRecordSelected: false,
  isCamera: true,
  isCrop: false,
  cropWidth: 1,
  cropHeight: 1,
  isGif: false,
  showCropCircle: false,
  circleCropRadius: 1,
  showCropFrame: false,
  showCropGrid: true,
  compress: true,
  compressFocusAlpha: false,
  quality: 100,
  minimumCompressSize: 100,
  enableBase64: true,
  freeStyleCropEnabled: false,
  rotateEnabled: true,
  scaleEnabled: true,
  showSelectedIndex: true,
};

export interface ImagePickerService {
  /** Opens the photo library. */
  asyncShowImagePicker(settings?: Partial<PickerSettings>): Promise<PickedImage[]>;
  /** Takes a photo; nothing when the camera cannot even start. */
  asyncOpenCamera(settings?: Partial<PickerSettings>): Promise<PickedImage[] | undefined>;
  /** The pictures are no longer needed. */
  release(images: readonly PickedImage[]): void;
  /** Deletes the temporary copies the picker keeps from earlier picks. */
  clean(): Promise<void>;
}

/** The defaults with the caller's settings laid over them; a setting given as undefined keeps its default. */
export function pickerSettings(settings: Partial<PickerSettings> = {}): PickerSettings {
  const merged: PickerSettings = { ...DEFAULT_PICKER_SETTINGS };
  for (const [name, value] of Object.entries(settings) as [keyof PickerSettings, unknown][]) {
    if (value !== undefined && name in merged) (merged as unknown as Record<string, unknown>)[name] = value;
  }
  return merged;
}

export function createImagePickerService(picker: ImagePicker): ImagePickerService {
  return {
    asyncShowImagePicker: (settings) => picker.showImagePicker(pickerSettings(settings)),
    asyncOpenCamera: (settings) => picker.openCamera(pickerSettings(settings)),
    release: (images) => picker.release(images),
    clean: () => picker.clean(),
  };
}

/** Android: the camera permission, asked for when it is not held; yes only when held or granted. */
export async function hasAndroidPermission(permissions: Permissions): Promise<boolean> {
  try {
    if (await permissions.check('CAMERA')) return true;
    return (await permissions.request('CAMERA')) === 'granted';
  } catch {
    return false;
  }
}

declare module '@/shell/services/ServicesContext' {
  interface AppServices {
    /** The photo library and the camera, with the shell's picker settings under each caller's. */
    imagePicker: ImagePickerService;
  }
}
