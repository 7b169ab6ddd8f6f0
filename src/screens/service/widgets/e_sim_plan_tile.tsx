/*
 * Renders one eSIM plan as a tappable row of an icon and three labelled values. The tile holds no
 * state: on each render it formats the plan's fields into texts, working the price out from the
 * plan and the charge config, and passes them to a small label-over-value component. A press hands
 * the plan object itself back through the callback, so neither the formatted texts nor the
 * computed total leave the tile.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles, deriveText, scaledText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { KovaRadius } from '@/config/constants/sizes';
import { svg } from '@/config/extensions';
import { SvgAsset } from '@/config/widgets/svg_asset';
import { decimalText, wholeText } from '@/config/extensions/number_text';
import type { KovaSimPackage } from '@/service/models/sim_res';
import { esimPlanTotal, type ChargeConfig } from '@/service/prices';

export type ESimPlanTileProps = Readonly<{
  plan: KovaSimPackage;
  config: ChargeConfig;
  onTap: (plan: KovaSimPackage) => void;
}>;

const valueStyle = deriveText(AppTextStyles.bodyLarge, { size: 15 });
const priceStyle = deriveText(AppTextStyles.bodyLarge, { size: 15, color: KovaColors.primary });

/** One plan of a package: its data, its validity and its price; a tap picks it for checkout. */
export function ESimPlanTile({ plan, config, onTap }: ESimPlanTileProps) {
  // A missing amount or duration counts as 0, so the column still shows a number with its unit.
  const data = `${decimalText(plan.dataInGb ?? 0)} GB`;
  const validity = `${wholeText(plan.duration ?? 0)} days`;
  // The total under the given config, not the bare `plan.price`. Whoever receives the plan from
  // `onTap` has to apply the same config to arrive at the price shown here.
  const price = `$ ${decimalText(esimPlanTotal(plan.price, config))}`;
  return (
    <Pressable
      accessibilityRole="button"
      // Named by the texts it shows, in their order.
      onPress={() => onTap(plan)}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <View style={styles.icon}>
        <SvgAsset path={svg('e-sim')} width={26} height={26} />
      </View>
      <Labelled label="Data" value={data} />
      <Labelled label="Validity" value={validity} />
      <Labelled label="Price" value={price} highlight />
    </Pressable>
  );
}

/**
 * Each of the three columns takes an equal share of the row through `flex: 1`, down to a minimum
 * width that follows the text scale. `highlight` changes the colour alone, since both value styles
 * have size 15.
 */
function Labelled({
  label,
  value,
  highlight = false,
}: {
  label: string;
  value: string;
  highlight?: boolean;
}) {
  return (
    <View style={styles.value}>
      <Text style={AppTextStyles.bodyHint}>{label}</Text>
      <Text style={highlight ? priceStyle : valueStyle}>{value}</Text>
    </View>
  );
}

/**
 * The icon's radius of 22 is half its side of 44, which makes it a circle; change both together.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    // The three values go on more lines when a large text size leaves them too little room side by side.
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    backgroundColor: KovaColors.white,
    borderColor: KovaColors.border,
    borderWidth: 1,
    borderRadius: KovaRadius.large,
    paddingVertical: 14,
    paddingHorizontal: 14,
  },
  pressed: { backgroundColor: KovaColors.background },
  icon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: KovaColors.divider,
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: { flex: 1, minWidth: scaledText(64), gap: 2 },
});
