import { useEffect, useInsertionEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { KovaColors } from '@/config/constants/colors';

import type { KovaWebViewProps } from './web_view';

// The web build shows the page in an iframe. A page of another origin cannot be looked into, so a
// load inside the frame is reported with the frame's own address when its location cannot be read.
export function KovaWebView({
  url,
  onPageStarted,
  onPageFinished,
  accessibilityLabel,
  style,
}: KovaWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const started = useRef(onPageStarted);
  useInsertionEffect(() => {
    started.current = onPageStarted;
  });

  useEffect(() => {
    started.current?.(url);
  }, [url]);

  const onLoad = () => {
    let current = url;
    try {
      current = frame.current?.contentWindow?.location.href ?? url;
    } catch {
      // another origin: keep the address the frame was given
    }
    onPageFinished?.(current);
  };

  return (
    <View style={[styles.view, style]}>
      <iframe
        ref={frame}
        src={url}
        title={accessibilityLabel ?? 'Web page'}
        allow="payment"
        onLoad={onLoad}
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: KovaColors.white },
});
