/*
 * Renders the native preview against the simulated phone and checks the last status it reports
 * together with the number of mounted cameras, which is one when access is granted and none when
 * refused. Each platform has its own suite because the permission is obtained differently: iOS
 * requests it, while Android waits for an answer obtained elsewhere.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { Camera } from 'react-native-camera-kit';
import { phone } from '@/tests/native/phone';
import { CameraPreview } from './preview';
import type { CameraStatus } from './types';

/**
 * The suite for the other platform is skipped, so a run exercises only the branch its Platform.OS
 * selects.
 */
const onIos = Platform.OS === 'ios' ? describe : describe.skip;

onIos('the camera preview on iOS', () => {
  it.each<[boolean, CameraStatus, number]>([
    [true, 'READY', 1],
    [false, 'NOT_AUTHORIZED', 0],
  ])('asks for the camera first: the user answers %s, the preview says %s', async (answer, status, cameras) => {
    phone.state.ios.cameraAnswer = answer;
    const onStatusChange = jest.fn<(status: CameraStatus) => void>();
    render(<CameraPreview onStatusChange={onStatusChange} />);
    await waitFor(() => expect(onStatusChange).toHaveBeenLastCalledWith(status));
    expect(phone.state.ios.cameraDialogs).toBe(1);
    expect(screen.UNSAFE_queryAllByType(Camera)).toHaveLength(cameras);
  });
});

const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

onAndroid('the camera preview on Android', () => {
  // The scanner asks for the permission; the preview only reads the answer.
  it.each<[boolean, CameraStatus, number]>([
    [true, 'READY', 1],
    [false, 'NOT_AUTHORIZED', 0],
  ])('with the camera granted %s says %s', async (isGranted, status, cameras) => {
    jest.useFakeTimers();
    if (isGranted) phone.state.android.granted.add('android.permission.CAMERA');
    const onStatusChange = jest.fn<(status: CameraStatus) => void>();
    render(<CameraPreview onStatusChange={onStatusChange} />);
    // Passes the preview's 1500 ms wait for a dialog, so the refused case reaches its second
    // permission check; act lets the resulting state updates render before the assertions.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(onStatusChange).toHaveBeenLastCalledWith(status);
    expect(screen.UNSAFE_queryAllByType(Camera)).toHaveLength(cameras);
    expect(phone.state.android.dialogs).toEqual([]);
    jest.useRealTimers();
  });
});
