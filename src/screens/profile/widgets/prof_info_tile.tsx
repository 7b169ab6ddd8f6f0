/*
 * Shows one labelled, read-only value drawn entirely from its props, with no state of its own.
 */
import MaterialCommunityIcons from '@/config/widgets/material_icons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles, deriveText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { KovaRadius } from '@/config/constants/sizes';

export type ProfInfoTileProps = Readonly<{
  label: string;
  value: string;
  /**
   * Taken from the icon component's own props, so a name it does not accept fails type checking.
   */
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
}>;

const valueStyle = deriveText(AppTextStyles.bodyMedium, { size: 16 });

/** A label over a white box with an icon and a value; display only. */
export function ProfInfoTile({ label, value, icon }: ProfInfoTileProps) {
  // The box is one accessible element, read as label and value together. The visible value is cut
  // to one line, but the spoken label keeps it whole.
  return (
    <View style={styles.tile}>
      <Text style={AppTextStyles.bodyMedium}>{label}</Text>
      <View style={styles.box} accessible accessibilityLabel={`${label}: ${value}`}>
        <MaterialCommunityIcons name={icon} size={20} color={KovaColors.primary} />
        <Text style={[valueStyle, styles.value]} numberOfLines={1}>
          {value}
        </Text>
      </View>
    </View>
  );
}

/**
 * The value takes the width left beside the icon, and minHeight lets the box grow with larger
 * text.
 */
const styles = StyleSheet.create({
  tile: { gap: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 52,
    paddingHorizontal: 14,
    borderRadius: KovaRadius.medium,
    borderWidth: 1,
    borderColor: KovaColors.border,
    backgroundColor: KovaColors.white,
  },
  value: { flex: 1 },
});
