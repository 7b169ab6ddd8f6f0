import { StyleSheet, View } from 'react-native';

import { KovaColors } from '@/config/constants/colors';
import { KovaRadius } from '@/config/constants/sizes';
import { toDate, twoDecimals, withDollar } from '@/config/extensions';
import { KovaDateTime } from '@/service/models/kova_date_time';
import type { TopUpOrder } from '@/service/models/wallet_res';

import { HisDeetCol } from './his_deet_col';

export type TopHisTileProps = Readonly<{ order: TopUpOrder }>;

/** One wallet top-up of the wallet history; it has no action. */
export function TopHisTile({ order }: TopHisTileProps) {
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <HisDeetCol label="Transaction ID" value={order.id ?? ''} style={styles.cell} />
        <HisDeetCol
          label="Date"
          value={toDate(order.createdAt ?? KovaDateTime.now())}
          align="end"
          style={styles.cell}
        />
      </View>
      <View style={styles.row}>
        <HisDeetCol label="Amount" value={withDollar(twoDecimals(order.amount ?? 0))} style={styles.cell} />
        <HisDeetCol label="Status" value={order.status ?? 'pending'} align="end" style={styles.cell} />
      </View>
      <HisDeetCol label="Payment Method" value={order.paymentWith ?? ''} />
    </View>
  );
}

const styles = StyleSheet.create({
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
