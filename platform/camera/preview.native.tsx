import { Suspense, useEffect, useRef, useState } from 'react';
import { AppState, PermissionsAndroid, Platform, StyleSheet, View } from 'react-native';
import { Camera } from 'react-native-camera-kit';
import { PERMISSIONS, request, RESULTS } from 'react-native-permissions';
import type { CameraPreviewProps, CameraStatus } from './types';

/** How long the app waits for a permission dialog to appear before it takes the answer as given. */
const DIALOG_GRACE_MS = 1500;

/**
 * Android: the scanner asks for the permission when it opens; the answer is
 * read once the app is in front again, or at once when no dialog came up.
 */
function androidCameraGranted(): Promise<boolean> {
  const check = () => PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.CAMERA);
  return check().then((isHeld) => {
    if (isHeld) return true;
    return new Promise<boolean>((resolve) => {
      let hasLeft = false;
      const subscription = AppState.addEventListener('change', (state) => {
        if (state !== 'active') hasLeft = true;
        else if (hasLeft) finish();
      });
      const timer = setTimeout(() => {
        if (!hasLeft) finish();
      }, DIALOG_GRACE_MS);
      function finish() {
        subscription.remove();
        clearTimeout(timer);
        check().then(resolve, () => resolve(false));
      }
    });
  });
}

/** iOS: the system's dialog the first time, then the answer the user gave (changed only in Settings). */
async function iosCameraStatus(): Promise<CameraStatus> {
  const result = await request(PERMISSIONS.IOS.CAMERA);
  if (result === RESULTS.GRANTED || result === RESULTS.LIMITED) return 'READY';
  return result === RESULTS.UNAVAILABLE ? 'NOT_AVAILABLE' : 'NOT_AUTHORIZED';
}

async function cameraStatus(): Promise<CameraStatus> {
  if (Platform.OS === 'android') return (await androidCameraGranted()) ? 'READY' : 'NOT_AUTHORIZED';
  return iosCameraStatus();
}

/** The phone's camera with its code scanner and torch (react-native-camera-kit). */
export function CameraPreview({
  flashMode = 'off',
  onBarCodeRead,
  onStatusChange,
  style,
  children,
}: CameraPreviewProps) {
  const [status, setStatus] = useState<CameraStatus>('PENDING_AUTHORIZATION');
  const onStatus = useRef(onStatusChange);
  useEffect(() => {
    onStatus.current = onStatusChange;
  });

  useEffect(() => {
    let isOpen = true;
    const report = (next: CameraStatus) => {
      if (!isOpen) return;
      setStatus(next);
      onStatus.current?.(next);
    };
    report('PENDING_AUTHORIZATION');
    cameraStatus().then(report, () => report('NOT_AUTHORIZED'));
    return () => {
      isOpen = false;
    };
  }, []);

  return (
    <View style={[styles.preview, style]}>
      {status === 'READY' ? (
        <Suspense fallback={null}>
          <Camera
            style={StyleSheet.absoluteFill}
            scanBarcode
            torchMode={flashMode === 'torch' ? 'on' : 'off'}
            onReadCode={(event) =>
              onBarCodeRead?.({ data: event.nativeEvent.codeStringValue, type: String(event.nativeEvent.codeFormat) })
            }
          />
        </Suspense>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  preview: { backgroundColor: '#000', overflow: 'hidden' },
});
