import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles, deriveText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { KovaRadius } from '@/config/constants/sizes';
import { openPopUp, twoDecimals, usePolling, usePopUpClose, withDollar } from '@/config/extensions';
import { expiresInText } from '@/config/extensions/order_facts';
import { useCountdown } from '@/config/widgets/countdown';
import { DialogFrame } from '@/config/widgets/dialog_frame';
import { showErrorToast, showSuccessToast } from '@/config/widgets/kova_toast';
import { SmallHLoader } from '@/config/widgets/small_h_loader';
import { SmallestButton } from '@/config/widgets/smallest_button';
import { clipboard } from '@/platform/clipboard';
import { HisDeetCol } from '@/screens/history/widgets/his_deet_col';
import { refreshBalance } from '@/screens/home/widgets/refresh_balance';
import { ReportProblemButton } from '@/screens/profile/widgets/report_problem';
import { TicketType } from '@/service/models/enums';
import type { KovaPoolOrder } from '@/service/models/order_res';
import { parsePrice, smsCheckoutCharge } from '@/service/prices';
import { HistoryStatus, type HistoryState } from '@/service/providers/history/history_cubit';
import { useAppHolderLookup, useHistoryCubit, useTransactionsCubit } from '@/service/providers/holder_scope';
import { useCubit, useCubitListener } from '@/service/providers/hooks';
import { detailCell, detailRow } from '@/screens/history/widgets/his_tile_styles';
import { TransactStatus } from '@/service/providers/transaction_cubit/transactions_cubit';

import { CheckoutPopup } from './checkout_popup';
import { LookupFailedDialog } from './lookup_failed_dialog';

/** How often a pending order is asked for its code. */
export const pollIntervalMs = 5000;

const pending = 'pending';
// An order whose number lapsed, by the user's refund or by its time running out at the provider.
const over = new Set(['refunded', 'expired']);
const codeStyle = deriveText(AppTextStyles.heading2, { size: 24, weight: '700', color: KovaColors.primary });

/** Puts a value on the clipboard and says so in a toast. */
async function copy(value: string, what: string): Promise<void> {
  try {
    await clipboard().setText(value);
    showSuccessToast(`${what} copied`);
  } catch {
    showErrorToast(`Could not copy the ${what.toLowerCase()}`);
  }
}

