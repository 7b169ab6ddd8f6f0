import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { CustomBackButton } from '@/config/widgets/custom_back_button';
import { useSafeInsets } from '@/config/widgets/safe_insets';

/** Stands in for a page whose area is not built yet, so every route of the table leads somewhere. */
export function PlaceholderPage({ title }: Readonly<{ title: string }>) {
  const insets = useSafeInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top + 16 }]}>
      <CustomBackButton />
      <View style={styles.centre}>
        <Text accessibilityRole="header" style={AppTextStyles.heading2}>
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: KovaColors.background, paddingHorizontal: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
