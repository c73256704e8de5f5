/** The settings of one call to the photo library or the camera. */
export interface PickerSettings {
  /** Largest number of pictures. */
  imageCount: number;
  /** The library shows the pictures picked the time before as picked. */
  isRecordSelected: boolean;
  /** A camera entry inside the library view. */
  isCamera: boolean;
  isCrop: boolean;
  /** Crop proportions, width : height. */
  cropWidth: number;
  cropHeight: number;
  isGif: boolean;
  showCropCircle: boolean;
  circleCropRadius: number;
  showCropFrame: boolean;
  showCropGrid: boolean;
  compress: boolean;
  compressFocusAlpha: boolean;
  /** 0 to 100. */
  quality: number;
  /** Smallest size that is compressed, in kB. */
  minimumCompressSize: number;
  enableBase64: boolean;
  freeStyleCropEnabled: boolean;
  rotateEnabled: boolean;
  scaleEnabled: boolean;
  /** Picked pictures show their order. */
  showSelectedIndex: boolean;
}

export interface PickedImage {
  /** Where the picture lies: a file path, or an object address in the browser. */
  uri: string;
  /** The picture's base64 data, with a data-address header where the picker adds one. */
  base64: string;
}

/** The text of a user's cancellation, as every caller recognises it: `String(error)` is "Error: 取消". */
export const CANCELLED_BY_USER = '取消';

/** The phone's photo library and camera. */
export interface ImagePicker {
  /** Opens the library; fails with Error(CANCELLED_BY_USER) when the user leaves it. */
  showImagePicker(settings: PickerSettings): Promise<PickedImage[]>;
  /** Takes a photo; answers nothing when the camera cannot even start, fails as above when cancelled. */
  openCamera(settings: PickerSettings): Promise<PickedImage[] | undefined>;
  /** The pictures are no longer needed: what holds them may go. */
  release(images: readonly PickedImage[]): void;
  /** Deletes the temporary copies the picker keeps from earlier picks; never fails. */
  clean(): Promise<void>;
}
