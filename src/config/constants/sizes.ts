import { useMemo } from 'react';
import { Dimensions, useWindowDimensions } from 'react-native';

/** The reference screen the layout was drawn on, in logical pixels. */
export const referenceWidth = 375;
export const referenceHeight = 812;

export type ScreenSize = Readonly<{ width: number; height: number }>;

/** The scaling helpers for one screen size; pure, so they can be computed for any size. */
export type KovaSizes = Readonly<{
  /** x hundredths of the longest side, capped at the reference height: a vertical gap. */
  kovaGap: (x: number) => number;
  /** x hundredths of the shortest side, capped at the reference width: a horizontal gap. */
  kovaSpace: (x: number) => number;
  /** x scaled by longest side / reference height, with no cap: a height that grows with the screen. */
  kovaBox: (x: number) => number;
  kovaHeight: () => number;
  kovaWidth: () => number;
}>;

export function sizesFor(screen: ScreenSize): KovaSizes {
  // Longest and shortest side, so a phone turned sideways keeps the same gaps.
  const longest = Math.max(screen.width, screen.height);
  const shortest = Math.min(screen.width, screen.height);
  return {
    kovaGap: (x) => (x * Math.min(longest, referenceHeight)) / 100,
    kovaSpace: (x) => (x / 100) * Math.min(shortest, referenceWidth),
    kovaBox: (x) => (x * longest) / referenceHeight,
    kovaHeight: () => screen.height,
    kovaWidth: () => screen.width,
  };
}

const current = (): KovaSizes => sizesFor(Dimensions.get('window'));

// Read the window at every call: a component that must follow rotation or a resized browser window
// re-renders through `useKovaSizes` (or `useWindowDimensions`) and then gets the new values here.
export const kovaGap = (x: number): number => current().kovaGap(x);
export const kovaSpace = (x: number): number => current().kovaSpace(x);
export const kovaBox = (x: number): number => current().kovaBox(x);
export const kovaHeight = (): number => Dimensions.get('window').height;
export const kovaWidth = (): number => Dimensions.get('window').width;

/** The scaling helpers bound to the current window; the component re-renders when the window changes. */
export function useKovaSizes(): KovaSizes {
  const { width, height } = useWindowDimensions();
  return useMemo(() => sizesFor({ width, height }), [width, height]);
}

/** Corner radii shared by cards, fields and buttons. */
export const KovaRadius = {
  small: 8,
  medium: 12,
  large: 16,
  /** Fully rounded ends (pills, search fields, round buttons). */
  pill: 999,
} as const;

/** The screen margin used by page frames and dialogs. */
export const kovaMargin = 16;
