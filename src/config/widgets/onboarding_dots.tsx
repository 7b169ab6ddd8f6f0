import { StyleSheet, View } from 'react-native';

import { KovaColors } from '@/config/constants/colors';

export type OnboardingDotsProps = Readonly<{
  /** How many dots. */
  count: number;
  /** The current one, from 0. */
  position: number;
}>;

/** A page indicator: the current page as a 24 × 8 bar, the others as 8 × 8 dots. */
export function OnboardingDots({ count, position }: OnboardingDotsProps) {
  return (
    <View
      accessible
      // A picture of where the pager stands; the pager itself is what is swiped.
      accessibilityRole="image"
      accessibilityLabel={`Page ${position + 1} of ${count}`}
      style={styles.row}
    >
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={[styles.dot, i === position ? styles.current : styles.other]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  dot: { height: 8, borderRadius: 8, margin: 6 },
  current: { width: 24, backgroundColor: KovaColors.primary },
  other: { width: 8, backgroundColor: KovaColors.primaryTint },
});
