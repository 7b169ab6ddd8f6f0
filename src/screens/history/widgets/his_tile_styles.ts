import { StyleSheet } from 'react-native';

import { scaledText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { KovaRadius } from '@/config/constants/sizes';

/**
 * A row of equal-width detail columns that stacks them once a large text size leaves each less than
 * its label needs (80 points at the standard size), rather than breaking "Number ID" inside a word.
 */
export const detailRow = {
  flexDirection: 'row',
  flexWrap: 'wrap',
  justifyContent: 'space-between',
  gap: 8,
} as const;
export const detailCell = { flex: 1, minWidth: scaledText(80) } as const;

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
  row: detailRow,
  cell: detailCell,
  // A phone number with its country code (13 or more digits) is longer than an id or a date.
  wideCell: { ...detailCell, flex: 1.5 },
});
