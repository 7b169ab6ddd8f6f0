// react-native-web ships no types for the parts of its Animated that web_animated.ts puts together.
declare module 'react-native-web/dist/exports/Platform' {
  const Platform: { readonly isTesting: boolean };
  export default Platform;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation' {
  // Members are `unknown`, so code that takes one out has to narrow or cast it before use; a
  // misspelt name still type-checks.
  const implementation: Record<string, unknown>;
  export default implementation;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock' {
  const mock: Record<string, unknown>;
  export default mock;
}
/**
 * The wildcard matches each module path under `components/`. `ComponentType` is imported inside
 * the block because a top-level import would turn these declarations into augmentations.
 */
declare module 'react-native-web/dist/vendor/react-native/Animated/components/*' {
  import type { ComponentType } from 'react';

  const component: ComponentType<object>;
  export default component;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/Animated' {
  const Animated: Record<string, unknown>;
  export default Animated;
}
