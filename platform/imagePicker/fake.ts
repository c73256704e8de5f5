import { CANCELLED_BY_USER, type ImagePicker, type PickedImage, type PickerSettings } from './types';

export interface FakeImagePicker extends ImagePicker {
  calls: { source: 'library' | 'camera'; settings: PickerSettings }[];
  released: PickedImage[];
  /** How many times the temporary copies were deleted. */
  cleanings: number;
  /** What the library answers: pictures, or an Error to fail with. */
  library: PickedImage[] | Error;
  /** What the camera answers: pictures, nothing (capture cannot start), or an Error. */
  camera: PickedImage[] | undefined | Error;
  /** The user leaves whichever opens next. */
  cancelNext(): void;
}

export function createFakeImagePicker(): FakeImagePicker {
  const fake: FakeImagePicker = {
    calls: [],
    released: [],
    cleanings: 0,
    library: [],
    camera: [],
    cancelNext() {
      fake.library = new Error(CANCELLED_BY_USER);
      fake.camera = new Error(CANCELLED_BY_USER);
    },
    async showImagePicker(settings) {
      fake.calls.push({ source: 'library', settings });
      if (fake.library instanceof Error) throw fake.library;
      return fake.library;
    },
    async openCamera(settings) {
      fake.calls.push({ source: 'camera', settings });
      if (fake.camera instanceof Error) throw fake.camera;
      return fake.camera;
    },
    release(images) {
      fake.released.push(...images);
    },
    async clean() {
      fake.cleanings += 1;
    },
  };
  return fake;
}
