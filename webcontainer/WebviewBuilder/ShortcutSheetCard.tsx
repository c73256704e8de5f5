/*
 * Draws a dimmed layer with a card of three entries that slides up once, when mounted. The sheet
 * holds no visibility state: an entry calls onClose and then its own action, and the parent has to
 * unmount the sheet.
 */
import { useEffect, useState } from 'react';
import { Animated, Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';
import { animation } from '@/platform/animation';

export interface ShortcutSheetProps {
  /** "扫描二维码" */
  onScan: () => void;
  /** "退出登录" */
  onLogout: () => void;
  /** Takes the sheet down; every entry does, nothing else. */
  onClose: () => void;
}

/** The preview tool's shortcuts, a card sliding up over the whole app. */
export function ShortcutSheetCard({ onScan, onLogout, onClose }: ShortcutSheetProps) {
  // Starts one window height down, which puts the card out of sight; the initializer keeps the
  // same animated value across renders.
  const [offset] = useState(() => new Animated.Value(Dimensions.get('window').height));
  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: 250, useNativeDriver: animation.useNativeDriver }).start();
  }, [offset]);
  // Cancel passes no action, so it merely closes.
  const entry = (text: string, then?: () => void) => (
    <Pressable
      style={styles.entry}
      accessibilityRole="button"
      onPress={() => {
        // Closing comes first, so the sheet is already on its way out when the action, such as
        // opening the scanner, begins.
        onClose();
        then?.();
      }}
    >
      <Text style={styles.entryText}>{text}</Text>
    </Pressable>
  );
  // The backdrop has no press handler, so tapping beside the card does not close the sheet.
  return (
    <View style={styles.layer} testID="shortcut-sheet">
      <View style={styles.backdrop} />
      <Animated.View style={[styles.card, { transform: [{ translateY: offset }] }]}>
        <Text style={styles.title}>快捷方式</Text>
        {entry('扫描二维码', onScan)}
        {entry('退出登录', onLogout)}
        {entry('取消')}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgb(80, 80, 80)', opacity: 0.7 },
  card: { backgroundColor: '#fff', borderTopLeftRadius: 10, borderTopRightRadius: 10, paddingBottom: 24 },
  title: { textAlign: 'center', fontSize: 15, color: '#999', paddingVertical: 14 },
  entry: {
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
  },
  entryText: { fontSize: 16, color: '#333' },
});
