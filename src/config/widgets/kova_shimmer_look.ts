// What the loading placeholder looks like, for its drawing here and on the web.
import type { DimensionValue } from 'react-native';

import { KovaColors } from '@/config/constants/colors';

export type KovaShimmerProps = Readonly<{
  /** A number or a percentage; the full width of the parent when omitted. */
  width?: DimensionValue;
  height: DimensionValue;
  radius?: number;
  /** Grey (the default) or the cyan-to-lavender of the history placeholders. */
  tint?: 'grey' | 'cyan';
}>;

export const shimmerSweepMs = 1500;
export const shimmerTints = {
  grey: { base: KovaColors.shimmer, highlight: KovaColors.shimmerHighlight },
  cyan: { base: KovaColors.shimmerCyan, highlight: KovaColors.shimmerLavender },
} as const;
