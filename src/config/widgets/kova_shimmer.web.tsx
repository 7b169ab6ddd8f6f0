import { StyleSheet, View } from 'react-native';

import { KovaRadius } from '@/config/constants/sizes';

import { shimmerSweepMs, shimmerTints, type KovaShimmerProps } from './kova_shimmer_look';

export type { KovaShimmerProps };

// The highlight crosses the box from just outside its left edge to just outside its right one.
const sweep = [{ '0%': { transform: 'translateX(-100%)' }, '100%': { transform: 'translateX(100%)' } }];

/**
 * A loading placeholder box with a highlight sweeping left to right once every 1.5 s. On the web the
 * browser runs the sweep (a CSS animation of a gradient): no react-native-svg, and no React render on
 * every frame while a screen waits for its data.
 */
export function KovaShimmer({
  width = '100%',
  height,
  radius = KovaRadius.medium,
  tint = 'grey',
}: KovaShimmerProps) {
  const colors = shimmerTints[tint];
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={[styles.box, { width, height, borderRadius: radius, backgroundColor: colors.base }]}
    >
      <View
        style={[
          StyleSheet.absoluteFill,
          styles.highlight,
          // Web-only style key of react-native-web.
          {
            backgroundImage: `linear-gradient(to right, transparent, ${colors.highlight}, transparent)`,
          } as object,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  highlight: {
    pointerEvents: 'none',
    // Web-only style keys of react-native-web.
    ...({
      animationKeyframes: sweep,
      animationDuration: `${shimmerSweepMs}ms`,
      animationTimingFunction: 'linear',
      animationIterationCount: 'infinite',
    } as object),
  },
});
