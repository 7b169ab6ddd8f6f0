import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { KovaColors } from '@/config/constants/colors';

import type { KovaWebViewProps } from './web_view';

// Hosted payment pages run their own scripts and open their 3-D Secure steps in the same view.
export function KovaWebView({
  url,
  onPageStarted,
  onPageFinished,
  accessibilityLabel,
  style,
}: KovaWebViewProps) {
  return (
    <WebView
      source={{ uri: url }}
      javaScriptEnabled
      domStorageEnabled
      originWhitelist={['*']}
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
