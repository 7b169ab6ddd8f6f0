import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

export type FadeSwitchProps = Readonly<{
  /** Which content shows; a change fades the new content in. */
  showing: string;
  /** Length of the fade. */
  durationMs?: number;
  children: ReactNode;
}>;

const useNativeDriver = Platform.OS !== 'web';

/** Switches between a purchase screen's order form and its history with a fade of the new one. */
export function FadeSwitch({ showing, durationMs = 500, children }: FadeSwitchProps) {
  const [opacity] = useState(() => new Animated.Value(1));
  const shown = useRef(showing);
  useEffect(() => {
    if (shown.current === showing) return;
    shown.current = showing;
    opacity.setValue(0);
    const fade = Animated.timing(opacity, { toValue: 1, duration: durationMs, useNativeDriver });
    fade.start();
    return () => fade.stop();
  }, [showing, durationMs, opacity]);
  return <Animated.View style={[styles.fill, { opacity }]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
