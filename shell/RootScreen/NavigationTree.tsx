import { StyleSheet, Text, View } from 'react-native';
import type { H5Config } from '@/shell/config/types';

export interface NavigationTreeProps {
  config: Partial<H5Config>;
}

/** The tree the configuration's tab bar prescribes; one plain block per entry for now. */
export function NavigationTree({ config }: NavigationTreeProps) {
  const entries = config.tabBar ?? [];
  if (entries.length === 0) return null;
  return (
    <View style={styles.container} testID="navigation-tree">
      {entries.map((entry) => (
        <View key={entry.componentName} style={styles.entry} testID={`tab-entry-${entry.componentName}`}>
          <Text>{entry.componentName}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff' },
  entry: { padding: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#ddd' },
});
