import { Animated, StyleSheet, View } from 'react-native';

import { KovaColors } from '@/config/constants/colors';

import { phased, useLoopProgress } from './loop_progress';

const size = 15;
const cycleMs = 1200;
const dots = 12;
const dot = size * 0.15;

// Each dot flashes and fades over the first 40 % of its cycle, one after another round the circle.
const fade = (t: number) => (t < 0.4 ? 1 - t / 0.4 : 0);

/** A small fading circle in the primary blue: the loader in small slots (a code, a tile's action). */
export function SmallHLoader() {
  const progress = useLoopProgress(cycleMs);
  return (
    <View accessible accessibilityRole="progressbar" accessibilityLabel="Loading" style={styles.circle}>
      {Array.from({ length: dots }, (_, i) => (
        <View
          key={i}
          style={[StyleSheet.absoluteFill, { transform: [{ rotate: `${(360 / dots) * i}deg` }] }]}
        >
          <Animated.View style={[styles.dot, { opacity: phased(progress, fade, i / dots) }]} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { width: size, height: size, alignSelf: 'center' },
  dot: {
    width: dot,
    height: dot,
    borderRadius: dot / 2,
    alignSelf: 'center',
    backgroundColor: KovaColors.primary,
  },
});
