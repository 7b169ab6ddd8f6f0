/*
 * Draws a centred column with the service's icon inside a thin circle and a line of text under it,
 * both taken from the `service` it is given. It keeps no state; `HisListTile` shows it only when
 * the list is empty and no load failure is there to report instead.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { useKovaSizes } from '@/config/constants/sizes';
import { svg } from '@/config/extensions';
import { SvgAsset } from '@/config/widgets/svg_asset';
import type { AppServices } from '@/service/models/enums';

export type EmptyHisViewProps = Readonly<{ service: AppServices }>;

/** What a history shows before its first order: the service's icon and "No SMS transactions yet...". */
export function EmptyHisView({ service }: EmptyHisViewProps) {
  const { kovaHeight } = useKovaSizes();
  // Applied above and below alike: a `kovaHeight()` of 800 gives 160 on each side.
  const space = kovaHeight() * 0.2;
  return (
    <View style={[styles.column, { paddingVertical: space }]}>
      <View style={styles.ring}>
        <View style={styles.disc}>
          <SvgAsset path={svg(service.iconName)} width={40} height={40} />
        </View>
      </View>
      <Text style={[AppTextStyles.bodyHint, styles.text]}>{`No ${service.title} transactions yet...`}</Text>
    </View>
  );
}

/**
 * The outline is two nested discs: 82 across behind 80 leaves a ring 1 wide.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', alignSelf: 'stretch', gap: 12 },
  ring: {
    width: 82,
    height: 82,
    borderRadius: 41,
    backgroundColor: KovaColors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: KovaColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { textAlign: 'center' },
});
