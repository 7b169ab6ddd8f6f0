import { StyleSheet, View } from 'react-native';

import { SelectorTile } from './selector_tile';

export type SelectorRowProps = Readonly<{
  /** The order form's label ("SMS Service", "Rental Service", "Esim Service"). */
  orderLabel: string;
  /** The history's label ("Manage Numbers", "Manage Esims"). */
  historyLabel: string;
  /** Whether the order form shows (`isOrder`). */
  isOrder: boolean;
  onOrder: () => void;
  onHistory: () => void;
}>;

/** The two `SelectorTile`s at the top of a purchase screen, side by side. */
export function SelectorRow({ orderLabel, historyLabel, isOrder, onOrder, onHistory }: SelectorRowProps) {
  return (
    <View accessibilityRole="tablist" style={styles.row}>
      <SelectorTile label={orderLabel} selected={isOrder} onTap={onOrder} />
      <SelectorTile label={historyLabel} selected={!isOrder} onTap={onHistory} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
});
