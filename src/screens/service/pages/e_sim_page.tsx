import { HisListTile } from '@/screens/history/widgets/his_list_tile';
import { ESimOrderCol } from '@/screens/service/widgets/e_sim_order_col';
import { ESimPopup } from '@/screens/service/widgets/e_sim_popup';
import { OrderHistoryTabs } from '@/screens/service/widgets/order_history_tabs';
import { AppServices } from '@/service/models/enums';

const eSimPopUp = <ESimPopup />;
const renderOrder = () => <ESimOrderCol />;
const renderHistory = () => <HisListTile service={AppServices.esim} popUp={eSimPopUp} />;

/**
 * The E-Sim tab: "Esim Service" shows the package grid, "Manage Esims" the eSIM orders (reloaded when
 * it is chosen), each order opening its activation QR code. The selectors stay above both.
 */
export function ESimPage() {
  return (
    <OrderHistoryTabs
      orderLabel="Esim Service"
      historyLabel="Manage Esims"
      renderOrder={renderOrder}
      renderHistory={renderHistory}
      pinSelectors
    />
  );
}
