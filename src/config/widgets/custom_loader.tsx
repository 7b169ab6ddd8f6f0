import { Animated, StyleSheet, View } from 'react-native';

import { KovaColors } from '@/config/constants/colors';

import { phased, useLoopProgress } from './loop_progress';

const size = 30;
const cycleMs = 1400;
const dot = size / 2;

// Each dot grows to full size and back within the first 80 % of its cycle, then rests.
const bounce = (t: number) => (t < 0.4 ? t / 0.4 : t < 0.8 ? (0.8 - t) / 0.4 : 0);

/** Three bouncing dots in the primary blue: the loader that stands in for a running submit. */
export function CustomLoader() {
  const progress = useLoopProgress(cycleMs);
  return (
    <View accessible accessibilityRole="progressbar" accessibilityLabel="Loading" style={styles.row}>
      {[0, 0.16, 0.32].map((phase) => (
        <Animated.View
          key={phase}
          style={[styles.dot, { transform: [{ scale: phased(progress, bounce, phase) }] }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    width: size * 2,
    height: size,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    alignSelf: 'center',
  },
  dot: { width: dot, height: dot, borderRadius: dot / 2, backgroundColor: KovaColors.primary },
});
