import { StyleSheet, View } from 'react-native';

import { KovaColors } from '@/config/constants/colors';
import { showErrorToast } from '@/config/widgets/kova_toast';
import { useSafeInsets } from '@/config/widgets/safe_insets';
import { useHistoryCubit, useTransactionsCubit } from '@/service/providers/holder_scope';
import { useCubit, useCubitListener } from '@/service/providers/hooks';
import { TransactStatus } from '@/service/providers/transaction_cubit/transactions_cubit';

import { FadeSwitch } from '../widgets/fade_switch';
import { SelectorRow } from '../widgets/selector_row';
import { SMSOrderCol } from '../widgets/sms_order_col';
import { SmsOrHisColumn } from '../widgets/sms_or_his_column';

/**
 * The "SMS" tab: buy a one-time number for one service in one country, or follow the numbers bought
 * ("Manage Numbers"). The selectors scroll with the form or the history as one page.
 */
export function VirtualNumberPage() {
  const transactions = useTransactionsCubit();
  const history = useHistoryCubit();
  const isOrder = useCubit(transactions, (s) => s.isOrder);
  const insets = useSafeInsets();

  // A failed catalogue or country lookup (an order's failure the open checkout shows, with the same text).
  useCubitListener(transactions, (state) => {
    if (state.status === TransactStatus.error) showErrorToast(state.exception);
  });

  const selectors = (
    <SelectorRow
      orderLabel="SMS Service"
      historyLabel="Manage Numbers"
      isOrder={isOrder}
      onOrder={() => transactions.changeIsOrder(true)}
      onHistory={() => {
        void history.getHis();
        transactions.changeIsOrder(false);
      }}
    />
  );

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <FadeSwitch switchKey={isOrder ? 'order' : 'history'}>
        {isOrder ? <SMSOrderCol header={selectors} /> : <SmsOrHisColumn header={selectors} />}
      </FadeSwitch>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: KovaColors.background },
});
