import type { ReactElement } from 'react';

import { showErrorToast } from '@/config/widgets/kova_toast';
import { useTransactionsCubit } from '@/service/providers/holder_scope';
import { useCubitListener } from '@/service/providers/hooks';
import { TransactStatus } from '@/service/providers/transaction_cubit/transactions_cubit';

import { OrderHistoryTabs } from '../widgets/order_history_tabs';
import { SMSOrderCol } from '../widgets/sms_order_col';
import { SmsOrHisColumn } from '../widgets/sms_or_his_column';

const renderOrder = (selectors: ReactElement | null) => <SMSOrderCol header={selectors} />;
const renderHistory = (selectors: ReactElement | null) => <SmsOrHisColumn header={selectors} />;

/**
 * The "SMS" tab: buy a one-time number for one service in one country, or follow the numbers bought
 * ("Manage Numbers"). The selectors scroll with the form or the history as one page.
 */
export function VirtualNumberPage() {
  const transactions = useTransactionsCubit();

  // A failed catalogue or country lookup (an order's failure the open checkout shows, with the same text).
  useCubitListener(transactions, (state) => {
    if (state.status === TransactStatus.error) showErrorToast(state.exception);
  });

  return (
    <OrderHistoryTabs
      orderLabel="SMS Service"
      historyLabel="Manage Numbers"
      renderOrder={renderOrder}
      renderHistory={renderHistory}
    />
  );
}