function CopyButton({ value, what }: { value: string; what: string }) {
  if (value === '') return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Copy ${what.toLowerCase()}`}
      hitSlop={8}
      onPress={() => void copy(value, what)}
      style={styles.copy}
    >
      <Ionicons name="copy-outline" size={18} color={KovaColors.primary} />
    </Pressable>
  );
}

/** The code's place while it has not arrived: the label above a small loader. */
export function NoCodeCol() {
  return (
    <View style={styles.codeColumn}>
      <Text style={AppTextStyles.bodyHint}>Code</Text>
      <SmallHLoader />
    </View>
  );
}

/**
 * One server-1 SMS order: the number and, once it arrived, the code. While the order is pending it
 * polls every 5 seconds and offers a refund. A failed poll shows one error toast and polling goes on;
 * a refund closes the pop-up.
 */
export function PoolByIdPopUp() {
  const close = usePopUpClose();
  const history = useHistoryCubit();
  const lookUp = useAppHolderLookup();
  // The wallet refresh after a refund; a ref, so `follow` does not change with every render.
  const refreshWallet = useRef(() => {});
  useEffect(() => {
    refreshWallet.current = () => void refreshBalance(lookUp('profile'));
  });
  const status = useCubit(history, (s) => s.status);
  const info = useCubit(history, (s) => s.poolDetails.info);
  const details = useCubit(history, (s) => s.poolDetails.details);
  const storedStatus = useCubit(history, (s) => s.poolDetails.info?.status);
  // Once the pop-up closed itself, states still on their way must not start polling again.
  const [closed, setClosed] = useState(false);
  // Counted down from each fresh read of the order; 0 once it ran out on this device.
  const timeLeft = useCountdown(details?.timeLeft, details);
  const expired = timeLeft === 0;

  // The polling follows the stored order's status; the display follows the provider's. A number
  // whose time ran out gets no code any more, so it is not asked again.
  usePolling(
    !closed && storedStatus === pending && !expired,
    () => void history.getPoolByIdAuto(history.state.poolDetails.info?.id ?? ''),
    pollIntervalMs,
  );

  const finish = useCallback(() => {
    setClosed(true);
    close();
  }, [close]);

  const follow = useCallback(
    (state: HistoryState) => {
      if (state.status === HistoryStatus.refunded) {
        finish();
        showSuccessToast(state.text);
        // The cost went back to the wallet: the balance shown elsewhere follows.
        refreshWallet.current();
      } else if (state.status === HistoryStatus.error) {
        showErrorToast(state.exception);
      }
    },
    [finish],
  );

  useCubitListener(history, follow);

  const id = info?.id ?? '';
  const lookupFailure = useCubit(history, (s) => s.lookupFailure);
  // The order did not arrive: an empty order with a cost of $0.00 would read as the truth.
  if (lookupFailure !== '') {
    return (
      <LookupFailedDialog
        history={history}
        title="This order could not be loaded."
        reason={lookupFailure}
        onClose={finish}
      />
    );
  }
  const shownStatus = details?.status ?? '';
  const phone = details?.phonenumber ?? '';
  const code = details?.code ?? '';
  const isPending = shownStatus === pending;
  const lapsed = expired || over.has(shownStatus) || over.has(info?.status ?? '');

  return (
    <DialogFrame
      title="Order details"
      onClose={finish}
      loading={status === HistoryStatus.smallLoad}
      gap={18}
      actions={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Refresh"
          hitSlop={8}
          onPress={() => void history.getPoolById(id)}
          style={styles.refresh}
        >
          <Ionicons name="refresh" size={22} color={KovaColors.primary} />
        </Pressable>
      }
    >
      <View style={styles.row}>
        <HisDeetCol label="Service" value={details?.service ?? ''} style={styles.cell} />
        <HisDeetCol
          label="Cost"
          value={withDollar(twoDecimals(info?.cost ?? 0))}
          align="center"
          style={styles.cell}
        />
        <HisDeetCol label="Status" value={shownStatus} align="end" style={styles.cell} />
      </View>
      <View style={styles.row}>
        <HisDeetCol label="Country" value={info?.country ?? ''} style={styles.cell} />
        <View style={[styles.cell, styles.withCopy]}>
          <HisDeetCol label="Phone Number" value={phone} align="end" />
          <CopyButton value={phone} what="Number" />
        </View>
      </View>
      {((isPending && timeLeft !== undefined) || shownStatus === 'expired') && (
        <Text
          accessibilityRole="timer"
          style={[styles.timeLeft, !isPending || expired ? styles.expired : null]}
        >
          {/* the provider may have let the number go before this device's count reached 0 */}
          {isPending && !expired && timeLeft !== undefined ? expiresInText(timeLeft) : 'Expired'}
        </Text>
      )}
      <View style={styles.codeArea}>
        {status === HistoryStatus.litleLoad ? (
          <SmallHLoader />
        ) : isPending ? (
          <NoCodeCol />
        ) : (
          <View style={styles.withCopy}>
            <View style={styles.codeColumn}>
              <Text style={AppTextStyles.bodyHint}>Code</Text>
              <Text selectable style={codeStyle}>
                {code}
              </Text>
            </View>
            <CopyButton value={code} what="Code" />
          </View>
        )}
      </View>
      {isPending && (
        <View style={styles.refund}>
          {status === HistoryStatus.refundLoad ? (
            <SmallHLoader />
          ) : (
            <SmallestButton label="Refund" onTap={() => void history.refundPool(id)} />
          )}
        </View>
      )}
      <View style={styles.actions}>
        {lapsed && info !== undefined && <TryAnotherNumber order={info} before={finish} />}
        <ReportProblemButton
          subject={TicketType.sms}
          order={{ id, numberLabel: 'Number', number: phone || info?.phoneNumber, date: info?.createdAt }}
          before={finish}
        />
      </View>
    </DialogFrame>
  );
}

type TryAnotherNumberProps = Readonly<{ order: KovaPoolOrder; before: () => void }>;

/**
 * A fresh number for the same service and country: the country's current offer is looked up, then
 * the same checkout as "Get Number" shows its total and "Pay" places the order. One tap leads to one
 * checkout, and the checkout places one order, however often either is tapped.
 */
function TryAnotherNumber({ order, before }: TryAnotherNumberProps) {
  const transactions = useTransactionsCubit();
  const started = useRef(false);
  const retry = async () => {
    if (started.current) return;
    started.current = true;
    before();
    const offer = await transactions.selectPoolOffer(order.serviceId, order.service, {
      id: order.countryId,
      name: order.country,
    });
    const entry = offer.value;
    if (entry === undefined) {
      showErrorToast(offer.message ?? '');
      return;
    }
    void openPopUp(
      <CheckoutPopup
        kind="SMS"
        charge={smsCheckoutCharge(transactions.state.appConfig)}
        serviceName={transactions.serviceController.text}
        price={parsePrice(entry.price)}
        onPay={() => {
          // The order publishes its loading state at once, so a second tap finds it running.
          if (transactions.state.status === TransactStatus.loading) return;
          void transactions.orderPool(entry);
        }}
      />,
    );
  };
  return <SmallestButton label="Try another number" onTap={() => void retry()} />;
}

const styles = StyleSheet.create({
  refresh: { marginRight: 4 },
  row: detailRow,
  cell: detailCell,
  withCopy: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 8 },
  copy: { padding: 4 },
  codeArea: {
    minHeight: 64,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: KovaColors.background,
    borderRadius: KovaRadius.medium,
    paddingVertical: 10,
  },
  codeColumn: { alignItems: 'center', gap: 6 },
  refund: { alignItems: 'flex-end' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 10 },
  timeLeft: deriveText(AppTextStyles.bodyMedium, { weight: '600', color: KovaColors.primary }),
  expired: { color: KovaColors.destructive },
});
