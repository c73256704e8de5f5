import { Pressable, StyleSheet, Text } from 'react-native';

export interface ErrorPageProps {
  tip: string;
  reloadText: string;
  onReload: () => void;
}

/** Shown in place of a page that could not load; a tap anywhere reloads, without dimming. */
export function ErrorPage({ tip, reloadText, onReload }: ErrorPageProps) {
  return (
    <Pressable style={styles.page} onPress={onReload} testID="error-page" accessibilityRole="button">
      <Text style={styles.tip}>{tip}</Text>
      <Text style={styles.reload}>{reloadText}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  tip: { fontSize: 16, color: '#333', marginBottom: 8 },
  reload: { fontSize: 14, color: '#00b259' },
});
