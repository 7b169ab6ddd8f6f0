import { StyleSheet } from 'react-native';

import { KovaColors } from '@/config/constants/colors';

// What the three-dot loader looks like, for its drawing here and on the web.

const size = 30;
const dot = size / 2;

/** One bounce of every dot takes this long. */
export const loaderCycleMs = 1400;

/** How far behind the first dot each dot runs, as a share of a cycle. */
export const loaderPhases = [0, 0.16, 0.32] as const;

export const loaderStyles = StyleSheet.create({
  row: {
    width: size * 2,
    height: size,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    alignSelf: 'center',
  },
  dot: { width: dot, height: dot, borderRadius: dot / 2, backgroundColor: KovaColors.primary },
});
