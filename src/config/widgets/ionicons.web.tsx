import type Icons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ComponentType } from 'react';

import { lazyIconFamily } from './lazy_icon_family.web';

// The first screens show no icon of it; the screens that do bring it in their own chunks. The toasts'
// icons fetch it when one first shows, or earlier when the pages are prefetched.
const family = lazyIconFamily(
  () =>
    import('@expo/vector-icons/Ionicons') as Promise<{
      default: ComponentType<ComponentProps<typeof Icons>>;
    }>,
);

/** Fetches the icon family; a failed fetch is tried again by the next icon that shows. */
export const prefetchIonicons = family.prefetch;

export default family.Icon;
