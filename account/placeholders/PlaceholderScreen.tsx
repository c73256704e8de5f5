import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

export interface PlaceholderScreenProps {
  title: string;
  testID: string;
  children?: ReactNode;
}

/** A native page that is registered under its real name and not built yet. */
export function PlaceholderScreen({ title, testID, children }: PlaceholderScreenProps) {
  return (
    <View style={styles.page} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 18, color: '#333' },
});
