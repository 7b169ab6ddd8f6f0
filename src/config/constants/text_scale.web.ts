import type { readTextScale as Contract } from './text_scale';

/** The size of the browser's standard text, which its font-size setting changes. */
const standardPx = 16;

// react-native-web writes every size in px, which the browser's font-size setting never touches, so the
// setting is read from the root element's size (medium, unless the page overrides it) and applied by the
// text styles themselves.
export const readTextScale: typeof Contract = () => {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? root / standardPx : 1;
};
