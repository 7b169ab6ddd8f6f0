// react-native-web ships no types for its copy of React Native's list internals.
declare module 'react-native-web/dist/vendor/react-native/VirtualizedList/VirtualizedListContext' {
  import type { ComponentType, ReactNode } from 'react';

  export const VirtualizedListContextResetter: ComponentType<{ children: ReactNode }>;
}
