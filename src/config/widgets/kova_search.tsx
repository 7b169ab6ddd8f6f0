import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, TextInput, View } from 'react-native';

import { AppTextColors, AppTextStyles } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { KovaRadius } from '@/config/constants/sizes';

export type KovaSearchProps = Readonly<{
  hint: string;
  /** The text after every edit. */
  onChanged: (text: string) => void;
  /** The text to show; without it the field keeps its own text. */
  value?: string;
}>;

/** A single-line search field with a magnifier at its start and fully rounded ends. */
export function KovaSearch({ hint, onChanged, value }: KovaSearchProps) {
  return (
    <View style={styles.frame}>
      <Ionicons name="search" size={18} color={AppTextColors.hint} />
      <TextInput
        accessibilityLabel={hint !== '' ? hint : 'Search'}
        accessibilityRole="search"
        placeholder={hint}
        placeholderTextColor={AppTextColors.hint}
        value={value}
        onChangeText={onChanged}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        style={[AppTextStyles.bodyMedium, styles.input]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: KovaColors.background,
    borderColor: KovaColors.border,
    borderWidth: 1,
    borderRadius: KovaRadius.pill,
    paddingHorizontal: 14,
  },
  // minWidth 0: an input's own minimum is its default size, which a large text size pushes past the frame.
  input: { flex: 1, minWidth: 0, minHeight: 40, paddingVertical: 8, paddingHorizontal: 0 },
});
