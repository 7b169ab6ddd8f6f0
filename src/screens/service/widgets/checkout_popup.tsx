import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles, deriveText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { formatedDollar, toDateString, usePopUpClose } from '@/config/extensions';
import { CustomDivider } from '@/config/widgets/custom_divider';
import { DialogFrame } from '@/config/widgets/dialog_frame';
import { KovaLongButton } from '@/config/widgets/kova_long_button';
import { showErrorToast, showSuccessToast } from '@/config/widgets/kova_toast';
import { HisDeetCol } from '@/screens/history/widgets/his_deet_col';
import { KovaDateTime } from '@/service/models/kova_date_time';
import { checkoutTotal } from '@/service/prices';
import { useAppHolderLookup, useHistoryCubit, useTransactionsCubit } from '@/service/providers/holder_scope';
import { useCubit, useCubitListener } from '@/service/providers/hooks';
import { TransactStatus } from '@/service/providers/transaction_cubit/transactions_cubit';

import { reloadAfterOrder } from './reload_after_order';

export type CheckoutPopupProps = Readonly<{
  /** "SMS" or "Rental": the title reads "Checkout SMS". */
  kind: string;
  /** The service charge in whole percent (its fraction already dropped). */
  charge: number;
  serviceName: string;
  /** The price before the charge, US dollars. */
  price: number;
  /** Places the order. */
  onPay: () => void;
  /** A rental's length ("2 Weeks"); without it neither length row shows. */
  length?: string;
  /** A rental's total days ("14"); shown only with a length. */
  totalDays?: string;
}>;

const totalLabel = deriveText(AppTextStyles.bodyLarge, { size: 16 });
const totalValue = deriveText(AppTextStyles.heading2, { size: 20, weight: '700', color: KovaColors.primary });

/**
 * The confirmation of a purchase, shown in a pop-up: the service, today's date and the total with the
 * charge. It follows the order: a success toasts, reloads the histories and the wallet balance, and
 * closes; an error toasts and stays open, so "Pay" can be pressed again, unless the order's answer
 * could not be read: then it reloads and closes as after a success, since the order may have gone through.
 */
export function CheckoutPopup({
  kind,
  charge,
  serviceName,
  price,
  onPay,
  length,
  totalDays,
}: CheckoutPopupProps) {
  const close = usePopUpClose();
  const transactions = useTransactionsCubit();
  const history = useHistoryCubit();
  const lookUp = useAppHolderLookup();
  const loading = useCubit(transactions, (s) => s.status === TransactStatus.loading);

  useCubitListener(transactions, (state) => {
    if (state.status === TransactStatus.success) {
      showSuccessToast(state.text);
      reloadAfterOrder(history, lookUp('profile'));
      close();
    } else if (state.status === TransactStatus.error) {
      showErrorToast(state.exception);
      // The order may have gone through: "Pay" is not left under the finger while the balance and
      // the orders show whether it did.
      if (state.orderUnsure) {
        reloadAfterOrder(history, lookUp('profile'));
        close();
      }
    }
  });

  const dismiss = () => {
    // A rental's pick of service is undone; an SMS checkout changes nothing.
    if (kind === 'Rental') transactions.clearRent();
    close();
  };

  return (
    <DialogFrame title={`Checkout ${kind}`} onClose={dismiss}>
      <View style={styles.row}>
        <HisDeetCol label="Service :" value={serviceName} style={styles.cell} />
        <HisDeetCol label="Date:" value={toDateString(KovaDateTime.now())} align="end" style={styles.cell} />
      </View>
      {length !== undefined && (
        <View style={styles.row}>
          <HisDeetCol label="Length :" value={length} style={styles.cell} />
          {totalDays !== undefined && (
            <HisDeetCol label="Total Days:" value={totalDays} align="end" style={styles.cell} />
          )}
        </View>
      )}
      <CustomDivider />
      <View style={styles.total}>
        <Text style={totalLabel}>Total: </Text>
        <Text selectable style={totalValue}>
          {formatedDollar(checkoutTotal(price, charge))}
        </Text>
      </View>
      <KovaLongButton label="Pay" onTap={onPay} isLoading={loading} />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  cell: { flex: 1 },
  total: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
