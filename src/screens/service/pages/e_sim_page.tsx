import { StyleSheet, View } from 'react-native';

import { KovaColors } from '@/config/constants/colors';
import { kovaMargin } from '@/config/constants/sizes';
import { useSafeInsets } from '@/config/widgets/safe_insets';
import { HisListTile } from '@/screens/history/widgets/his_list_tile';
import { ESimOrderCol } from '@/screens/service/widgets/e_sim_order_col';
import { ESimPopup } from '@/screens/service/widgets/e_sim_popup';
import { FadeSwitch } from '@/screens/service/widgets/fade_switch';
import { SelectorRow } from '@/screens/service/widgets/selector_row';
import { AppServices } from '@/service/models/enums';
import { useHistoryCubit, useTransactionsCubit } from '@/service/providers/holder_scope';
import { useCubit } from '@/service/providers/hooks';

const eSimPopUp = <ESimPopup />;

/**
 * The E-Sim tab: "Esim Service" shows the package grid, "Manage Esims" the eSIM orders (reloaded when
 * it is chosen), each order opening its activation QR code.
 */
export function ESimPage() {
  const transactions = useTransactionsCubit();
  const history = useHistoryCubit();
  const isOrder = useCubit(transactions, (s) => s.isOrder);
  const insets = useSafeInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.selectors}>
        <SelectorRow
          orderLabel="Esim Service"
          historyLabel="Manage Esims"
          isOrder={isOrder}
          onOrder={() => transactions.changeIsOrder(true)}
          onHistory={() => {
            void history.getHis();
            transactions.changeIsOrder(false);
          }}
        />
      </View>
      <FadeSwitch switchKey={isOrder ? 'order' : 'history'}>
        {isOrder ? <ESimOrderCol /> : <HisListTile service={AppServices.esim} popUp={eSimPopUp} />}
      </FadeSwitch>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: KovaColors.background },
  selectors: { paddingHorizontal: kovaMargin, paddingTop: kovaMargin },
});
