/*
 * Draws one text field from its props and holds no state of its own. The value, border colour,
 * mark and tip come from the parent, and typing, focus and blur go back through the callbacks, so
 * a keystroke shows once the parent passes the new value down. The tip text is rendered even when
 * unmarked and merely turned transparent.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

export interface LoginFieldProps {
  label: string;
  placeholder: string;
  value: string;
  borderColor: string;
  /**
   * Reveals the tip and nothing else. The red border arrives separately in `borderColor`, so the
   * parent has to derive both from the same state.
   */
  isMarked: boolean;
  tip: string;
  isSecure?: boolean;
  autoFocus?: boolean;
  onChangeText: (text: string) => void;
  onFocus: () => void;
  onBlur: () => void;
  /** Drawn inside the field, at its right edge. */
  accessory?: ReactNode;
  testID: string;
}

/** A labelled field of the login form with its tip line, which keeps its place when hidden. */
export function LoginField(props: LoginFieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{props.label}</Text>
      <View style={[styles.box, { borderColor: props.borderColor }]} testID={`${props.testID}-box`}>
        <TextInput
          style={styles.input}
          value={props.value}
          placeholder={props.placeholder}
          placeholderTextColor="rgb(158, 165, 178)"
          secureTextEntry={props.isSecure === true}
          autoFocus={props.autoFocus === true}
          autoCapitalize="none"
          autoCorrect={false}
          onChangeText={props.onChangeText}
          onFocus={props.onFocus}
          onBlur={props.onBlur}
          testID={props.testID}
          accessibilityLabel={props.label}
        />
        {props.accessory ? <View style={styles.accessory}>{props.accessory}</View> : null}
      </View>
      <Text style={[styles.tip, props.isMarked ? null : styles.hidden]} testID={`${props.testID}-tip`}>
        {props.tip}
      </Text>
    </View>
  );
}

/**
 * The heights fit together: a box of 44 less its two 1-point borders leaves the 42 of the input.
 * The tip's `minHeight` of 20 equals its line height, so an empty tip still takes one line.
 */
const styles = StyleSheet.create({
  field: { marginBottom: 4 },
  label: { fontSize: 14, color: '#333', marginBottom: 8 },
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 4, height: 44 },
  // No focus ring of its own: the border shows the focus.
  input: {
    flex: 1,
    height: 42,
    paddingHorizontal: 12,
    fontSize: 15,
    color: '#333',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  accessory: { marginRight: 14, justifyContent: 'center' },
  tip: { fontSize: 12, lineHeight: 20, minHeight: 20, color: 'red' },
  hidden: { opacity: 0 },
});
