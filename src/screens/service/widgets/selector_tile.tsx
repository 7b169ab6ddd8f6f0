import { Pressable, StyleSheet, Text } from 'react-native';

import { AppTextColors, AppTextStyles, deriveText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { KovaRadius } from '@/config/constants/sizes';

export type SelectorTileProps = Readonly<{
  label: string;
  selected: boolean;
  /** Runs on every tap, selected or not. */
  onTap: () => void;
}>;

const selectedText = deriveText(AppTextStyles.bodyLarge, { size: 14, color: KovaColors.white });
const idleText = deriveText(AppTextStyles.bodyLarge, { size: 14, weight: '500', color: AppTextColors.dark });

/** One half of a purchase screen's switch between its order form and its history. */
export function SelectorTile({ label, selected, onTap }: SelectorTileProps) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      // Both forms: the web reads only the aria one.
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onTap}
      style={[styles.tile, selected ? styles.selected : styles.idle]}
    >
      {/* Two lines at most: a large text size wraps the label rather than cutting it. */}
      <Text style={[selected ? selectedText : idleText, styles.label]} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: KovaRadius.medium,
    paddingVertical: 12,
    paddingHorizontal: 8,
  },
  label: { textAlign: 'center' },
  selected: { backgroundColor: KovaColors.primary },
  idle: { backgroundColor: KovaColors.divider },
});
