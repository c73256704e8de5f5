/*
 * Draws a confirmation card that slides up once when mounted. The component holds no open or
 * closed state: both buttons call the same `onClose`, and the parent removes it from the tree.
 */
import { useEffect, useState } from 'react';
import { Animated, Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';
import { animation } from '@/platform/animation';

export interface ConfirmModalProps {
  text: string;
  okText: string;
  cancelText: string;
  /**
   * Gets no hint of which button was pressed, so a caller cannot tell OK from cancel.
   */
  onClose: () => void;
}

/** A card sliding up over a grey backdrop; either button closes it, nothing else does. */
export function ConfirmModal({ text, okText, cancelText, onClose }: ConfirmModalProps) {
  // The initialiser function runs on the first render only, so later renders keep the same
  // animated value. The card starts one window height below its resting place.
  const [offset] = useState(() => new Animated.Value(Dimensions.get('window').height));
  // `offset` never changes identity, so the slide to 0 is not restarted when the texts change.
  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: 250, useNativeDriver: animation.useNativeDriver }).start();
  }, [offset]);
  return (
    <View style={styles.layer} testID="confirm-modal">
      <View style={styles.backdrop} testID="confirm-modal-backdrop" />
      <Animated.View style={[styles.card, { transform: [{ translateY: offset }] }]}>
        <Text style={styles.text}>{text}</Text>
        <View style={styles.buttons}>
          <Pressable style={styles.button} onPress={onClose} accessibilityRole="button">
            <Text style={[styles.buttonText, styles.cancel]}>{cancelText}</Text>
          </Pressable>
          <View style={styles.divider} />
          <Pressable style={styles.button} onPress={onClose} accessibilityRole="button">
            <Text style={[styles.buttonText, styles.ok]}>{okText}</Text>
          </Pressable>
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * The backdrop is a sibling drawn before the card, so its 0.7 opacity does not fade the card.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgb(80, 80, 80)', opacity: 0.7 },
  card: { width: 270, backgroundColor: '#fff', borderRadius: 8, overflow: 'hidden' },
  text: { color: '#444', fontSize: 15, textAlign: 'center', paddingHorizontal: 16, paddingVertical: 22 },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ddd' },
  button: { flex: 1, height: 46, alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: '#ddd' },
  buttonText: { fontSize: 15 },
  cancel: { color: '#444' },
  ok: { color: 'rgb(22, 140, 230)' },
});
