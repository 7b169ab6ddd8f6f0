import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import { KovaColors } from '@/config/constants/colors';

import type { KovaWebViewProps } from './web_view';

type ShouldStartLoadRequest = Parameters<NonNullable<WebViewProps['onShouldStartLoadWithRequest']>>[0];

// Hosted payment pages run their own scripts and take the payer through their steps (a card's 3-D
// Secure check among them) in the same view, where the page's address rule holds for each step.
export function KovaWebView({
  url,
  onPageStarted,
  onPageFinished,
  mayOpen,
  onRefused,
  accessibilityLabel,
  style,
}: KovaWebViewProps) {
  // Only the page itself is held to the addresses: frames inside it (a card issuer's check, a
  // captcha) are the page's own business, as on the web, where the page's policy governs them.
  const shouldStart = ({ url: next, isTopFrame }: ShouldStartLoadRequest): boolean => {
    if (isTopFrame === false || mayOpen === undefined || mayOpen(next)) return true;
    onRefused?.(next);
    return false;
  };
  return (
    <WebView
      source={{ uri: url }}
      javaScriptEnabled
      domStorageEnabled
      // Every address reaches the check below, which refuses instead of handing it to another app.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={shouldStart}
      setSupportMultipleWindows={false}
      onLoadStart={({ nativeEvent }) => onPageStarted?.(nativeEvent.url)}
      onLoadEnd={({ nativeEvent }) => onPageFinished?.(nativeEvent.url)}
      startInLoadingState
      renderLoading={() => (
        <View style={styles.loading}>
          <ActivityIndicator color={KovaColors.primary} accessibilityLabel="Loading" />
        </View>
      )}
      accessibilityLabel={accessibilityLabel}
      style={[styles.view, style]}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: KovaColors.white },
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: KovaColors.white,
  },
});
