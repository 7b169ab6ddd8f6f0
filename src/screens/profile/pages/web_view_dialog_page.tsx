import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles, deriveText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { kovaMargin } from '@/config/constants/sizes';
import {
  isPaymentPage,
  mayOpenInPaymentView,
  paymentAddresses,
  type PaymentAddresses,
} from '@/config/extensions/payment_addresses';
import { WebViewDialogRoute, kovaNav } from '@/config/router/app_router';
import { DialogHeader } from '@/config/widgets/dialog_frame';
import MaterialCommunityIcons from '@/config/widgets/material_icons';
import { KovaToast, showErrorToast } from '@/config/widgets/kova_toast';
import { NoticeCard } from '@/config/widgets/notice_card';
import { useSafeInsets } from '@/config/widgets/safe_insets';
import { KovaWebView } from '@/platform/web_view';

import { screenLog } from '../widgets/screen_log';

export type WebViewDialogPageProps = Readonly<{
  /** The payment page the top-up flow was given; none when the screen was reached by its address. */
  url: string | undefined;
  /** Where payment pages may come from and lead to; the build's settings by default. */
  addresses?: PaymentAddresses;
}>;

/** Why no page is shown: the screen was not opened by the top-up flow, or its page is not a payment's. */
type Refusal = Readonly<{ title: string; text: string }>;

const notFromTopUp: Refusal = {
  title: 'Start your payment from Top Up',
  text: 'For your safety, payment pages open only from the Top Up screen, never from a link or a typed address. Close this page and choose "+ Add Balance" to top up.',
};

const notAPaymentPage: Refusal = {
  title: 'This payment page cannot be opened',
  text: 'Its address is not one of our payment providers, so it was not loaded and nothing was charged. Please try again, or contact support if this keeps happening.',
};

const leftThePayment = 'That page is not part of the payment, so it was not opened.';

const refusalTitleStyle = deriveText(AppTextStyles.bodyLarge, { size: 18 });

// The page logs its loads and never closes itself: whether the payment went through is the backend's
// to say, and the addresses are only checked against where a payment may go, never read for an
// outcome. The top-up screen reloads the balance after the close.
const pageStarted = (url: string) => screenLog(`start url: ${url}`);
const pageFinished = (url: string) => screenLog(`closing ${url}`);
const refused = (url: string) => screenLog(`refused url: ${url}`);

const onWeb = Platform.OS === 'web';

/**
 * The hosted payment page inside the app, with a close button. It shows only a page the top-up flow
 * handed it on one of the payment origins, and the view goes on only to those origins and the
 * providers' return addresses; anything else is refused with a message.
 */
export function WebViewDialogPage({ url, addresses = paymentAddresses }: WebViewDialogPageProps) {
  const insets = useSafeInsets();
  const page = url !== undefined && isPaymentPage(url, addresses) ? url : undefined;
  // A toast left from the form would cover the close button while the payment page opens.
  useEffect(() => KovaToast.hide(), []);
  useEffect(() => {
    if (url !== undefined && page === undefined) refused(url);
  }, [url, page]);

  // On the web the pages the payment went through inside its frame are steps of the browser history,
  // above this screen's own. The close first steps back over them, so that its own step back lands on
  // the app's screen and the address bar shows that screen (a reload must not reopen the payment).
  const historyAtFirstLoad = useRef<number | undefined>(undefined);
  const onNextLoad = useRef<(() => void) | undefined>(undefined);
  const finished = (address: string) => {
    // On a slow device the frame's first page can load before the router has written this screen's
    // own history step: that step, still to come, is not one of the frame's.
    const ownStepPending = onWeb && !window.location.pathname.endsWith(WebViewDialogRoute.path!);
    historyAtFirstLoad.current ??= onWeb ? window.history.length + (ownStepPending ? 1 : 0) : 0;
    pageFinished(address);
    onNextLoad.current?.();
  };
  const close = async () => {
    const steps = onWeb ? window.history.length - (historyAtFirstLoad.current ?? window.history.length) : 0;
    let screenLeft = false;
    if (steps > 0) {
      await new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(fallback);
          window.removeEventListener('popstate', left);
          onNextLoad.current = undefined;
          resolve();
        };
        // Stepping back left this screen's own step as well: the router closes it as after Back.
        const left = () => {
          screenLeft = true;
          done();
        };
        // the frame reports its load once it is back on its first page; a second at most
        const fallback = setTimeout(done, 1000);
        onNextLoad.current = done;
        window.addEventListener('popstate', left);
        window.history.go(-steps);
      });
    }
    if (!screenLeft) kovaNav.pop();
  };
  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={[styles.bar, { paddingLeft: insets.left + kovaMargin, paddingRight: insets.right + 18 }]}>
        <DialogHeader title="Make Payment" onClose={() => void close()} style={styles.header} />
      </View>
      {page === undefined ? (
        <RefusalCon refusal={url === undefined ? notFromTopUp : notAPaymentPage} />
      ) : (
        <KovaWebView
          url={page}
          onPageStarted={pageStarted}
          onPageFinished={finished}
          mayOpen={(next) => mayOpenInPaymentView(next, addresses)}
          onRefused={(next) => {
            refused(next);
            showErrorToast(leftThePayment);
          }}
          accessibilityLabel="Payment page"
          style={styles.web}
        />
      )}
    </View>
  );
}

function RefusalCon({ refusal }: Readonly<{ refusal: Refusal }>) {
  return (
    <View style={styles.refusal}>
      <NoticeCard role="alert">
        <MaterialCommunityIcons name="shield-alert-outline" size={48} color={KovaColors.destructive} />
        <Text accessibilityRole="header" style={[refusalTitleStyle, styles.centred]}>
          {refusal.title}
        </Text>
        <Text style={[AppTextStyles.bodyMedium, styles.centred]}>{refusal.text}</Text>
      </NoticeCard>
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
  refusal: { flex: 1, justifyContent: 'center', padding: kovaMargin, backgroundColor: KovaColors.background },
  centred: { textAlign: 'center' },
});
