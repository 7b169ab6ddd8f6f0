import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

const useNativeDriver = Platform.OS !== 'web';

/** A value running from 0 to 1 once every `cycleMs`, over and over, until the component goes. */
export function useLoopProgress(cycleMs: number): Animated.Value {
  const progress = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    progress.setValue(0);
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: cycleMs, easing: Easing.linear, useNativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [cycleMs, progress]);
  return progress;
}

const samples = 24;

/**
 * `shape` (a function of the cycle's fraction) delayed by `phase` of a cycle and wrapped around, as an
 * interpolation of `progress`: one running value drives every dot of a loader, each at its own delay.
 */
export function phased(
  progress: Animated.Value,
  shape: (t: number) => number,
  phase: number,
): Animated.AnimatedInterpolation<number> {
  const inputRange = Array.from({ length: samples + 1 }, (_, i) => i / samples);
  const outputRange = inputRange.map((t) => shape((((t - phase) % 1) + 1) % 1));
  return progress.interpolate({ inputRange, outputRange });
}
