import type Icons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ComponentType } from 'react';

import { lazyIconFamily } from './lazy_icon_family.web';

// The family's glyph table is large and no first screen shows one of its icons: it is fetched when an
// icon first shows, or earlier when the pages are prefetched.
const family = lazyIconFamily(
  () =>
    import('@expo/vector-icons/MaterialCommunityIcons') as Promise<{
      default: ComponentType<ComponentProps<typeof Icons>>;
    }>,
);

/** Fetches the icon family; a failed fetch is tried again by the next icon that shows. */
export const prefetchMaterialIcons = family.prefetch;

export default family.Icon;
