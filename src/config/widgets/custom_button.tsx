/*
 * Draws a centred outlined button whose width follows the window and whose fill changes while it
 * is held. The label is both the visible text and the accessible name.
 */
import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { AppTextStyles, deriveText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { KovaRadius } from '@/config/constants/sizes';

export type CustomButtonProps = Readonly<{
  label: string;
  onPressed: () => void;
}>;

const labelStyle = deriveText(AppTextStyles.heading1, { size: 16, color: KovaColors.destructive });

/** The outlined red button of a destructive action. */
export function CustomButton({ label, onPressed }: CustomButtonProps) {
  // The hook renders again when the window changes size, so the button stays at 60 % of it: 240
  // wide in a window of 400.
  const { width } = useWindowDimensions();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPressed}
      style={({ pressed }) => [styles.box, { width: width * 0.6 }, pressed && styles.pressed]}
    >
      <Text style={labelStyle}>{label}</Text>
    </Pressable>
  );
}

/**
 * The height is a minimum, so a label that wraps or is enlarged makes the box taller.
 */
const styles = StyleSheet.create({
  box: {
    minHeight: 56,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: KovaColors.white,
    borderColor: KovaColors.destructive,
    borderWidth: 1,
    borderRadius: KovaRadius.medium,
    paddingHorizontal: 12,
  },
  pressed: { backgroundColor: KovaColors.background },
});
