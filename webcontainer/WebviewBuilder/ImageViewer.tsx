/*
 * Shows one picture of a list full screen and turns raw touches into zooming, moving, paging,
 * closing and a save menu. A gesture object made once per mounted viewer keeps its own current
 * view and index, and reports changes through callbacks that set the component's state, which
 * redraws the picture. Two timers tell gestures apart: one delays closing until a double tap is
 * ruled out, the other raises the menu on a long press. Both are cleared when the viewer unmounts.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { useServices, type AppServices } from '@/shell/services/ServicesContext';
import { globalStore } from '@/shell/state/globalStore';
import { useTexts } from '@/shell/state/useTexts';

const MAX_SCALE = 4;
const DOUBLE_TAP_SCALE = 2.5;
/**
 * A finger rarely rests perfectly still, so up to this many points of travel still counts as a tap
 * or a long press.
 */
const TAP_SLOP = 10;
/**
 * Also the delay before a single tap closes the viewer, since until then it may become a double
 * tap.
 */
const DOUBLE_TAP_MS = 280;
const LONG_PRESS_MS = 550;
const SWIPE_DISTANCE = 60;

export interface ImageViewerProps {
  images: { url: string }[];
  index: number;
  onClose: () => void;
}

/**
 * The offsets are in screen points: the translations come before the scale in the picture's
 * transform, so a 30-point drag moves the picture 30 points at whatever zoom.
 */
interface View2D {
  scale: number;
  x: number;
  y: number;
}

const AT_REST: View2D = { scale: 1, x: 0, y: 0 };

/**
 * The gap between the first two fingers, or null with fewer than two down; null is how the move
 * handler tells a drag from a pinch.
 */
function distance(event: GestureResponderEvent): number | null {
  const [a, b] = event.nativeEvent.touches;
  return a && b ? Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) : null;
}

/** Saves the picture into the photo library; a save that worked says so. */
export function savePhoto({ device, showAlert }: AppServices, url: string): void {
  void device.downloadImage(url, (result) => {
    // The notice is held back by the text '-1' alone; the result's type is not known here, hence
    // the careful read.
    const status = (result as { status?: unknown } | null)?.status;
    if (status !== '-1') showAlert(globalStore.state.languageData.common.TIP_SAVE_SUCCESS, '');
  });
}

interface GestureCallbacks {
  count: number;
  startIndex: number;
  onView(view: View2D): void;
  onIndex(index: number): void;
  onMenu(): void;
  onClose(): void;
}

/** Taps, long presses, pinches, drags and swipes on the picture, and what they do. */
function createViewerGestures({ count, startIndex, onView, onIndex, onMenu, onClose }: GestureCallbacks) {
  // The handlers outlive many renders, so they work on these variables rather than on React state,
  // which they would see as it was when they were created.
  let view = AT_REST;
  let index = startIndex;
  let start = AT_REST;
  let pinchFrom: number | null = null;
  let lastTap = 0;
  let isLongPress = false;
  // The farthest the finger has been from its start, not where it ended: a drag that returns to
  // its start is still no tap.
  let moved = 0;
  let tapTimer: ReturnType<typeof setTimeout> | undefined;
  let pressTimer: ReturnType<typeof setTimeout> | undefined;
  const show = (next: View2D) => {
    view = next;
    onView(next);
  };
  let from = { x: 0, y: 0 };
  const offset = (event: GestureResponderEvent) => ({
    dx: event.nativeEvent.pageX - from.x,
    dy: event.nativeEvent.pageY - from.y,
  });
  // The responder props every view has: no gesture library for one picture.
  const panHandlers = {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    // Refuses to hand the touch over to another view in the middle of a gesture.
    onResponderTerminationRequest: () => false,
    onResponderGrant: (event: GestureResponderEvent) => {
      from = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
      // Moves are computed from the view at touch-down, not from the previous move, so changes do
      // not pile up.
      start = view;
      pinchFrom = distance(event);
      isLongPress = false;
      moved = 0;
      clearTimeout(pressTimer);
      pressTimer = setTimeout(() => {
        isLongPress = true;
        onMenu();
      }, LONG_PRESS_MS);
    },
    onResponderMove: (event: GestureResponderEvent) => {
      const { dx, dy } = offset(event);
      moved = Math.max(moved, Math.hypot(dx, dy));
      if (moved > TAP_SLOP) clearTimeout(pressTimer);
      const apart = distance(event);
      if (apart !== null) {
        // The second finger often lands after the first, when the grant has stored null; the first
        // move with two fingers then sets the baseline.
        pinchFrom ??= apart;
        // From scale 1, fingers going from 100 to 250 points apart give 2.5; at 500 apart the
        // result 5 is cut to 4. Pinching inwards stops at 1.
        show({ ...start, scale: Math.min(MAX_SCALE, Math.max(1, (start.scale * apart) / pinchFrom)) });
      } else if (start.scale > 1) {
        show({ ...start, x: start.x + dx, y: start.y + dy });
      }
    },
    onResponderRelease: (event: GestureResponderEvent) => {
      const { dx, dy } = offset(event);
      clearTimeout(pressTimer);
      // The menu is already up by now, so lifting the finger must not also count as a tap and
      // close the viewer.
      if (isLongPress) return;
      if (moved <= TAP_SLOP) {
        const now = Date.now();
        // lastTap starts at 0, far in the past, so a first tap cannot pass for a second one.
        if (now - lastTap < DOUBLE_TAP_MS) {
          clearTimeout(tapTimer);
          // Forgets the pair, so a quick third tap starts anew instead of toggling the zoom back.
          lastTap = 0;
          show(view.scale > 1 ? AT_REST : { scale: DOUBLE_TAP_SCALE, x: 0, y: 0 });
          return;
        }
        lastTap = now;
        // A second tap soon after makes it a double tap, which zooms instead.
        tapTimer = setTimeout(onClose, DOUBLE_TAP_MS);
        return;
      }
      // Paging needs an unzoomed picture and a mostly horizontal move: dx -80 with dy 20 goes to
      // the next picture, dx -80 with dy 90 does nothing.
      if (view.scale === 1 && Math.abs(dx) > SWIPE_DISTANCE && Math.abs(dx) > Math.abs(dy)) {
        // Clamped to the list, so a swipe past either end finds the same index and reports
        // nothing.
        const next = Math.min(count - 1, Math.max(0, index + (dx < 0 ? 1 : -1)));
        if (next === index) return;
        index = next;
        onIndex(next);
        show(AT_REST);
      }
    },
    onResponderTerminate: () => clearTimeout(pressTimer),
  };
  return {
    panHandlers,
    dispose() {
      clearTimeout(tapTimer);
      clearTimeout(pressTimer);
    },
  };
}

