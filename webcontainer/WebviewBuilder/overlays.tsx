import { useEffect } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { backKey } from '@/platform/backHandler';
import { barcodeCamera } from '@/platform/camera';
import { QRCODE } from '@/shell/events';
import { eventBus } from '@/shell/services';

/** While an overlay is up over the screen in front, the back key closes it. */
function useBackKeyCloses(isInFront: boolean, onClose: () => void): void {
  useEffect(() => {
    if (!isInFront) return undefined;
    return backKey.addEventListener(() => {
      onClose();
      return true;
    });
  }, [isInFront, onClose]);
}

export interface ScannerOverlayProps {
  isInFront: boolean;
  onClose: () => void;
}

/** The scanner's layer over the whole screen: the code the camera reads goes out as a scan result. */
export function ScannerOverlay({ isInFront, onClose }: ScannerOverlayProps) {
  useBackKeyCloses(isInFront, onClose);
  useEffect(() => {
    if (!isInFront) return undefined;
    return barcodeCamera.onCode((text) => {
      eventBus.emit(QRCODE, { resultStr: text, message: 'success' });
      onClose();
    });
  }, [isInFront, onClose]);
  return (
    <Modal transparent visible={isInFront} onRequestClose={onClose} animationType="none">
      <View style={styles.scanner} testID="scanner-overlay">
        <Text style={styles.scannerText}>Scanning…</Text>
        <Pressable onPress={onClose} accessibilityRole="button" testID="scanner-close" style={styles.close}>
          <Text style={styles.scannerText}>back</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

export interface ImageViewerOverlayProps {
  images: { url: string }[];
  index: number;
  isInFront: boolean;
  onClose: () => void;
}

/** The pictures a page asked to preview, from the start index; a tap closes it. */
export function ImageViewerOverlay({ images, index, isInFront, onClose }: ImageViewerOverlayProps) {
  useBackKeyCloses(isInFront, onClose);
  const shown = images[index];
  return (
    <Modal transparent visible={isInFront} onRequestClose={onClose} animationType="none">
      <Pressable style={styles.viewer} onPress={onClose} testID="image-viewer">
        {shown ? (
          <Image
            source={{ uri: shown.url }}
            style={styles.picture}
            resizeMode="contain"
            testID="image-viewer-picture"
          />
        ) : null}
        <Text style={styles.counter}>{`${index + 1} / ${images.length}`}</Text>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scanner: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.85)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  scannerText: { color: '#fff', fontSize: 16 },
  close: { position: 'absolute', top: 16, left: 16, padding: 8 },
  viewer: { flex: 1, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '80%' },
  counter: { color: '#fff', marginTop: 12 },
});
