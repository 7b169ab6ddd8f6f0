/*
 * Draws a placeholder for content that is still loading: a tinted box that clips a gradient as
 * wide as itself, which a looping progress value slides across. Layout reports the box's width
 * into state, and that width sets how far the slide goes, so the sweep also fits boxes sized in
 * percent.
 */
import { useId, useState } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { KovaRadius } from '@/config/constants/sizes';

import { shimmerSweepMs, shimmerTints, type KovaShimmerProps } from './kova_shimmer_look';
import { useLoopProgress } from './loop_progress';

export type { KovaShimmerProps };

/** A loading placeholder box with a highlight sweeping left to right once every 1.5 s. */
export function KovaShimmer({
  width = '100%',
  height,
  radius = KovaRadius.medium,
  tint = 'grey',
}: KovaShimmerProps) {
  // Zero until the first layout, so both ends of the slide are 0 and the highlight rests over the
  // box.
  const [boxWidth, setBoxWidth] = useState(0);
  const progress = useLoopProgress(shimmerSweepMs);
  // React's ids can hold punctuation such as colons, which could break the `url(#...)` reference
  // below: `:r1:` becomes `kovaShimmerr1`. The part kept still differs between placeholders
  // mounted together.
  const gradientId = `kovaShimmer${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const colors = shimmerTints[tint];
  // For a box 200 wide this gives -200 at progress 0, 0 at 0.5 and 200 at 1; at both ends the
  // highlight is clipped away, which hides the jump back.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-boxWidth, boxWidth] });
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      onLayout={(e: LayoutChangeEvent) => setBoxWidth(e.nativeEvent.layout.width)}
      style={[styles.box, { width, height, borderRadius: radius, backgroundColor: colors.base }]}
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.passThrough, { transform: [{ translateX }] }]}>
        <Svg width="100%" height="100%">
          <Defs>
            <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor={colors.highlight} stopOpacity="0" />
              <Stop offset="0.5" stopColor={colors.highlight} stopOpacity="1" />
              <Stop offset="1" stopColor={colors.highlight} stopOpacity="0" />
            </LinearGradient>
          </Defs>
          <Rect width="100%" height="100%" fill={`url(#${gradientId})`} />
        </Svg>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  passThrough: { pointerEvents: 'none' },
});
