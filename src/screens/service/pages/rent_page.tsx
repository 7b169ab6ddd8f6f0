import type { ReactElement } from 'react';

import { showErrorToast, showSuccessToast } from '@/config/widgets/kova_toast';
import { HisListTile } from '@/screens/history/widgets/his_list_tile';
import { OrderHistoryTabs } from '@/screens/service/widgets/order_history_tabs';
import { RentOrderCol } from '@/screens/service/widgets/rent_order_col';
import { RentPopup } from '@/screens/service/widgets/rent_popup';
import { AppServices } from '@/service/models/enums';
import { HistoryStatus } from '@/service/providers/history/history_cubit';
import { useHistoryCubit, useTransactionsCubit } from '@/service/providers/holder_scope';
import { useCubitListener } from '@/service/providers/hooks';
import { TransactStatus } from '@/service/providers/transaction_cubit/transactions_cubit';

const rentPopUp = <RentPopup />;
const renderOrder = (selectors: ReactElement | null) => <RentOrderCol header={selectors} />;
const renderHistory = (selectors: ReactElement | null) => (
  <HisListTile service={AppServices.rent} header={selectors} popUp={rentPopUp} />
);

/**
 * The "Rental" tab: rent a number for one to three weeks or months ("Rental Service"), or manage the
 * rented numbers ("Manage Numbers"): activate them and read their messages. The selectors scroll with
 * the form or the history as one page.
 */
export function RentPage() {
  const transactions = useTransactionsCubit();
  const history = useHistoryCubit();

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

  return (
    <OrderHistoryTabs
      orderLabel="Rental Service"
      historyLabel="Manage Numbers"
      renderOrder={renderOrder}
      renderHistory={renderHistory}
    />
  );
}
