/*
 * Draws a fixed 44-point bar from its props and keeps no state; a press on the arrow goes straight
 * to the caller's onBack.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { PathIcon } from '@/shell/components/VectorIcons';

export interface HeaderBarProps {
  /**
   * While undefined, the text stays empty but keeps its place, so the bar does not shift when a
   * title arrives.
   */
  title?: string | undefined;
  onBack: () => void;
}

/** The container's own header: a back arrow and the centred title. */
export function HeaderBar({ title, onBack }: HeaderBarProps) {
  // The empty view after the title is as wide as the back button. Without it the title would be
  // centred in the remaining space, 22 points right of the bar's middle.
  return (
    <View style={styles.bar} testID="webview-header">
      <Pressable
        onPress={onBack}
        style={styles.back}
        accessibilityRole="button"
        accessibilityLabel="arrow-back-ios"
        testID="webview-header-back"
        hitSlop={8}
      >
        <PathIcon
          size={20}
          d="M11.67 3.87 9.9 2.1 0 12l9.9 9.9 1.77-1.77L3.54 12z"
          fill="#333"
          transform="translate(4 0)"
        />
      </Pressable>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.back} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 44, flexDirection: 'row', alignItems: 'center', backgroundColor: '#EDEDED' },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 'bold', color: '#222' },
});
