import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { KovaColors } from '@/config/constants/colors';
import { kovaMargin } from '@/config/constants/sizes';
import { kovaNav } from '@/config/router/app_router';
import { DialogHeader } from '@/config/widgets/dialog_frame';
import { KovaToast } from '@/config/widgets/kova_toast';
import { useSafeInsets } from '@/config/widgets/safe_insets';
import { KovaWebView } from '@/platform/web_view';

import { screenLog } from '../widgets/screen_log';

export type WebViewDialogPageProps = Readonly<{ url: string }>;

// The page only logs its loads: it never closes itself and never reads the addresses, since whether the
// payment went through is the backend's to say. The top-up screen reloads the balance after the close.
const pageStarted = (url: string) => screenLog(`start url: ${url}`);
const pageFinished = (url: string) => screenLog(`closing ${url}`);

const onWeb = Platform.OS === 'web';

/** The hosted payment page inside the app, with a close button. */
export function WebViewDialogPage({ url }: WebViewDialogPageProps) {
  const insets = useSafeInsets();
  // A toast left from the form would cover the close button while the payment page opens.
  useEffect(() => KovaToast.hide(), []);

  // On the web the pages the payment went through inside its frame are steps of the browser history,
  // above this screen's own. The close first steps back over them, so that its own step back lands on
  // the app's screen and the address bar shows that screen (a reload must not reopen the payment).
  const historyAtFirstLoad = useRef<number | undefined>(undefined);
  const onNextLoad = useRef<(() => void) | undefined>(undefined);
  const finished = (address: string) => {
    historyAtFirstLoad.current ??= onWeb ? window.history.length : 0;
    pageFinished(address);
    onNextLoad.current?.();
  };
  const close = async () => {
    const steps = onWeb ? window.history.length - (historyAtFirstLoad.current ?? window.history.length) : 0;
    if (steps > 0) {
      await new Promise<void>((resolve) => {
        // the frame reports its load once it is back on its first page; a second at most
        const fallback = setTimeout(resolve, 1000);
        onNextLoad.current = () => {
          clearTimeout(fallback);
          resolve();
        };
        window.history.go(-steps);
      });
    }
    kovaNav.pop();
  };
  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={[styles.bar, { paddingLeft: insets.left + kovaMargin, paddingRight: insets.right + 18 }]}>
        <DialogHeader title="Make Payment" onClose={() => void close()} style={styles.header} />
      </View>
      <KovaWebView
        url={url}
        onPageStarted={pageStarted}
        onPageFinished={finished}
        accessibilityLabel="Payment page"
        style={styles.web}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: KovaColors.white },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderBottomWidth: 1,
    borderBottomColor: KovaColors.border,
    backgroundColor: KovaColors.white,
  },
  header: { flex: 1 },
  web: { flex: 1 },
});
