import { useEffect, useState, type ComponentType } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

type FamilyProps = { size?: number; style?: StyleProp<ViewStyle> | unknown; accessibilityLabel?: string };

/**
 * An icon family whose glyph table is a chunk of its own: fetched when one of its icons first shows,
 * or earlier through `prefetch`. Until then an icon keeps its place as an empty box of its size (and
 * its label); a failed fetch is tried again by the next icon that shows.
 */
export function lazyIconFamily<P extends FamilyProps>(load: () => Promise<{ default: ComponentType<P> }>) {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  const prefetch = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (family) => (loaded = family.default),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function Icon(props: P) {
    const [, setArrived] = useState(false);
    useEffect(() => {
      // Also when the family arrived between the render and now: the fetch answers at once then.
      let live = true;
      prefetch().then(
        () => live && setArrived(true),
        () => {},
      );
      return () => {
        live = false;
      };
    }, []);
    if (loaded !== undefined) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    const size = props.size ?? 12;
    const label = props.accessibilityLabel;
    return (
      <View
        accessible={label !== undefined}
        accessibilityLabel={label}
        style={[{ width: size, height: size }, props.style as StyleProp<ViewStyle>]}
      />
    );
  }

  return { prefetch, Icon };
}
