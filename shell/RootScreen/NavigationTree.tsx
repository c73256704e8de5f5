/*
 * Draws one block per tab bar entry of the configuration, each titled by `tabTitle` for the given
 * language, and nothing at all when there are no entries.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { H5Config } from '@/shell/config/types';
import { tabTitle } from '@/shell/tabs/tabTitle';

export interface NavigationTreeProps {
  config: Partial<H5Config>;
  language: string;
}

/** The tree the configuration's tab bar prescribes; one plain block per entry for now. */
export function NavigationTree({ config, language }: NavigationTreeProps) {
  // A configuration that is still empty, as before the first load, has no `tabBar` and counts as
  // having no entries.
  const entries = config.tabBar ?? [];
  if (entries.length === 0) return null;
  return (
    <View style={styles.container} testID="navigation-tree">
      {entries.map((entry) => (
        <View key={entry.componentName} style={styles.entry} testID={`tab-entry-${entry.componentName}`}>
          <Text>{tabTitle(config, language, entry.componentName)}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff' },
  entry: { padding: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#ddd' },
});
