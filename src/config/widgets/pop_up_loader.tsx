import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppTextStyles } from '@/config/constants/app_text_styles';
import { kovaGap } from '@/config/constants/sizes';

import { CustomLoader } from './custom_loader';

/** What a detail pop-up shows while its order is fetched; as short as its content. */
export function PopUpLoader() {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.column, { paddingVertical: height * 0.03, gap: kovaGap(1) }]}>
      <CustomLoader />
      <Text style={AppTextStyles.bodyHint}>Fetching details....</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', alignSelf: 'stretch' },
});
