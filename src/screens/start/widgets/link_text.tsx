/*
 * Wraps a React Native Text as a pressable link, merging a base style, an optional underline and
 * the caller's style.
 */
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { AppTextStyles, deriveText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';

export type LinkTextProps = Readonly<{
  label: string;
  onPress: () => void;
  underline?: boolean;
  /**
   * Applied last, so it wins over the accent colour and the underline: a textDecorationLine of
   * 'none' here removes the line even while `underline` is true.
   */
  style?: StyleProp<TextStyle>;
}>;

const linkStyle = deriveText(AppTextStyles.bodyMedium, { weight: '600', color: KovaColors.primary });

/** A tappable phrase in the accent colour; it may sit inside a line of text. */
export function LinkText({ label, onPress, underline = true, style }: LinkTextProps) {
  return (
    <Text
      accessibilityRole="link"
      suppressHighlighting
      onPress={onPress}
      style={[linkStyle, underline && styles.underline, style]}
    >
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  underline: { textDecorationLine: 'underline' },
});
