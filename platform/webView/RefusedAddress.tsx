import { StyleSheet, View } from 'react-native';
import type { WebViewProps } from './types';

/** Drawn in place of a web view given an address that is no web address: its error page, and nothing loaded. */
export function RefusedAddress({ renderError, style, testID }: Pick<WebViewProps, 'renderError' | 'style' | 'testID'>) {
  return (
    <View style={[styles.container, style]} testID={testID}>
      {renderError ? renderError('not a web address') : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
});
