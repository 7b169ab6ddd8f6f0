import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { toDateString, twoDecimals, withDollar } from '@/config/extensions';
import { SmallestButton } from '@/config/widgets/smallest_button';
import { KovaDateTime } from '@/service/models/kova_date_time';

import { HisDeetCol } from './his_deet_col';
import { hisTileStyles } from './his_tile_styles';

export type OrderHisTileProps = Readonly<{
  /** US dollars. */
  amount: number;
  /** Today when absent. */
  date: KovaDateTime | undefined;
  service: string | undefined;
  numberId: string | undefined;
  number: string | undefined;
  country: string | undefined;
  /** What "View" does; ignored when `action` is given. */
  onTap?: () => void;
  /** Shown instead of "View" (a rental's "Activate" or "View SMS"). */
  action?: ReactElement;
}>;

/** One order of a history: what was bought, where, when and for how much, and its action. */
export function OrderHisTile({
  amount,
  date,
  service,
  numberId,
  number,
  country,
  onTap,
  action,
}: OrderHisTileProps) {
  return (
    <View style={hisTileStyles.card}>
      <HisDeetCol label="Service" value={service ?? ''} />
      <View style={hisTileStyles.row}>
        <HisDeetCol label="Number ID" value={numberId ?? ''} style={hisTileStyles.cell} />
        <HisDeetCol label="Number" value={number ?? ''} align="center" style={hisTileStyles.cell} />
        <HisDeetCol
          label="Date"
          value={toDateString(date ?? KovaDateTime.now())}
          align="end"
          style={hisTileStyles.cell}
        />
      </View>
      <View style={hisTileStyles.row}>
        <HisDeetCol label="Country" value={country ?? ''} style={hisTileStyles.cell} />
        <HisDeetCol
          label="Cost"
          value={withDollar(twoDecimals(amount))}
          align="end"
          style={hisTileStyles.cell}
        />
      </View>
      <View style={styles.action}>{action ?? <SmallestButton label="View" onTap={() => onTap?.()} />}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The action's own width at the right edge, whatever alignment the button gives itself.
  action: { alignSelf: 'flex-end' },
});
