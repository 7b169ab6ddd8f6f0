import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { scaledText } from '@/config/constants/app_text_styles';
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
  /** Beside "Service": how long the order still runs ("Expires in 4:59", "6 days left"). */
  note?: ReactNode;
  /** Before the action: a second control ("Report a problem"). */
  secondary?: ReactElement;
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
  note,
  secondary,
}: OrderHisTileProps) {
  return (
    <View style={hisTileStyles.card}>
      <View style={styles.top}>
        <HisDeetCol label="Service" value={service ?? ''} style={styles.grow} />
        {note}
      </View>
      <View style={hisTileStyles.row}>
        <HisDeetCol label="Number ID" value={numberId ?? ''} style={hisTileStyles.cell} />
        <HisDeetCol label="Number" value={number ?? ''} align="center" style={hisTileStyles.wideCell} />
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
      <View style={styles.action}>
        {secondary}
        {action ?? <SmallestButton label="View" onTap={() => onTap?.()} />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The note moves under the service when a large text size leaves no room beside it.
  top: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: 8 },
  grow: { flex: 1, minWidth: scaledText(80) },
  // The actions at the right edge, whatever alignment a button gives itself.
  action: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 10,
  },
});
