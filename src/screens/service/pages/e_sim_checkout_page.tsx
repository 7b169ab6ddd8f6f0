/*
 * Shows the picked eSIM plan with its price and orders it when the button is tapped. Plan, status
 * and configuration are read from the transactions cubit, so a plan has to be selected there
 * before the page opens. The button only starts `orderSim`; the outcome comes back as a state
 * change, which the listener turns into a toast, a reload where money may have moved and, on
 * success, a change of route.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles, deriveText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { KovaRadius, useKovaSizes } from '@/config/constants/sizes';
import { formatedDollar, toDateString } from '@/config/extensions';
import { RentRoute, kovaNav } from '@/config/router/app_router';
import { CustomDivider } from '@/config/widgets/custom_divider';
import { CustomKovaTransactBg } from '@/config/widgets/custom_kova_transact_bg';
import { KovaLongButton } from '@/config/widgets/kova_long_button';
import { showErrorToast, showSuccessToast } from '@/config/widgets/kova_toast';
import { decimalText, wholeText } from '@/config/extensions/number_text';
import { HisDeetCol } from '@/screens/history/widgets/his_deet_col';
import { KovaDateTime } from '@/service/models/kova_date_time';
import { esimPlanTotal } from '@/service/prices';
import { reloadAfterOrder } from '@/screens/service/widgets/reload_after_order';
import { useAppHolderLookup, useHistoryCubit, useTransactionsCubit } from '@/service/providers/holder_scope';
import { useCubit, useCubitListener } from '@/service/providers/hooks';
import { TransactStatus } from '@/service/providers/transaction_cubit/transactions_cubit';

const headingStyle = deriveText(AppTextStyles.bodyLarge, { size: 16, color: KovaColors.primary });
const amountStyle = deriveText(AppTextStyles.bodyLarge, { size: 15 });
const totalStyle = deriveText(AppTextStyles.bodyLarge, { size: 16, color: KovaColors.primary });

/**
 * The summary of the picked eSIM plan and its purchase. After a successful order the user lands on the
 * home shell's Rental tab, with the histories and the balance reloading.
 */
export function ESimCheckoutPage() {
  const transactions = useTransactionsCubit();
  const history = useHistoryCubit();
  // The profile holder is looked up inside the listener, once an order has ended, and is not read
  // while rendering.
  const lookUp = useAppHolderLookup();
  const plan = useCubit(transactions, (s) => s.selectedP);
  // Drives the button: while this is `loading` the loader takes the button's place, so a second
  // tap cannot send the order again.
  const status = useCubit(transactions, (s) => s.status);
  const appConfig = useCubit(transactions, (s) => s.appConfig);
  const { kovaGap } = useKovaSizes();

  // Toasts, reloads and navigation are side effects, so they hang on a state change and not on
  // rendering, where a re-render for another reason could repeat them. A status other than success
  // or error, such as loading, passes through without effect.
  useCubitListener(transactions, (state) => {
    if (state.status === TransactStatus.success) {
      showSuccessToast(state.text);
      // The plan was paid from the wallet: every balance shown follows.
      reloadAfterOrder(history, lookUp('profile'));
      // Comes after the reload has been started, and does not wait for it. `void` drops the
      // promise, since nothing here depends on the navigation having finished.
      void kovaNav.replaceAll(RentRoute);
    } else if (state.status === TransactStatus.error) {
      // There is no navigation in this branch: after a refusal such as `Insufficient balance` the
      // user stays on the checkout and can pay again.
      showErrorToast(state.exception);
      // The plan may have been bought: the balance and the orders show whether it was.
      if (state.orderUnsure) reloadAfterOrder(history, lookUp('profile'));
    }
  });

  // One text serves both the bill price and the total, because `esimPlanTotal` already includes
  // the service charge and nothing is added after it. A price of `'2'` with a charge of 10 percent
  // gives 2 + 0.2, shown as `$2.20` in both rows. It is worked out on each render, so it follows
  // the configuration if that changes while the page is open.
  const amount = formatedDollar(esimPlanTotal(plan.price, appConfig));
  return (
    <CustomKovaTransactBg
      title="Checkout"
      bottom={
        <KovaLongButton
          label="Buy and Confirm E-sim"
          isLoading={status === TransactStatus.loading}
          onTap={() => void transactions.orderSim()}
        />
      }
    >
      <View style={[styles.card, { gap: kovaGap(2) }]}>
        <View style={styles.row}>
          <HisDeetCol label="Payment Date" value={toDateString(KovaDateTime.now())} style={styles.cell} />
          <HisDeetCol
            label="Data"
            value={`${decimalText(plan.dataInGb ?? 0)} GB`}
            align="end"
            style={styles.cell}
          />
        </View>
        <View style={styles.row}>
          <HisDeetCol label="Country" value={plan.networks?.[0]?.country ?? ''} style={styles.cell} />
          <HisDeetCol
            label="Validity"
            value={`${wholeText(plan.duration ?? 0)} Days`}
            align="end"
            style={styles.cell}
          />
        </View>
      </View>
      <View style={[styles.card, styles.amounts, { marginTop: kovaGap(2) }]}>
        <Text accessibilityRole="header" style={headingStyle}>
          Amount Details
        </Text>
        <CustomDivider />
        <View style={styles.amountRow}>
          <Text style={AppTextStyles.bodyMedium}>Bill Price</Text>
          <Text style={amountStyle}>{amount}</Text>
        </View>
        <CustomDivider />
        <View style={styles.amountRow}>
          <Text style={totalStyle}>Total</Text>
          <Text style={totalStyle}>{amount}</Text>
        </View>
      </View>
    </CustomKovaTransactBg>
  );
}

/**
 * `cell` gives both halves of a row an equal share, so the columns of the two rows line up
 * whatever the length of their texts. `amounts` is applied on top of `card` and adds only the
 * spacing between its lines.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: KovaColors.white,
    borderColor: KovaColors.border,
    borderWidth: 1,
    borderRadius: KovaRadius.large,
    padding: 16,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  cell: { flex: 1 },
  amounts: { gap: 4 },
  amountRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 6,
  },
});
