/*
 * Shows the wallet tile and, beneath it, the top-up history held by the profile cubit. On mount an
 * effect asks the cubit for the top-ups; the orders held and the recorded failure then pick
 * between the list, an empty notice and nothing below the load note.
 */
import { useEffect } from 'react';
import MaterialCommunityIcons from '@/config/widgets/material_icons';
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles, deriveText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { useKovaSizes } from '@/config/constants/sizes';
import { CustomKovaPage } from '@/config/widgets/custom_kova_page';
import { TopHisTile } from '@/screens/history/widgets/top_his_tile';
import { KovaWalletTile } from '@/screens/home/widgets/kova_wallet_tile';
import { useProfileCubit } from '@/service/providers/holder_scope';
import { useCubit } from '@/service/providers/hooks';
import { ProfileLoadNote } from '@/screens/profile/widgets/profile_load_note';

const headingStyle = deriveText(AppTextStyles.bodyLarge, { size: 16 });

/** The balance and the top-up history that the drawer loads before opening the screen (else the screen). */
export function WalletPage() {
  const profile = useProfileCubit();
  const orders = useCubit(profile, (s) => s.topUpOrders);
  // Keeps a failed load from reading as an empty history: with 0 orders and a failure neither the
  // list nor the notice is drawn, while orders already held stay listed and the note gets stale as
  // true.
  const failed = useCubit(profile, (s) => s.loadFailures.topUps !== undefined);
  useEffect(() => void profile.loadIfNeverAsked('topUps'), [profile]);
  // A kovaHeight() of 800 pads the empty notice with 80 units above and 80 below.
  const { kovaHeight } = useKovaSizes();
  return (
    <CustomKovaPage title="My Balance " showBack>
      <KovaWalletTile showButton />
      <Text style={[headingStyle, styles.heading]}>Transaction History</Text>
      <ProfileLoadNote set="topUps" what="Your top-ups" stale={orders.length > 0} />
      {failed && orders.length === 0 ? null : orders.length > 0 ? (
        <View style={styles.list}>
          {orders.map((order, i) => (
            <TopHisTile key={order.id ?? i} order={order} />
          ))}
        </View>
      ) : (
        <View style={[styles.empty, { paddingVertical: kovaHeight() * 0.1 }]}>
          <MaterialCommunityIcons name="wallet-outline" size={80} color={KovaColors.destructive} />
          <Text style={AppTextStyles.bodyHint}>No wallet transactions yet...</Text>
        </View>
      )}
    </CustomKovaPage>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 8 },
  list: { gap: 10 },
  empty: { alignItems: 'center', gap: 8 },
});
