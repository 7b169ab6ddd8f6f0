/*
 * Draws one payment method as a controlled radio button. The choice lives in the parent: a tap
 * only reports the tile's type, and the tile looks chosen once the parent passes isSelected back
 * as true.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { KovaRadius } from '@/config/constants/sizes';
import { svg } from '@/config/extensions';
import { SvgAsset } from '@/config/widgets/svg_asset';
import type { PayTypeEnum } from '@/service/models/enums';

import { tint } from './tint';

export type PayTypeSlectTileProps = Readonly<{
  /**
   * Its title serves as both the visible label and the spoken one, and its iconName is turned into
   * an asset path by svg.
   */
  type: PayTypeEnum;
  /**
   * A tile knows nothing of its siblings, so keeping a single one selected is the parent's job.
   */
  isSelected: boolean;
  /**
   * Runs on a tap even when the tile is already selected, so the handler must accept the same type
   * twice.
   */
  onSelected: (type: PayTypeEnum) => void;
}>;

/** One payment method: its icon and label, and a radio button that is on when it is the chosen one. */
export function PayTypeSlectTile({ type, isSelected, onSelected }: PayTypeSlectTileProps) {
  // Later styles win: selected replaces the tile's border colour and fill, while pressed changes
  // only the opacity, so a chosen tile keeps its colours while held.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={type.title}
      // aria-checked, not only accessibilityState: the web renders the state of an unticked radio from it.
      aria-checked={isSelected}
      onPress={() => onSelected(type)}
      style={({ pressed }) => [styles.tile, isSelected && styles.selected, pressed && styles.pressed]}
    >
      <View style={styles.disc}>
        <SvgAsset path={svg(type.iconName)} width={28} height={28} />
      </View>
      <Text style={[AppTextStyles.bodyLarge, styles.label]}>{type.title}</Text>
      <View style={[styles.radio, isSelected && styles.radioOn]}>
        {isSelected && <View style={styles.radioDot} />}
      </View>
    </Pressable>
  );
}

/**
 * Selecting changes colours but no border width, so the tile does not shift. The disc and the
 * radio are circles because each radius is half the side, 22 of 44 and 11 of 22.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: KovaRadius.medium,
    borderWidth: 1,
    borderColor: KovaColors.border,
    backgroundColor: tint(KovaColors.primary, 0.03),
  },
  selected: { borderColor: KovaColors.primary, backgroundColor: tint(KovaColors.primary, 0.07) },
  pressed: { opacity: 0.85 },
  disc: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: KovaColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { flex: 1 },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: KovaColors.textMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: KovaColors.primary },
  radioDot: { width: 11, height: 11, borderRadius: 6, backgroundColor: KovaColors.primary },
});
