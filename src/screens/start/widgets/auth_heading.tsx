/*
 * Lays out a title and, when one is given, a subtitle as a single block that stretches across its
 * parent, with no state or effects.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles, deriveText, scaledText } from '@/config/constants/app_text_styles';
import { kovaGap } from '@/config/constants/sizes';

export type AuthHeadingProps = Readonly<{
  title: string;
  /** A line under the title. */
  subtitle?: string;
  /**
   * Needs two styles: alignItems centres the text boxes in the block, while textAlign centres the
   * lines of a text that wraps.
   */
  centred?: boolean;
}>;

const titleStyle = deriveText(AppTextStyles.heading1, { size: 28 });
const subtitleStyle = deriveText(AppTextStyles.bodyHint, { size: 15 });

/** The title of a signed-out screen, with an optional line under it. */
export function AuthHeading({ title, subtitle, centred = false }: AuthHeadingProps) {
  // Only undefined drops the subtitle; an empty string still renders a Text with its top margin.
  return (
    <View style={[styles.block, { marginBottom: kovaGap(3) }, centred && styles.centred]}>
      <Text accessibilityRole="header" style={[titleStyle, centred && styles.centredText]}>
        {title}
      </Text>
      {subtitle !== undefined && (
        <Text style={[subtitleStyle, styles.subtitle, centred && styles.centredText]}>{subtitle}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch' },
  centred: { alignItems: 'center' },
  centredText: { textAlign: 'center' },
  subtitle: { marginTop: 6, lineHeight: scaledText(22) },
});
