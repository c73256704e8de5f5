/*
 * Joins the choose-image flow to a real bottom sheet and exposes only open and close to the
 * holder. The flow is made on first use and kept in a ref, so its pending request and list of
 * handed-out pictures survive renders. When the flow asks for the sheet, the three rows are drawn
 * into it, and their taps go back to that same flow. Unmounting releases the pictures handed out.
 */
import { useCallback, useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { permissions } from '@/platform/permissions';
import { sleep } from '@/shell/common';
import { isAndroid } from '@/shell/platform';
import { useServices } from '@/shell/services/ServicesContext';
import { useTexts } from '@/shell/state/useTexts';
import { BottomSheet, type BottomSheetHandle } from '@/scanning/BottomSheet';
import { createChooseImageFlow, type ChooseImageFlow, type PickRequest, type PickResult } from './chooseImageFlow';

export interface ChooseImageSheetHandle {
  /** Offers the sources the request names and answers with the pictures, or fails. */
  open(request: PickRequest): Promise<PickResult>;
  /** Hides the sheet and fails the pending request with "cancelled". */
  close(): void;
}

export interface ChooseImageSheetProps {
  ref?: Ref<ChooseImageSheetHandle>;
}

/**
 * The cancel row calls `cancel`, not `close`: once a source has been tapped, `cancel` leaves the
 * request running, whereas `close` would fail it.
 */
function SheetRows({ flow }: { flow: ChooseImageFlow }) {
  const texts = useTexts('common');
  return (
    <View testID="choose-image-rows">
      <Pressable style={styles.row} onPress={() => void flow.album()} accessibilityRole="button">
        <Text style={styles.label}>{texts.BUTTON_OPEN_PHOTO_ALBUM}</Text>
      </Pressable>
      <View style={styles.line} />
      <Pressable style={styles.row} onPress={() => void flow.camera()} accessibilityRole="button">
        <Text style={styles.label}>{texts.BUTTON_OPEN_CAMERA}</Text>
      </Pressable>
      <View style={styles.band} />
      <Pressable style={styles.row} onPress={() => flow.cancel()} accessibilityRole="button">
        <Text style={styles.label}>{texts.BUTTON_CANCEL}</Text>
      </Pressable>
    </View>
  );
}

/** Pictures from the library or the camera, for the one holder that draws it. */
export function ChooseImageSheet({ ref }: ChooseImageSheetProps) {
  const { imagePicker: imagePickerService } = useServices();
  const sheet = useRef<BottomSheetHandle>(null);
  const flow = useRef<ChooseImageFlow | null>(null);
  // Each call returns the same flow. A second one would have its own pending entry, and its
  // pictures would be missing from the release at unmount.
  const flowOf = useCallback((): ChooseImageFlow => {
    if (!flow.current) {
      const created = createChooseImageFlow({
        picker: imagePickerService,
        permissions,
        isAndroid,
        sleep,
        sheet: {
          // `created` can be used here because the flow calls `show` only from `open`, after the
          // assignment has finished.
          show: () => sheet.current?.open(<SheetRows flow={created} />),
          hide: () => sheet.current?.close(),
        },
      });
      flow.current = created;
    }
    return flow.current;
  }, [imagePickerService]);
  // The flow is looked up at call time, so mounting the component alone builds none.
  useImperativeHandle(ref, () => ({ open: (request) => flowOf().open(request), close: () => flowOf().close() }), [
    flowOf,
  ]);
  // What the pictures handed out still hold goes with their holder.
  useEffect(
    () => () => {
      // Read at cleanup time, so it covers pictures from every request answered until then. The
      // ref is still null if neither `open` nor `close` was called.
      if (flow.current) imagePickerService.release(flow.current.handedOut);
    },
    [imagePickerService],
  );
  return <BottomSheet ref={sheet} testID="choose-image-sheet" />;
}

const styles = StyleSheet.create({
  row: { height: 70, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 16, color: '#333' },
  line: { height: 1, backgroundColor: '#eeeeee' },
  band: { height: 5, backgroundColor: '#eeeeee' },
});
