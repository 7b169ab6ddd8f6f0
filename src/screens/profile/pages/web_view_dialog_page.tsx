import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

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

/** The hosted payment page inside the app, with a close button. */
export function WebViewDialogPage({ url }: WebViewDialogPageProps) {
  const insets = useSafeInsets();
  // A toast left from the form would cover the close button while the payment page opens.
  useEffect(() => KovaToast.hide(), []);
  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={[styles.bar, { paddingLeft: insets.left + kovaMargin, paddingRight: insets.right + 18 }]}>
        <DialogHeader title="Make Payment" onClose={() => kovaNav.pop()} style={styles.header} />
      </View>
      <KovaWebView
        url={url}
        onPageStarted={pageStarted}
        onPageFinished={pageFinished}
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
