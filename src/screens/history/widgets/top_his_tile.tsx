/*
 * Lays one wallet top-up out as a card of two two-column rows and a closing payment line, giving
 * every absent field a fallback so that a partly filled order still renders.
 */
import { View } from 'react-native';

import { toDate, twoDecimals, withDollar } from '@/config/extensions';
import { KovaDateTime } from '@/service/models/kova_date_time';
import type { TopUpOrder } from '@/service/models/wallet_res';

import { HisDeetCol } from './his_deet_col';
import { hisTileStyles } from './his_tile_styles';

export type TopHisTileProps = Readonly<{ order: TopUpOrder }>;

/** One wallet top-up of the wallet history; it has no action. */
export function TopHisTile({ order }: TopHisTileProps) {
  // An absent amount counts as 0 and so reads like a real zero top-up; an absent date becomes the
  // moment of rendering, and an absent status reads "pending".
  return (
    <View style={hisTileStyles.card}>
      <View style={hisTileStyles.row}>
        <HisDeetCol label="Transaction ID" value={order.id ?? ''} style={hisTileStyles.cell} />
        <HisDeetCol
          label="Date"
          value={toDate(order.createdAt ?? KovaDateTime.now())}
          align="end"
          style={hisTileStyles.cell}
        />
      </View>
      <View style={hisTileStyles.row}>
        <HisDeetCol
          label="Amount"
          value={withDollar(twoDecimals(order.amount ?? 0))}
          style={hisTileStyles.cell}
        />
        <HisDeetCol label="Status" value={order.status ?? 'pending'} align="end" style={hisTileStyles.cell} />
      </View>
      <HisDeetCol label="Payment Method" value={order.paymentWith ?? ''} />
    </View>
  );
}
