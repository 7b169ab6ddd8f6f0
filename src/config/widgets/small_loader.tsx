import { Animated, StyleSheet, View } from 'react-native';

import { KovaColors } from '@/config/constants/colors';

import { phased, useLoopProgress } from './loop_progress';

const size = 15;
const cycleMs = 2400;
const cube = size / 2;

// A quarter lights up, holds, then fades; the four follow each other round the square.
const fade = (t: number) => (t < 0.1 ? t / 0.1 : t < 0.35 ? 1 : t < 0.55 ? (0.55 - t) / 0.2 : 0);

/** A small fading cube in the primary blue. */
export function SmallLoader() {
  const progress = useLoopProgress(cycleMs);
  // Clockwise from the top left, so the light travels round the (turned) square.
  const phases = [0, 0.15, 0.45, 0.3];
  return (
    <View accessible accessibilityRole="progressbar" accessibilityLabel="Loading" style={styles.square}>
      {phases.map((phase, i) => (
        <Animated.View key={i} style={[styles.cube, { opacity: phased(progress, fade, phase) }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  square: {
    width: size,
    height: size,
    flexDirection: 'row',
    flexWrap: 'wrap',
    transform: [{ rotate: '45deg' }, { scale: 0.8 }],
    alignSelf: 'center',
  },
  cube: { width: cube, height: cube, backgroundColor: KovaColors.primary },
});
