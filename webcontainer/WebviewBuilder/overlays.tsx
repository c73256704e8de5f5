import { lazy, Suspense } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import * as navigation from '@/shell/navigation/navigationService';
import { useServices, type AppServices } from '@/shell/services/ServicesContext';
import { ENABLE_QRCODE_PREVIEW, ENABLE_QRCODE_PREVIEW_KEY } from '@/shell/storage/keys';
import { PathIcon } from '@/shell/components/VectorIcons';
import type { ImageViewerOverlayProps, ScannerOverlayProps } from './pageOverlays';

export type { ChooseImageSheetHandle } from '@/scanning/ChooseImageSheet';
export { LazyChooseImageSheet as ChooseImageSheet } from '@/scanning/lazy';

export type { ImageViewerOverlayProps, ScannerOverlayProps } from './pageOverlays';

/** The shortcut sheet leaves the screen before its entry runs. */
export const SHORTCUT_DELAY_MS = 500;

// Shown only when a page asks for them: their own chunk, its code drawn over nothing until it is there.
const LoadedScannerOverlay = lazy(() =>
  import('./pageOverlays').then((module) => ({ default: module.ScannerOverlay })),
);
const LoadedImageViewerOverlay = lazy(() =>
  import('./pageOverlays').then((module) => ({ default: module.ImageViewerOverlay })),
);

/**
 * The barcode scanner over the whole app, whichever container asked; it is created when shown and discarded when
 * hidden. A scanner another container opens since takes its place, so that no stale one comes back.
 */
export function ScannerOverlay(props: ScannerOverlayProps) {
  return (
    <Suspense fallback={null}>
      <LoadedScannerOverlay {...props} />
    </Suspense>
  );
}

/** The pictures a page asked to preview, from the start index, over the whole app whichever container asked. */
export function ImageViewerOverlay(props: ImageViewerOverlayProps) {
  return (
    <Suspense fallback={null}>
      <LoadedImageViewerOverlay {...props} />
    </Suspense>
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
