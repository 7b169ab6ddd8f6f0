import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTextStyles, deriveText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { KovaRadius } from '@/config/constants/sizes';

import { SmallestButton } from './smallest_button';

export type LoadFailedNoteProps = Readonly<{
  /** What could not be loaded, as a sentence: "Your orders could not be loaded." */
  title: string;
  /** The failure's own text. */
  reason: string;
  /** Whether something from an earlier load is still shown, which may now be out of date. */
  stale?: boolean;
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
}>;

const titleStyle = deriveText(AppTextStyles.bodyMedium, { size: 14, weight: '600', color: KovaColors.text });
const reasonStyle = deriveText(AppTextStyles.bodyHint, { size: 13 });

/** Says why the data of a screen part is missing or may be old, with a way to load it again. */
export function LoadFailedNote({ title, reason, stale = false, onRetry, style }: LoadFailedNoteProps) {
  return (
    // Read out when it appears, like a toast, but it stays until the data loads.
    <View style={[styles.card, style]} aria-live="polite" accessibilityLiveRegion="polite">
      <MaterialCommunityIcons name="cloud-alert-outline" size={24} color={KovaColors.destructive} />
      <View style={styles.texts}>
        <Text style={titleStyle}>{stale ? `${title} What you see may be out of date.` : title}</Text>
        {reason !== '' && <Text style={reasonStyle}>{reason}</Text>}
        <SmallestButton label="Try again" onTap={onRetry} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    alignSelf: 'stretch',
    gap: 12,
    padding: 14,
    borderRadius: KovaRadius.large,
    borderWidth: 1,
    borderColor: KovaColors.destructive,
    backgroundColor: KovaColors.white,
  },
  texts: { flex: 1, gap: 6 },
});
