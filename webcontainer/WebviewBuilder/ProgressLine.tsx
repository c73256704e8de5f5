import { useCallback, useRef, useState } from 'react';
import { Animated, Dimensions, Easing, StyleSheet, View } from 'react-native';
import { animation } from '@/platform/animation';

// Read once, when the screen's code loads. The height, as on a phone held upright; the width where
// the window is wider than high (the browser host filling a desktop window), so the line leaves it wholly.
const WINDOW = Dimensions.get('window');
const SPAN = Math.max(WINDOW.height, WINDOW.width);

/** Progress 0 puts the line wholly off-screen to the left, 3 spans the full width. */
export const PROGRESS_SHIFT = {
  inputRange: [0, 1, 2, 3],
  outputRange: [-SPAN, -SPAN / 5, -SPAN / 20, 0],
};

export interface LoadProgress {
  value: Animated.Value;
  start(): void;
  end(): void;
}

/** The load progress: quickly to 1, slowly to 2 while loading; to 3 and gone at load end. */
export function useLoadProgress(): LoadProgress {
  const [value] = useState(() => new Animated.Value(0));
  const running = useRef<Animated.CompositeAnimation | null>(null);

  const start = useCallback(() => {
    running.current?.stop();
    value.setValue(0);
    const timing = (toValue: number, duration: number) =>
      Animated.timing(value, { toValue, duration, easing: Easing.linear, useNativeDriver: animation.useNativeDriver });
    running.current = Animated.sequence([timing(1, 500), timing(2, 2000)]);
    running.current.start();
  }, [value]);

  const end = useCallback(() => {
    running.current?.stop();
    running.current = Animated.timing(value, {
      toValue: 3,
      duration: 100,
      easing: Easing.linear,
      useNativeDriver: animation.useNativeDriver,
    });
    running.current.start(({ finished }) => {
      if (finished) value.setValue(0);
    });
  }, [value]);

  return { value, start, end };
}

export interface ProgressLineProps {
  progress: Animated.Value;
  color: string;
}

/** A 2-point line over the bottom of the block above the page; it takes no height of its own. */
export function ProgressLine({ progress, color }: ProgressLineProps) {
  return (
    <View style={styles.anchor} pointerEvents="none">
      <Animated.View
        testID="progress-line"
        style={[
          styles.line,
          { backgroundColor: color, transform: [{ translateX: progress.interpolate(PROGRESS_SHIFT) }] },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { height: 0, zIndex: 2 },
  line: { position: 'absolute', top: -2, left: 0, right: 0, height: 2 },
});
