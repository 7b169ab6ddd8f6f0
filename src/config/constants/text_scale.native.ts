import type { readTextScale as Contract } from './text_scale';

// Native Text applies the system font scale to sizes and line heights itself (allowFontScaling), so
// the styles stay in standard points there.
export const readTextScale: typeof Contract = () => 1;
