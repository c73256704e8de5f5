/*
 * Draws the camera screen for reading codes and wires it to the scanner logic, which decides what
 * a reading means. A live reading from the preview and a picture from the album both go through
 * `logicOf()`, which reports the outcome on the event bus and, on success, calls `requestClose`.
 * The back control calls `requestClose` directly with "back", so no event goes out for it. The
 * moving line over the frame is decoration and plays no part in reading.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { animation } from '@/platform/animation';
import { imageBarcodeDecoder, LocalBarcodeRecognizer } from '@/platform/barcodeDecoder';
import { CameraPreview } from '@/platform/camera/preview';
import type { CameraPreviewProps } from '@/platform/camera/types';
import { permissions } from '@/platform/permissions';
import * as navigation from '@/shell/navigation/navigationService';
import { isAndroid, isIOS } from '@/shell/platform';
import { useServices } from '@/shell/services/ServicesContext';
import { globalStore } from '@/shell/state/globalStore';
import { useTexts } from '@/shell/state/useTexts';
import { hasAndroidPermission } from '@/scanning/imagePickerService';
import { CircledBackIcon, FlashIcon, PictureIcon } from './icons';
import { createScannerLogic, type ScannerLogic } from './scannerLogic';

const THEME_GREEN = '#00b259';
const FRAME_GREEN = '#00FF00';
const FRAME_SIZE = 200;
const SWEEP_MS = 1500;

/**
 * The preview props are spread after the scanner's own, so a `flashMode`, `ratio` or
 * `onBarCodeRead` passed in replaces the one set here.
 */
export interface BarcodeScannerProps extends CameraPreviewProps {
  /** The host's close callback: "" after a reading, "back" from the back control. Without it the navigator goes back. */
  setModalVisible?: (reason: string) => void;
}

/** Reads a code from the camera or from a picture; every outcome goes out as a `QRCODE` event. */
export function BarcodeScanner({ setModalVisible, ...previewProps }: BarcodeScannerProps) {
  const [isTorchOn, setTorchOn] = useState(false);
  const [line] = useState(() => new Animated.Value(0));
  const host = useRef(setModalVisible);
  // Runs after every commit, for want of a dependency list, so `requestClose` can keep one
  // identity and still reach the host's newest callback.
  useLayoutEffect(() => {
    host.current = setModalVisible;
  });
  const requestClose = useCallback((reason = '') => {
    if (host.current) host.current(reason);
    else navigation.back();
  }, []);
  const { events: eventBus, imagePicker: imagePickerService, showAlert } = useServices();
  const logic = useRef<ScannerLogic | null>(null);
  // Built on first use and then kept: the logic remembers a held reading for 2000 ms, and a new
  // one per render would forget it and report the same code again.
  const logicOf = useCallback((): ScannerLogic => {
    logic.current ??= createScannerLogic(
      {
        events: eventBus,
        picker: imagePickerService,
        isIOS,
        imageDecoder: imageBarcodeDecoder,
        recognizer: LocalBarcodeRecognizer,
        showAlert,
        // Looked up at each call, because the kept logic would otherwise go on showing the
        // language it was built under.
        texts: () => globalStore.state.languageData.common,
        // Wrapped, since browsers refuse their own `setTimeout` when it is called as a method of
        // another object.
        setTimeout: (run, ms) => setTimeout(run, ms),
      },
      requestClose,
    );
    return logic.current;
  }, [requestClose, eventBus, imagePickerService, showAlert]);

  useEffect(() => {
    let isOpen = true;
    const startAnimation = () => {
      // The permission answer can arrive after the unmount; without this check the loop would
      // start then with nothing left to stop it.
      if (!isOpen) return;
      // A finished sweep leaves the value at 1, and timing from 1 to 1 would not move the line.
      line.setValue(0);
      Animated.timing(line, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: animation.useNativeDriver,
      }).start(({ finished }) => {
        // `stopAnimation` ends a sweep with `finished` false, which breaks the loop.
        if (finished) startAnimation();
      });
    };
    // On Android the line moves only once the camera may be used; elsewhere the preview asks itself.
    if (isAndroid()) void hasAndroidPermission(permissions).then((isGranted) => isGranted && startAnimation());
    else startAnimation();
    return () => {
      isOpen = false;
      line.stopAnimation();
    };
  }, [line]);

  const texts = useTexts('common');
  // Negative offsets lift the line: 0 puts it 200 up at the frame's top, 0.5, reached after 750
  // ms, 100 up, and 1 at its resting place, so it sweeps downwards.
  const lineOffset = line.interpolate({ inputRange: [0, 1], outputRange: [-FRAME_SIZE, 0] });
  return (
    <View style={styles.screen} testID="barcode-scanner">
      <CameraPreview
        style={StyleSheet.absoluteFill}
        flashMode={isTorchOn ? 'torch' : 'off'}
        ratio="16:9"
        onBarCodeRead={(reading) => logicOf().onBarCodeRead(reading)}
        {...previewProps}
      />
      <View style={styles.middle} pointerEvents="box-none">
        <View style={styles.frame} testID="scanner-frame">
          <Animated.View style={[styles.line, { transform: [{ translateY: lineOffset }] }]} testID="scanner-line" />
        </View>
        <Text style={styles.hint}>{texts.TIP_SCAN_CODE}</Text>
        <View style={styles.strip}>
          <Pressable
            style={styles.button}
            onPress={() => setTorchOn((isOn) => !isOn)}
            accessibilityRole="button"
            testID="scanner-torch"
          >
            <FlashIcon size={25} color={THEME_GREEN} isCrossed={isTorchOn} />
            <Text style={styles.label}>{isTorchOn ? texts.BUTTON_LIGHT_OFF : texts.BUTTON_LIGHT_UP}</Text>
          </Pressable>
          <Pressable
            style={styles.button}
            onPress={() => void logicOf().choosePicker()}
            accessibilityRole="button"
            testID="scanner-photo"
          >
            <PictureIcon size={25} color={THEME_GREEN} />
            <Text style={styles.label}>{texts.BUTTON_PHOTO_ALBUM}</Text>
          </Pressable>
        </View>
      </View>
      <Pressable
        style={styles.back}
        onPress={() => requestClose('back')}
        accessibilityRole="button"
        accessibilityLabel="back"
        hitSlop={8}
        testID="scanner-close"
      >
        <CircledBackIcon size={28} color={THEME_GREEN} />
      </Pressable>
    </View>
  );
}

/**
 * Absolute children are placed inside the frame's border of 1, so the line's `left` of -1 and
 * `top` of 199 land on 0 and 200 counted from the outer edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  middle: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  frame: {
    width: FRAME_SIZE,
    height: FRAME_SIZE,
    borderWidth: 1,
    borderColor: FRAME_GREEN,
    backgroundColor: 'transparent',
  },
  // Rests directly below the frame and is drawn up to 200 above that place.
  line: {
    position: 'absolute',
    left: -1,
    top: FRAME_SIZE - 1,
    width: FRAME_SIZE,
    height: 2,
    backgroundColor: FRAME_GREEN,
  },
  hint: { marginTop: 15, color: '#fff', fontSize: 14, textAlign: 'center', paddingHorizontal: 24 },
  strip: { width: FRAME_SIZE, marginTop: 15, flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', paddingVertical: 6 },
  label: { color: '#fff', fontSize: 13, marginTop: 4 },
  back: { position: 'absolute', top: 50, left: 20 },
});
