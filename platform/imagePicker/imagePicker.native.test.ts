/*
 * Checks the image picker against a phone arranged through `phone.state`: a photo taken, a capture
 * that cannot start and a library the user leaves.
 */
import { describe, expect, it } from '@jest/globals';
import { Platform } from 'react-native';
import { phone } from '@/tests/native/phone';
import { imagePicker } from './index';
import type { PickerSettings } from './types';

/**
 * The cast allows leaving out settings that the native picker does not read.
 */
const SETTINGS = { imageCount: 1, quality: 100, enableBase64: true } as PickerSettings;
const grantCamera = () =>
  Platform.OS === 'android'
    ? phone.state.android.granted.add('android.permission.CAMERA')
    : (phone.state.ios.camera = 'granted');

describe('the camera', () => {
  it('takes a photo with its file and base64 data', async () => {
    grantCamera();
    expect(await imagePicker.openCamera(SETTINGS)).toEqual([{ uri: 'file:///tmp/photo.jpg', base64: 'AAAA' }]);
  });

  it.each([
    ['the camera permission is missing', () => undefined],
    ['the phone has no camera', () => ((phone.state.cameraAvailable = false), grantCamera())],
  ])('answers nothing when %s: the capture never started', async (_case, arrange) => {
    // Arranged inside the test, not while the table is built. The second case grants the
    // permission, so the absent camera is the only cause.
    arrange();
    expect(await imagePicker.openCamera(SETTINGS)).toBeUndefined();
  });
});

describe('the photo library', () => {
  it('fails with the cancellation every caller recognises', async () => {
    // The anchors require the whole message, not just a part of it.
    await expect(imagePicker.showImagePicker(SETTINGS)).rejects.toThrow(/^取消$/);
  });
});
