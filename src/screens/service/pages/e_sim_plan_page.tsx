import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useKovaSizes } from '@/config/constants/sizes';
import { kovaNav } from '@/config/router/app_router';
import { CustomKovaPage } from '@/config/widgets/custom_kova_page';
import { ESimPlanTile } from '@/screens/service/widgets/e_sim_plan_tile';
import type { KovaSimPackage } from '@/service/models/sim_res';
import { useTransactionsCubit } from '@/service/providers/holder_scope';
import { useCubit } from '@/service/providers/hooks';

/** The plans of the chosen eSIM package; a tap picks one and opens the checkout. */
export function ESimPlanPage() {
  const transactions = useTransactionsCubit();
  const plans = useCubit(transactions, (s) => s.sPackages);
  const appConfig = useCubit(transactions, (s) => s.appConfig);
  const { kovaGap } = useKovaSizes();

  // Leaving the plan list, by any means, forgets the package: opening another fetches its plans afresh.
  useEffect(() => () => transactions.clearState(), [transactions]);

  const choose = (plan: KovaSimPackage) => {
    transactions.selectSimP(plan);
    void kovaNav.pushPath('/e-sim-checkout');
  };

  return (
    <CustomKovaPage title="Choose a plan" showBack>
      <View style={[styles.list, { gap: kovaGap(1.5), paddingTop: kovaGap(1) }]}>
        {plans.map((plan, index) => (
          <ESimPlanTile key={`${index}:${plan.id ?? ''}`} plan={plan} config={appConfig} onTap={choose} />
        ))}
      </View>
    </CustomKovaPage>
  );
}

const styles = StyleSheet.create({
  list: { alignSelf: 'stretch' },
});
