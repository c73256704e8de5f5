import { CameraRoll } from '@react-native-camera-roll/camera-roll';
import type { PhotoLibrary } from './types';

export const photoLibrary: PhotoLibrary = {
  save: (tag) => CameraRoll.saveAsset(tag, { type: 'photo' }).then((asset) => asset.node.image.uri),
};
