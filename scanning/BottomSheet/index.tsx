/*
 * Draws a modal bottom panel whose content and visibility are set through the ref handle, not
 * through props. One animated value runs from 0 (out) to 1 (in). Opening stores the content,
 * mounts the modal and queues the slide in; closing slides back to 0 and unmounts the modal only
 * when that slide has run to its end. The backdrop, the modal's close request and the back key all
 * go through the same close.
 */
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { Animated, Easing, Modal, Pressable, StyleSheet, View } from 'react-native';
import { animation } from '@/platform/animation';
import { backKey } from '@/platform/backHandler';
import { isIOS } from '@/shell/platform';

const SLIDE_MS = 150;
/** How far below the window the panel lies when out, on iOS. */
const SLIDE_DISTANCE = 500;

export interface BottomSheetHandle {
  /** Shows the sheet with the rows `content` draws. */
  open(content: ReactNode): void;
  close(): void;
}

export interface BottomSheetProps {
  ref?: Ref<BottomSheetHandle>;
  testID?: string;
}

/** A panel at the bottom over a dark backdrop; the backdrop and the back key close it. */
export function BottomSheet({ ref, testID = 'bottom-sheet' }: BottomSheetProps) {
  const [isVisible, setVisible] = useState(false);
  const [content, setContent] = useState<ReactNode>(null);
  const [position] = useState(() => new Animated.Value(0));
  const slideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const run = useCallback(
    (toValue: number, then?: () => void) =>
      Animated.timing(position, {
        toValue,
        duration: SLIDE_MS,
        easing: Easing.linear,
        useNativeDriver: animation.useNativeDriver,
      }).start(({ finished }) => {
        // Starting another animation on the same value stops this one with `finished` false. So a
        // sheet reopened halfway through its slide out is not hidden by the earlier close.
        if (finished) then?.();
      }),
    [position],
  );
  const open = useCallback(
    (next: ReactNode) => {
      setContent(next);
      setVisible(true);
      clearTimeout(slideTimer.current);
      // One turn of the timer queue, so that the panel is drawn before it moves.
      slideTimer.current = setTimeout(() => run(1), 0);
    },
    [run],
  );
  const close = useCallback(() => {
    // A slide in still queued would otherwise start after the slide out, stop it and leave the
    // sheet up.
    clearTimeout(slideTimer.current);
    run(0, () => setVisible(false));
  }, [run]);
  useImperativeHandle(ref, () => ({ open, close }), [open, close]);

  useEffect(() => () => clearTimeout(slideTimer.current), []);
  useEffect(() => {
    // The back key is listened for only while the sheet is visible; hiding it runs the cleanup
    // returned below.
    if (!isVisible) return undefined;
    return backKey.addEventListener(() => {
      close();
      return true;
    });
  }, [isVisible, close]);

  if (!isVisible) return null;
  // On iOS position 0 puts the panel 500 down, 0.5 puts it 250 down and 1 at rest. Elsewhere the
  // panel doesn't move, but the timing still runs, so closing still takes 150 ms.
  const slide = isIOS()
    ? { transform: [{ translateY: position.interpolate({ inputRange: [0, 1], outputRange: [SLIDE_DISTANCE, 0] }) }] }
    : null;
  return (
    <Modal transparent visible onRequestClose={() => close()} animationType="none">
      <View style={styles.layer} testID={testID}>
        <Pressable style={styles.backdrop} onPress={() => close()} testID={`${testID}-backdrop`} />
        <Animated.View style={[styles.panel, slide]}>{content}</Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 200,
    maxHeight: 500,
    paddingTop: 10,
    backgroundColor: '#fff',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
  },
});
