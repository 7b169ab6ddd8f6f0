import { useEffect } from 'react';
import { Text, View } from 'react-native';

import type { KovaWebViewProps } from './web_view';

/** A web view for tests: shows its address and reports one page that starts and finishes at once. */
export function KovaWebView({ url, onPageStarted, onPageFinished, accessibilityLabel }: KovaWebViewProps) {
  useEffect(() => {
    onPageStarted?.(url);
    onPageFinished?.(url);
    // Only a new address loads a new page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);
  return (
    <View accessibilityLabel={accessibilityLabel ?? 'Web page'}>
      <Text>{url}</Text>
    </View>
  );
}
