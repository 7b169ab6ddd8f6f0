/*
 * Stretches across its parent however the parent aligns its children, with 8 clear above and
 * below.
 */
import { StyleSheet, View } from 'react-native';

import { KovaColors } from '@/config/constants/colors';

/** A faint horizontal rule, 4 thick. */
export function CustomDivider() {
  return <View style={styles.rule} />;
}

const styles = StyleSheet.create({
  rule: { alignSelf: 'stretch', height: 4, backgroundColor: KovaColors.divider, marginVertical: 8 },
});
