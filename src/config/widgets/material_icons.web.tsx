import type Icons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState, type ComponentProps } from 'react';
import { View } from 'react-native';

type IconProps = ComponentProps<typeof Icons>;

// The family's glyph table is large and no first screen shows one of its icons: it is fetched when an
// icon first shows, or earlier when the pages are prefetched. Until then an icon keeps its place.
let loaded: typeof Icons | undefined;
let pending: Promise<typeof Icons> | undefined;

/** Fetches the icon family; a failed fetch is tried again by the next icon that shows. */
export function prefetchMaterialIcons(): Promise<typeof Icons> {
  pending ??= import('@expo/vector-icons/MaterialCommunityIcons').then(
    (family) => (loaded = family.default),
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

export default function MaterialCommunityIcons(props: IconProps) {
  const [, setArrived] = useState(false);
  useEffect(() => {
    // Also when the family arrived between the render and now: the fetch answers at once then.
    let live = true;
    prefetchMaterialIcons().then(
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
  return <View style={[{ width: size, height: size }, props.style]} />;
}
