import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppTextStyles, deriveText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { KovaRadius, useKovaSizes } from '@/config/constants/sizes';
import { openUrl } from '@/config/extensions';

export type NewInfoColProps = Readonly<{
  /** "SMS", "Rental" or "eSIM": "Watch how to create SMS Service". */
  service: string;
  /** The tutorial video of this purchase screen. */
  link: string;
}>;

const textStyle = deriveText(AppTextStyles.bodyMedium, { weight: '500' });

/** The banner that opens the purchase screen's tutorial video in the browser. */
export function NewInfoCol({ service, link }: NewInfoColProps) {
  const { kovaWidth } = useKovaSizes();
  const text = `Watch how to create ${service} Service`;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={text}
      // A link that cannot be opened is not worth an error message here.
      onPress={() => void openUrl(link).catch(() => {})}
      style={[styles.banner, { width: kovaWidth() * 0.9 }]}
    >
      <Ionicons name="videocam" size={20} color={KovaColors.toastErrorAccent} />
      <Text style={[textStyle, styles.text]} numberOfLines={1} ellipsizeMode="tail">
        {text}
      </Text>
      <Ionicons name="arrow-forward-circle" size={20} color={KovaColors.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    maxWidth: '100%',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: KovaColors.divider,
    borderRadius: KovaRadius.medium,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  text: { flex: 1 },
});
