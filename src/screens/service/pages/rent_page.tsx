import { StyleSheet, View } from 'react-native';

import { KovaColors } from '@/config/constants/colors';
import { showErrorToast } from '@/config/widgets/kova_toast';
import { useSafeInsets } from '@/config/widgets/safe_insets';
import { HisListTile } from '@/screens/history/widgets/his_list_tile';
import { FadeSwitch } from '@/screens/service/widgets/fade_switch';
import { RentOrderCol } from '@/screens/service/widgets/rent_order_col';
import { RentPopup } from '@/screens/service/widgets/rent_popup';
import { SelectorRow } from '@/screens/service/widgets/selector_row';
import { AppServices } from '@/service/models/enums';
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
