import { lazy, Suspense, useCallback, useEffect, useRef } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { backKey } from '@/platform/backHandler';
import type { CameraStatus } from '@/platform/camera/types';
import * as navigation from '@/shell/navigation/navigationService';
import { defaultToastProps } from '@/shell/overlays/overlayStore';
import { useServices, type AppServices } from '@/shell/services/ServicesContext';
import { globalStore } from '@/shell/state/globalStore';
import { ENABLE_QRCODE_PREVIEW, ENABLE_QRCODE_PREVIEW_KEY } from '@/shell/storage/keys';
import { LazyBarcodeScanner } from '@/scanning/lazy';
import { PathIcon } from '@/shell/components/VectorIcons';

export type { ChooseImageSheetHandle } from '@/scanning/ChooseImageSheet';
export { LazyChooseImageSheet as ChooseImageSheet } from '@/scanning/lazy';

/** After the camera is refused, the scanner stays up this long under its toast. */
export const CAMERA_REFUSED_HIDE_MS = 800;
/** The shortcut sheet leaves the screen before its entry runs. */
export const SHORTCUT_DELAY_MS = 500;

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

export interface ToolButtonProps {
  /** Shows this container's scanner. */
  showScanner: () => void;
}

async function scanQrcode({ storage }: AppServices, showScanner: () => void): Promise<void> {
  await storage.shell.set(ENABLE_QRCODE_PREVIEW_KEY, true);
  showScanner();
}

async function leaveForQrCodePage({ storage }: AppServices): Promise<void> {
  await storage.shell.set(ENABLE_QRCODE_PREVIEW_KEY, true);
  navigation.replace('QrCode');
}

/** The preview tool's button, drawn only in builds with the QR preview switch on. */
export function ToolButton({ showScanner }: ToolButtonProps) {
  const services = useServices();
  const toolClick = () =>
    services.overlays.open({
      kind: 'shortcutSheet',
      props: {
        onScan: () => setTimeout(() => void scanQrcode(services, showScanner), SHORTCUT_DELAY_MS),
        onLogout: () => setTimeout(() => void leaveForQrCodePage(services), SHORTCUT_DELAY_MS),
      },
    });
  if (!ENABLE_QRCODE_PREVIEW) return null;
  return (
    <Pressable
      style={({ pressed }) => [styles.tool, pressed && styles.pressed]}
      onPress={toolClick}
      accessibilityRole="button"
      accessibilityLabel="tool"
      testID="tool-button"
    >
      <PathIcon
        size={24}
        d="M21.7 6.3a5.5 5.5 0 0 1-7.4 6.6l-7.1 7.2a2.1 2.1 0 0 1-3-3l7.2-7.1a5.5 5.5 0 0 1 6.6-7.4l-3.3 3.3.6 2.9 2.9.6 3.5-3.1Z"
        fill="#fff"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dark: { flex: 1, backgroundColor: '#000' },
  tool: {
    position: 'absolute',
    right: 0,
    bottom: 100,
    width: 44,
    height: 44,
    borderTopLeftRadius: 22,
    borderBottomLeftRadius: 22,
    backgroundColor: 'rgba(0, 178, 89, 0.9)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
});
