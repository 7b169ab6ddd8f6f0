import { useId, useState, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  View,
  type DimensionValue,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { KovaColors } from '@/config/constants/colors';
import { KovaRadius } from '@/config/constants/sizes';

import { useLoopProgress } from './loop_progress';

export type KovaShimmerProps = Readonly<{
  /** A number or a percentage; the full width of the parent when omitted. */
  width?: DimensionValue;
  height: DimensionValue;
  radius?: number;
  /** Grey (the default) or the cyan-to-lavender of the history placeholders. */
  tint?: 'grey' | 'cyan';
}>;

const sweepMs = 1500;
const tints = {
  grey: { base: KovaColors.shimmer, highlight: KovaColors.shimmerHighlight },
  cyan: { base: KovaColors.shimmerCyan, highlight: KovaColors.shimmerLavender },
} as const;

/** A loading placeholder box with a highlight sweeping left to right once every 1.5 s. */
export function KovaShimmer({
  width = '100%',
  height,
  radius = KovaRadius.medium,
  tint = 'grey',
}: KovaShimmerProps) {
  const gradientId = `kovaShimmer${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const colors = tints[tint];
  const highlight = (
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
  );
  const box = [styles.box, { width, height, borderRadius: radius, backgroundColor: colors.base }];
  return Platform.OS === 'web' ? (
    <View accessible accessibilityRole="progressbar" accessibilityLabel="Loading" style={box}>
      <View style={[StyleSheet.absoluteFill, styles.passThrough, styles.webSweep]}>{highlight}</View>
    </View>
  ) : (
    <NativeSweep box={box}>{highlight}</NativeSweep>
  );
}

/** The sweep driven by the animation loop, across the box's measured width. */
function NativeSweep({ box, children }: Readonly<{ box: ViewStyle[]; children: ReactNode }>) {
  const [boxWidth, setBoxWidth] = useState(0);
  const progress = useLoopProgress(sweepMs);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-boxWidth, boxWidth] });
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      onLayout={(e: LayoutChangeEvent) => setBoxWidth(e.nativeEvent.layout.width)}
      style={box}
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.passThrough, { transform: [{ translateX }] }]}>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  passThrough: { pointerEvents: 'none' },
  // On the web the browser runs the same sweep (one box width either side) without the page's script,
  // which a page reading a long history needs for itself. Keyframes are a web style, only compiled
  // from a style sheet.
  webSweep: {
    animationDuration: `${sweepMs}ms`,
    animationKeyframes: [
      { '0%': { transform: 'translateX(-100%)' }, '100%': { transform: 'translateX(100%)' } },
    ],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
});
