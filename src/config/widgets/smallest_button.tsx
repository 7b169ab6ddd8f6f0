import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles, deriveText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { KovaRadius } from '@/config/constants/sizes';

import { SmallHLoader } from './small_h_loader';

export type SmallestButtonProps = Readonly<{
  label: string;
  onTap: () => void;
  /** Shows the small loader in the button's place (a tile's running action). */
  isLoading?: boolean;
}>;

const labelStyle = deriveText(AppTextStyles.bodyLarge, { size: 14, color: KovaColors.white });

/** A compact primary-blue box; only its label is the tap area. */
export function SmallestButton({ label, onTap, isLoading = false }: SmallestButtonProps) {
  if (isLoading) return <SmallHLoader />;
  return (
    <View style={styles.box}>
      <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onTap}>
        <Text style={labelStyle}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'flex-start',
    backgroundColor: KovaColors.primary,
    borderRadius: KovaRadius.small,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
});
