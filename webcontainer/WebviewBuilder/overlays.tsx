import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { backKey } from '@/platform/backHandler';
import { barcodeCamera } from '@/platform/camera';
import { QRCODE } from '@/shell/events';
import { eventBus } from '@/shell/services';

/** While an overlay is up the back key closes it. */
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

export interface ScannerOverlayProps {
  onClose: () => void;
}

/** The scanner's place over the container: the code the camera reads goes out as a scan result. */
export function ScannerOverlay({ onClose }: ScannerOverlayProps) {
  useBackKeyCloses(onClose);
  useEffect(
    () =>
      barcodeCamera.onCode((text) => {
        eventBus.emit(QRCODE, { resultStr: text, message: 'success' });
        onClose();
      }),
    [onClose],
  );
  return (
    <View style={styles.scanner} testID="scanner-overlay">
      <Text style={styles.scannerText}>Scanning…</Text>
      <Pressable onPress={onClose} accessibilityRole="button" testID="scanner-close" style={styles.close}>
        <Text style={styles.scannerText}>back</Text>
      </Pressable>
    </View>
  );
}

export interface ImageViewerOverlayProps {
  images: { url: string }[];
  index: number;
  onClose: () => void;
}

/** The pictures a page asked to preview, from the start index; a tap closes it. */
export function ImageViewerOverlay({ images, index, onClose }: ImageViewerOverlayProps) {
  useBackKeyCloses(onClose);
  const shown = images[index];
  return (
    <Pressable style={styles.viewer} onPress={onClose} testID="image-viewer">
      {shown ? (
        <Image source={{ uri: shown.url }} style={styles.picture} resizeMode="contain" testID="image-viewer-picture" />
      ) : null}
      <Text style={styles.counter}>{`${index + 1} / ${images.length}`}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  scanner: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.85)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  scannerText: { color: '#fff', fontSize: 16 },
  close: { position: 'absolute', top: 16, left: 16, padding: 8 },
  viewer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#000',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  picture: { width: '100%', height: '80%' },
  counter: { color: '#fff', marginTop: 12 },
});
