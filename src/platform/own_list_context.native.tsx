import * as VirtualizedLists from '@react-native/virtualized-lists';
import type { ComponentType, ReactNode } from 'react';

// React Native's lists come from this package; its default export carries the resetter, untyped.
const { VirtualizedListContextResetter } = (
  VirtualizedLists as unknown as {
    default: { VirtualizedListContextResetter: ComponentType<{ children: ReactNode }> };
  }
).default;

/**
 * Makes the lists inside it independent of the list around them. A list nested in another list of the
 * same direction gives up its own scrolling and renders as a plain view; a dropdown's bounded,
 * scrolling choice list inside a page list's header must keep scrolling by itself.
 */
export function OwnListContext({ children }: { children: ReactNode }) {
  return <VirtualizedListContextResetter>{children}</VirtualizedListContextResetter>;
}
