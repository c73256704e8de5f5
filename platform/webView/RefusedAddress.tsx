import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebViewProps } from './types';

const DESCRIPTION = 'not a web address';

/**
 * Drawn in place of a web view given an address that is no web address: its error page, and nothing loaded. It
 * reports the load as failed and ended, as a web view does, so that what waits for a page to end is not held back.
 */
export function RefusedAddress({
  source,
  onError,
  onLoadEnd,
  renderError,
  style,
  testID,
}: Pick<WebViewProps, 'source' | 'onError' | 'onLoadEnd' | 'renderError' | 'style' | 'testID'>) {
  const reported = useRef({ onError, onLoadEnd });
  useEffect(() => {
    const url = source.uri;
    reported.current.onError?.({ url, description: DESCRIPTION });
    reported.current.onLoadEnd?.({ url });
  }, [source.uri]);
  return (
    <View style={[styles.container, style]} testID={testID}>
      {renderError ? renderError(DESCRIPTION) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
});
