import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { glyphOf, ICON_FONT_FAMILY } from './glyphMap';
import { registerIconFont } from './registerIconFont';

registerIconFont();

export interface IconFontProps {
  /** A name of the glyph map; one it does not have draws nothing. */
  name: string;
  /** In points. */
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  /** Makes the glyph tappable. */
  onPress?: () => void;
  testID?: string;
  accessibilityLabel?: string;
}

/** One glyph of the icon set "iconFont", drawn as a single character of text. */
export function IconFont({ name, size = 16, color, style, onPress, testID, accessibilityLabel }: IconFontProps) {
  return (
    <Text
      style={[styles.glyph, { fontSize: size, lineHeight: size, color }, style]}
      onPress={onPress}
      selectable={false}
      suppressHighlighting
      accessibilityRole={onPress ? 'button' : 'image'}
      {...(accessibilityLabel === undefined ? {} : { accessibilityLabel })}
      {...(testID === undefined ? {} : { testID })}
    >
      {glyphOf(name)}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
