import { Image, ImageBackground, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles, deriveText, textScale } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { KovaRadius, useKovaSizes } from '@/config/constants/sizes';
import { twoDecimals } from '@/config/extensions';
import { kovaNav, TopUpRoute } from '@/config/router/app_router';
import { KovaLongButton } from '@/config/widgets/kova_long_button';
import { KovaShimmer } from '@/config/widgets/kova_shimmer';
import { ProfileLoadNote } from '@/screens/profile/widgets/profile_load_note';
import { useProfileCubit } from '@/service/providers/holder_scope';
import { useCubit } from '@/service/providers/hooks';
import { ProfileStatus, walletNotRead } from '@/service/providers/profile/profile_cubit';

/** Written where the balance would be while none has been read: an unknown balance is not $0.00. */
export const balanceUnknown = '$--.--';

// Bundled bitmaps: the bundler resolves them by path.
const walletBackground = require('../../../../assets/images/wallet_bg.png');
const depositImage = require('../../../../assets/images/deposit.png');

export type KovaWalletTileProps = Readonly<{
  /** Whether the "+ Add Balance" button shows. */
  showButton: boolean;
}>;

const labelStyle = deriveText(AppTextStyles.bodyMedium, { size: 16, color: KovaColors.white });
const balanceStyle = deriveText(AppTextStyles.heading1, { size: 32, color: KovaColors.white });

/**
 * The wallet balance on its card; a placeholder while the user and wallet load, and below the card
 * why the balance could not be loaded, when it could not.
 */
export function KovaWalletTile({ showButton }: KovaWalletTileProps) {
  const profile = useProfileCubit();
  const loading = useCubit(profile, (s) => s.status === ProfileStatus.loading);
  const amount = useCubit(profile, (s) => s.wallet.amount);
  const notRead = useCubit(profile, (s) => s.wallet === walletNotRead);
  const { kovaHeight } = useKovaSizes();

  const note = <ProfileLoadNote set="account" what="Your balance" stale={!notRead} />;
  if (loading)
    return (
      <>
        <KovaShimmer height={kovaHeight() * 0.15} radius={KovaRadius.large} />
        {note}
      </>
    );
  return (
    <>
      <ImageBackground
        source={walletBackground}
        resizeMode="cover"
        style={styles.card}
        imageStyle={styles.cardImage}
      >
        <View style={styles.left}>
          <Text style={labelStyle}>Available balance</Text>
          {/* Two decimals and no grouping: 1234.5 reads $1234.50. */}
          <Text
            style={balanceStyle}
            numberOfLines={1}
            adjustsFontSizeToFit
            accessibilityLabel={notRead ? 'Balance not loaded' : undefined}
          >
            {notRead ? balanceUnknown : `$${twoDecimals(amount)}`}
          </Text>
          {showButton && (
            <KovaLongButton
              label="+ Add Balance"
              isSmall
              onTap={() => void kovaNav.pushPath(TopUpRoute.path!)}
            />
          )}
        </View>
        <Image source={depositImage} style={styles.deposit} resizeMode="contain" />
      </ImageBackground>
      {note}
    </>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: KovaRadius.large,
    overflow: 'hidden',
    paddingLeft: 20,
    paddingRight: 8,
    paddingVertical: 12,
    minHeight: 150,
  },
  cardImage: { borderRadius: KovaRadius.large },
  left: { flex: 1, gap: 8, alignItems: 'flex-start' },
  // Smaller with a large text size, which the balance needs the room for.
  deposit: { width: 120 / Math.max(textScale, 1), height: 140 / Math.max(textScale, 1) },
});
