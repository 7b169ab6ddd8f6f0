import { StyleSheet, View } from 'react-native';

import { KovaColors } from '@/config/constants/colors';
import { showErrorToast, showSuccessToast } from '@/config/widgets/kova_toast';
import { useSafeInsets } from '@/config/widgets/safe_insets';
import { HisListTile } from '@/screens/history/widgets/his_list_tile';
import { FadeSwitch } from '@/screens/service/widgets/fade_switch';
import { RentOrderCol } from '@/screens/service/widgets/rent_order_col';
import { RentPopup } from '@/screens/service/widgets/rent_popup';
import { SelectorRow } from '@/screens/service/widgets/selector_row';
import { AppServices } from '@/service/models/enums';
import { HistoryStatus } from '@/service/providers/history/history_cubit';
import { useHistoryCubit, useTransactionsCubit } from '@/service/providers/holder_scope';
import { useCubit, useCubitListener } from '@/service/providers/hooks';
import { TransactStatus } from '@/service/providers/transaction_cubit/transactions_cubit';

const rentPopUp = <RentPopup />;

/**
 * The "Rental" tab: rent a number for one to three weeks or months ("Rental Service"), or manage the
 * rented numbers ("Manage Numbers"): activate them and read their messages. The selectors scroll with
 * the form or the history as one page.
 */
export function RentPage() {
  const transactions = useTransactionsCubit();
  const history = useHistoryCubit();
  const isOrder = useCubit(transactions, (s) => s.isOrder);
  const insets = useSafeInsets();

  // A failed catalogue refresh (an order's failure the open checkout shows, with the same text).
  useCubitListener(transactions, (state) => {
    if (state.status === TransactStatus.error) showErrorToast(state.exception);
  });
  // The outcome of an activation, which would otherwise pass unnoticed (a refused one above all), and a
  // failed reload of the rentals. Only the success that ends an activation carries a new text: the
  // histories' reload keeps the last one.
  useCubitListener(history, (state, previous) => {
    if (state.status === HistoryStatus.error) showErrorToast(state.exception);
    else if (state.status === HistoryStatus.success && previous.status === HistoryStatus.smallLoad)
      showSuccessToast(state.text);
  });

  const selectors = (
    <SelectorRow
      orderLabel="Rental Service"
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
        {isOrder ? (
          <RentOrderCol header={selectors} />
        ) : (
          <HisListTile service={AppServices.rent} header={selectors} popUp={rentPopUp} />
        )}
      </FadeSwitch>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: KovaColors.background },
});
