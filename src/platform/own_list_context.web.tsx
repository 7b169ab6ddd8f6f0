import type { ReactNode } from 'react';
import { VirtualizedListContextResetter } from 'react-native-web/dist/vendor/react-native/VirtualizedList/VirtualizedListContext';

/**
 * Makes the lists inside it independent of the list around them. react-native-web carries its own copy
 * of React Native's lists, with the same nesting rule (a nested list of the same direction does not
 * scroll by itself), so the web resets that copy's context.
 */
export function OwnListContext({ children }: { children: ReactNode }) {
  return <VirtualizedListContextResetter>{children}</VirtualizedListContextResetter>;
}
