import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTextStyles, deriveText } from '@/config/constants/app_text_styles';

export type HisDeetAlign = 'start' | 'center' | 'end';

export type HisDeetColProps = Readonly<{
  label: string;
  value: string;
  /** Both lines follow it; start when not given. */
  align?: HisDeetAlign;
  style?: StyleProp<ViewStyle>;
}>;

const valueStyle = deriveText(AppTextStyles.heading2, { size: 14 });

const alignments = {
  start: { alignItems: 'flex-start', textAlign: 'left' },
  center: { alignItems: 'center', textAlign: 'center' },
  end: { alignItems: 'flex-end', textAlign: 'right' },
} as const;

/** A label above its value, the value selectable so it can be copied; used by every detail pop-up. */
export function HisDeetCol({ label, value, align = 'start', style }: HisDeetColProps) {
  const { alignItems, textAlign } = alignments[align];
  return (
    <View style={[styles.column, { alignItems }, style]}>
      <Text style={[AppTextStyles.bodyHint, styles.line, { textAlign }]}>{label}</Text>
      <Text selectable style={[valueStyle, styles.line, { textAlign }]}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 2, flexShrink: 1 },
  // As wide as the column, not as the text: a long id or number without spaces then wraps inside its
  // column instead of running into the next one.
  line: { alignSelf: 'stretch' },
});
