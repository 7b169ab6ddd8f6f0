import { StyleSheet } from 'react-native';

import { KovaColors } from '@/config/constants/colors';
import { KovaRadius } from '@/config/constants/sizes';

/** The card every history tile is drawn on, with its rows of equal-width detail columns. */
export const hisTileStyles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    backgroundColor: KovaColors.white,
    borderRadius: KovaRadius.large,
    borderWidth: 1,
    borderColor: KovaColors.border,
    padding: 16,
    gap: 12,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  cell: { flex: 1 },
});
