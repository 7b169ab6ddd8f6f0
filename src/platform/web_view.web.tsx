import { useEffect, useInsertionEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { KovaColors } from '@/config/constants/colors';

import type { KovaWebViewProps } from './web_view';

// The web build shows the page in an iframe. A page of another origin cannot be looked into, so a
// load inside the frame is reported with the frame's own address when its location cannot be read,
// and where the frame may go is held by the app's Content-Security-Policy (`frame-src`), not here.
//
// The frame may run the page's scripts, keep its own storage (a checkout's session), post its forms
// and open a window of its own (a bank's step); it may not navigate the app, open dialogs over it or
// download: a payment page needs nothing more.
const frameSandbox = 'allow-forms allow-scripts allow-same-origin allow-popups';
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
        sandbox={frameSandbox}
        onLoad={onLoad}
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: KovaColors.white },
});
