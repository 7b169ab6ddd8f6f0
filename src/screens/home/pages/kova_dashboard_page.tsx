import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { KovaColors } from '@/config/constants/colors';
import { kovaMargin, useKovaSizes } from '@/config/constants/sizes';
import { prefetchFlags } from '@/config/widgets/country_flag';
import { useAfterFirstFrame } from '@/config/widgets/after_first_frame';
import { useSafeInsets } from '@/config/widgets/safe_insets';
import { useProfileCubit } from '@/service/providers/holder_scope';

import { AdContainer } from '../widgets/ad_container';
import { AvailableCountries, firstCountryCodes } from '../widgets/available_countries';
import { HomeHeader } from '../widgets/home_header';
import { HomeServicesCol } from '../widgets/home_services_col';
import { KovaWalletTile } from '../widgets/kova_wallet_tile';
import { refreshBalance } from '../widgets/refresh_balance';

/** Fetches what the dashboard draws at first from the network: the first countries' flags. */
export const prefetchDashboardArt = (): void => prefetchFlags(firstCountryCodes());

/** The "Home" tab: the user, the balance, the countries, the services and the offers. */
export function KovaDashboardPage() {
  const profile = useProfileCubit();
  const insets = useSafeInsets();
  const { kovaGap } = useKovaSizes();
  // The first frame shows the user and the balance; the countries, the services (whose holder then
  // starts loading the catalogues) and the banners come in the frame after it.
  const restDrawn = useAfterFirstFrame();
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + kovaMargin, gap: kovaGap(3) }]}
      refreshControl={
        // The pull starts a reload of the user and wallet and ends at once; the wallet tile shows the wait.
        <RefreshControl refreshing={false} onRefresh={() => void refreshBalance(profile)} />
      }
    >
      <HomeHeader />
      <KovaWalletTile showButton />
      {restDrawn && (
        <>
          <AvailableCountries />
          <HomeServicesCol />
          <AdContainer />
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: KovaColors.background },
  content: { paddingHorizontal: kovaMargin, paddingBottom: kovaMargin },
});