/**
 * The pictures from the start index: pinch or double-tap to zoom, drag to
 * move a zoomed one, swipe for the next; a tap closes, a long press opens the menu.
 */
export function ImageViewer({ images, index: startIndex, onClose }: ImageViewerProps) {
  const services = useServices();
  const [index, setIndex] = useState(startIndex);
  const [view, setView] = useState<View2D>(AT_REST);
  const [isMenuShown, setMenuShown] = useState(false);
  // The initializer runs once, so the picture count, start index and onClose in use are those of
  // the first render.
  const [gestures] = useState(() =>
    createViewerGestures({
      count: images.length,
      startIndex,
      onView: setView,
      onIndex: setIndex,
      onMenu: () => setMenuShown(true),
      onClose,
    }),
  );
  // Without this, a pending tap or press timer could still call onClose or open the menu after the
  // viewer is gone.
  useEffect(() => () => gestures.dispose(), [gestures]);

  // Undefined when the index lies outside the list; the stage then stays empty and the save entry
  // does nothing.
  const shown = images[index];
  const texts = useTexts('common');
  return (
    <View style={styles.viewer} testID="image-viewer">
      <View style={styles.stage} {...gestures.panHandlers} testID="image-viewer-stage">
        {shown?.url ? (
          <Image
            source={{ uri: shown.url }}
            style={[
              styles.picture,
              { transform: [{ translateX: view.x }, { translateY: view.y }, { scale: view.scale }] },
            ]}
            resizeMode="contain"
            testID="image-viewer-picture"
          />
        ) : null}
      </View>
      <Text style={styles.counter} pointerEvents="none">{`${index + 1} / ${images.length}`}</Text>
      {isMenuShown ? (
        <View style={styles.menuLayer} testID="image-viewer-menu">
          <Pressable style={styles.menuBackdrop} onPress={() => setMenuShown(false)} />
          <View style={styles.menu}>
            <Pressable
              style={styles.menuRow}
              accessibilityRole="button"
              onPress={() => {
                setMenuShown(false);
                if (shown?.url) savePhoto(services, shown.url);
              }}
            >
              <Text style={styles.menuText}>{texts.BUTTON_SAVE_IMAGE}</Text>
            </Pressable>
            <View style={styles.menuLine} />
            <Pressable style={styles.menuRow} accessibilityRole="button" onPress={() => setMenuShown(false)}>
              <Text style={styles.menuText}>{texts.BUTTON_CANCEL}</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  viewer: { flex: 1, backgroundColor: '#000' },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  picture: { width: '100%', height: '80%' },
  counter: { position: 'absolute', bottom: 40, left: 0, right: 0, textAlign: 'center', color: '#fff' },
  menuLayer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  menuBackdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  menu: { backgroundColor: '#fff', borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: 'hidden' },
  menuRow: { height: 56, alignItems: 'center', justifyContent: 'center' },
  menuLine: { height: 1, backgroundColor: '#eeeeee' },
  menuText: { fontSize: 16, color: '#333' },
});
