/*
 * Draws a tappable bar that shows `label` and calls `onPressed`, or puts the loader in its place
 * while `isLoading` is true.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppTextStyles, deriveText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { KovaRadius } from '@/config/constants/sizes';

import { CustomLoader } from './custom_loader';

export type LongButtonProps = Readonly<{
  label: string;
  onPressed: () => void;
  /** Shows the loader in the button's place. */
  isLoading?: boolean;
}>;

const labelStyle = deriveText(AppTextStyles.bodyLarge, { color: KovaColors.white });

/** A solid primary-blue button of the full width with fully rounded ends. */
export function LongButton({ label, onPressed, isLoading = false }: LongButtonProps) {
  // The button is unmounted while the loader shows, so a second tap cannot call `onPressed` again;
  // it comes back once the caller passes false.
  if (isLoading) return <CustomLoader />;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPressed}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      <Text style={labelStyle}>{label}</Text>
    </Pressable>
  );
}

/**
 * `minHeight` rather than a fixed height lets the box grow past 64 when a long label wraps.
 */
const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    minHeight: 64,
    borderRadius: KovaRadius.pill,
    backgroundColor: KovaColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.85 },
});
