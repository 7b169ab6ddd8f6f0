import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

export type FadeSwitchProps = Readonly<{
  /** Which child this is; a new key cross-fades from the old child to the new one. */
  switchKey: string;
  children: ReactNode;
  /** 500 ms by default. */
  durationMs?: number;
}>;

// `id` is unique per layer: content that returns while its old copy still fades is built anew.
type Layer = { id: number; key: string; node: ReactNode; opacity: Animated.Value };

let nextLayerId = 1;

const useNativeDriver = Platform.OS !== 'web';

/**
 * Cross-fades between two contents that fill the same place, such as a purchase screen's order form
 * and its history. The outgoing content stays on screen while it fades, but is hidden from touch and
 * from assistive technology.
 */
export function FadeSwitch({ switchKey, children, durationMs = 500 }: FadeSwitchProps) {
  const [layers, setLayers] = useState<Layer[]>(() => [
    { id: nextLayerId++, key: switchKey, node: children, opacity: new Animated.Value(1) },
  ]);
  const running = useRef<Animated.CompositeAnimation | undefined>(undefined);

  // A new key adds a layer that fades in over the others, which fade out and then go.
  const top = layers[layers.length - 1];
  if (top.key !== switchKey) {
    // Switching back before a fade ends drops the half-faded copy of the returning content.
    setLayers([
      ...layers.filter((layer) => layer.key !== switchKey),
      { id: nextLayerId++, key: switchKey, node: children, opacity: new Animated.Value(0) },
    ]);
  }

  useEffect(() => {
    if (layers.length < 2) return;
    const [incoming, ...outgoing] = [layers[layers.length - 1], ...layers.slice(0, -1)];
    const config = { duration: durationMs, easing: Easing.inOut(Easing.ease), useNativeDriver };
    running.current?.stop();
    const animation = Animated.parallel([
      Animated.timing(incoming.opacity, { ...config, toValue: 1 }),
      ...outgoing.map((layer) => Animated.timing(layer.opacity, { ...config, toValue: 0 })),
    ]);
    running.current = animation;
    animation.start(({ finished }) => {
      if (!finished) return;
      setLayers((current) => current.filter((layer) => layer === incoming || !outgoing.includes(layer)));
    });
  }, [layers, durationMs]);

  useEffect(() => () => running.current?.stop(), []);

  return (
    <View style={styles.frame}>
      {layers.map((layer, index) => {
        const current = index === layers.length - 1;
        return (
          <Animated.View
            key={layer.id}
            pointerEvents={current ? 'auto' : 'none'}
            accessibilityElementsHidden={!current}
            importantForAccessibility={current ? 'auto' : 'no-hide-descendants'}
            aria-hidden={!current}
            style={[StyleSheet.absoluteFill, { opacity: layer.opacity }]}
          >
            {current ? children : layer.node}
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
