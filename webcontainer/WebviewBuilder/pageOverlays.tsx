import { lazy, Suspense, useCallback, useEffect, useRef } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { backKey } from '@/platform/backHandler';
import type { CameraStatus } from '@/platform/camera/types';
import { defaultToastProps } from '@/shell/overlays/overlayStore';
import { useServices } from '@/shell/services/ServicesContext';
import { globalStore } from '@/shell/state/globalStore';
import { LazyBarcodeScanner } from '@/scanning/lazy';

/** After the camera is refused, the scanner stays up this long under its toast. */
export const CAMERA_REFUSED_HIDE_MS = 800;

// Opened only by a page's previewImage: its own chunk.
const ImageViewer = lazy(() => import('./ImageViewer').then((module) => ({ default: module.ImageViewer })));

/** While an overlay is up, the back key closes it: it lies over the whole app, whichever screen asked for it. */
function useBackKeyCloses(onClose: () => void): void {
  useEffect(
    () =>
      backKey.addEventListener(() => {
        onClose();
        return true;
      }),
    [onClose],
  );
}

/** The close callback of the scanner on screen: one camera, one scanner. */
let closeScannerShown: (() => void) | null = null;

export interface ScannerOverlayProps {
  onClose: () => void;
}

/**
 * The barcode scanner over the whole app, whichever container asked; it is created when shown and discarded when
 * hidden. A scanner another container opens since takes its place, so that no stale one comes back.
 */
export function ScannerOverlay({ onClose }: ScannerOverlayProps) {
  useBackKeyCloses(onClose);
  useEffect(() => {
    const before = closeScannerShown;
    closeScannerShown = onClose;
    before?.();
    return () => {
      if (closeScannerShown === onClose) closeScannerShown = null;
    };
  }, [onClose]);
  const { overlays } = useServices();
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(hideTimer.current), []);
  const onStatusChange = useCallback(
    (status: CameraStatus) => {
      if (status !== 'NOT_AUTHORIZED') return;
      overlays.showToast(globalStore.state.languageData.common.TIP_CAMERA_RETRY, defaultToastProps);
      clearTimeout(hideTimer.current);
      hideTimer.current = setTimeout(onClose, CAMERA_REFUSED_HIDE_MS);
    },
    [onClose, overlays],
  );
  return (
    <Modal transparent visible onRequestClose={onClose} animationType="none">
      <LazyBarcodeScanner
        setModalVisible={onClose}
        onStatusChange={onStatusChange}
        frame={(scanner) => (
          <View style={styles.fill} testID="scanner-overlay">
            {scanner}
          </View>
        )}
      />
    </Modal>
  );
}

export interface ImageViewerOverlayProps {
  images: { url: string }[];
  index: number;
  onClose: () => void;
}

/** The pictures a page asked to preview, from the start index, over the whole app whichever container asked. */
export function ImageViewerOverlay({ images, index, onClose }: ImageViewerOverlayProps) {
  useBackKeyCloses(onClose);
  return (
    <Modal transparent visible onRequestClose={onClose} animationType="none">
      <Suspense fallback={<View style={styles.dark} />}>
        <ImageViewer images={images} index={index} onClose={onClose} />
      </Suspense>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dark: { flex: 1, backgroundColor: '#000' },
});
