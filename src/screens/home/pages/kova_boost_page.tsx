/*
 * Shows an icon and a short notice, with one bottom button that leaves the app for the boosting
 * page of the web dashboard. The address is built by siteLink from the drawer's module, so this
 * button and the drawer's web rows share one base address. A failed open is caught and dropped,
 * and the page stays as it was.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles, deriveText } from '@/config/constants/app_text_styles';
import { useKovaSizes } from '@/config/constants/sizes';
import { openUrl, svg } from '@/config/extensions';
import { CustomKovaTransactBg } from '@/config/widgets/custom_kova_transact_bg';
import { KovaLongButton } from '@/config/widgets/kova_long_button';
import { SvgAsset } from '@/config/widgets/svg_asset';

import { siteLink } from '../widgets/kova_drawer';

const textStyle = deriveText(AppTextStyles.bodyLarge, { size: 16, weight: '500' });

/** Boosting is sold on the web site only: this page sends the user there. */
export function KovaBoostPage() {
  const { kovaHeight, kovaWidth } = useKovaSizes();
  // One value serves as width and height, so the icon's box stays square: a kovaWidth() of 390
  // gives 130 by 130.
  const side = kovaWidth() / 3;
  return (
    <CustomKovaTransactBg
      title="KovaBoost"
      bottom={
        <KovaLongButton
          label="Proceed to Web"
          onTap={() => void openUrl(siteLink('/dashboard/boosting')).catch(() => {})}
        />
      }
    >
      <View style={[styles.centre, { paddingVertical: kovaHeight() * 0.2 }]}>
        <SvgAsset path={svg('boost')} width={side} height={side} />
        <Text style={[textStyle, styles.text]}>This feature is not available on mobile yet</Text>
      </View>
    </CustomKovaTransactBg>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', gap: 20 },
  text: { textAlign: 'center' },
});
