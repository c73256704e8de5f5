/*
 * Builds pull-to-refresh from pointer events. A press at the top of the column starts a drag
 * followed on the window; moves set the height of a spacer above the ScrollView, and release
 * closes it and calls onRefresh if the pull was long enough. The spinner follows the caller's
 * refreshing prop, not the gesture.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View, type PointerEvent as ViewPointerEvent } from 'react-native';
import type { RefreshableScrollView as RefreshableScrollViewType } from './types';

/** How far the content must have come down, in points, when let go to refresh; it moves at half the drag. */
export const PULL_THRESHOLD = 60;
/**
 * At half speed, dragging beyond 200 points opens the spacer no further.
 */
const MAX_PULL = 100;
const INDICATOR_HEIGHT = 40;

// react-native-web has no pull-to-refresh: the gesture is a pointer drag down while the column is at its top.
export const RefreshableScrollView: RefreshableScrollViewType = ({
  refreshing,
  onRefresh,
  children,
  style,
  contentContainerStyle,
  testID,
}) => {
  const scrollTop = useRef(0);
  const [pull, setPull] = useState(0);
  const stopDrag = useRef<() => void>(() => undefined);
  // Unmounting in mid-drag must remove the window listeners; the ref is read at cleanup, so it
  // stops the drag then running.
  useEffect(() => () => stopDrag.current(), []);

  const startDrag = (event: ViewPointerEvent) => {
    const start = event.nativeEvent.clientY;
    if (refreshing || scrollTop.current > 0 || typeof start !== 'number') return;
    // Kept beside the state because end would see the pull of an older render. A drag from 200 to
    // 330 gives 65 and refreshes; one to 310 gives 55 and does not.
    let distance = 0;
    const move = (moved: PointerEvent) => {
      distance = Math.min(MAX_PULL, Math.max(0, (moved.clientY - start) / 2));
      setPull(distance);
    };
    const end = () => {
      stopDrag.current();
      setPull(0);
      if (distance >= PULL_THRESHOLD) onRefresh();
    };
    // A second press ends the drag before it, so one set of listeners exists at most.
    stopDrag.current();
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    stopDrag.current = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      stopDrag.current = () => undefined;
    };
  };

  const offset = refreshing ? INDICATOR_HEIGHT : pull;
  return (
    <View style={[styles.fill, style]} testID={testID} onPointerDown={startDrag}>
      {refreshing ? (
        <View style={[styles.indicator, { height: offset }]} testID="refresh-indicator">
          <ActivityIndicator color="#999" />
        </View>
      ) : (
        <View style={{ height: offset }} />
      )}
      <ScrollView
        style={styles.fill}
        contentContainerStyle={contentContainerStyle}
        scrollEventThrottle={16}
        onScroll={(event) => {
          scrollTop.current = event.nativeEvent.contentOffset.y;
        }}
      >
        {children}
      </ScrollView>
    </View>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
