/*
 * Draws one country's offer and starts its order. The price shown combines the entry's base price
 * with the app configuration, while the checkout popup receives the base price and the charge
 * separately. Pressing the button merely opens that popup; the order goes to the transactions
 * cubit when the popup reports payment. The cubit's selected entry then tells the tile whether to
 * show its loader.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles, deriveText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { KovaRadius } from '@/config/constants/sizes';
import { formatedDollar, openPopUp } from '@/config/extensions';
import { successRateText } from '@/config/extensions/order_facts';
import { CountryFlag } from '@/config/widgets/country_flag';
import { KovaLongButton } from '@/config/widgets/kova_long_button';
import type { KovaVirtualPool } from '@/service/models/pool_res';
import { parsePrice, smsCheckoutCharge, smsTilePrice } from '@/service/prices';
import { useTransactionsCubit } from '@/service/providers/holder_scope';
import { useCubit } from '@/service/providers/hooks';

import { CheckoutPopup } from './checkout_popup';

export type VirtualNumTileProps = Readonly<{
  /**
   * Must be the very object held in the cubit's state. The loader check below compares by
   * identity, so a copied entry with equal fields would not match.
   */
  entry: KovaVirtualPool;
  /** Whether the "Stock" column shows. */
  stockVisible: boolean;
}>;

const valueStyle = deriveText(AppTextStyles.heading2, { size: 14 });
const soldOutStyle = deriveText(AppTextStyles.heading2, {
  size: 14,
  weight: '600',
  color: KovaColors.toastError,
});

/** Shown in the stock column of a country whose numbers are all taken. */
export const outOfStockText = 'Out of stock';
const successStyle = deriveText(AppTextStyles.bodyHint, {
  size: 12,
  weight: '600',
  color: KovaColors.successText,
});
const priceStyle = deriveText(AppTextStyles.heading2, { size: 16, weight: '700', color: KovaColors.primary });

/** One country offering the chosen SMS service: its price with the charge, its stock, "Get Number". */
export function VirtualNumTile({ entry, stockVisible }: VirtualNumTileProps) {
  const transactions = useTransactionsCubit();
  // Taken from the cubit's state rather than read once, so the tile price and the charge follow a
  // configuration that arrives or changes later.
  const appConfig = useCubit(transactions, (s) => s.appConfig);
  // This very entry is being ordered: only its tile shows the loader.
  const ordering = useCubit(transactions, (s) => s.selectedVirtualPool === entry);
  // The backend refuses an order without stock, so the checkout would only fail after "Pay".
  const soldOut = entry.stock <= 0;

  // Undefined when there is no rate text to show; the line under the country name is then left out
  // altogether.
  const success = successRateText(entry.successRate);
  // The service name is read from the dropdown's controller when the button is pressed, not when
  // the tile is drawn, so the popup names what the picker holds at that moment.
  const getNumber = () =>
    void openPopUp(
      <CheckoutPopup
        kind="SMS"
        charge={smsCheckoutCharge(appConfig)}
        serviceName={transactions.serviceController.text}
        price={parsePrice(entry.price)}
        onPay={() => void transactions.orderPool(entry)}
      />,
      { label: 'Checkout SMS' },
    );

  // The stock cell has three cases. With stock 12 and the switch on it shows 12; with stock 12 and
  // the switch off it is an empty view, which keeps the button at the right edge of the
  // space-between row; with stock 0 it says "Out of stock" whatever the switch says, which
  // explains the disabled button.
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <View style={[styles.cell, styles.country]}>
          <Text style={AppTextStyles.bodyHint}>Country</Text>
          <View style={styles.flagRow}>
            <CountryFlag code={entry.shortName} width={24} height={18} radius={3} />
            <Text style={[valueStyle, styles.shrink]} numberOfLines={2}>
              {entry.name}
            </Text>
          </View>
          {success !== undefined && <Text style={successStyle}>{success}</Text>}
        </View>
        <View style={[styles.cell, styles.end]}>
          <Text style={AppTextStyles.bodyHint}>Price</Text>
          <Text style={priceStyle}>{formatedDollar(smsTilePrice(entry.price, appConfig))}</Text>
        </View>
      </View>
      <View style={styles.row}>
        {stockVisible || soldOut ? (
          <View style={styles.cell}>
            <Text style={AppTextStyles.bodyHint}>Stock</Text>
            <Text style={soldOut ? soldOutStyle : valueStyle}>{soldOut ? outOfStockText : entry.stock}</Text>
          </View>
        ) : (
          <View style={styles.cell} />
        )}
        <View style={styles.action}>
          <KovaLongButton
            label="Get Number"
            isSmall
            isLoading={ordering}
            disabled={soldOut}
            onTap={getNumber}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The country cell takes the free width and its name may shrink and wrap to two lines, so a long
 * name does not push the price out of the card.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    backgroundColor: KovaColors.white,
    borderRadius: KovaRadius.large,
    borderWidth: 1,
    borderColor: KovaColors.border,
    padding: 16,
    gap: 14,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end', gap: 12 },
  cell: { gap: 4, flexShrink: 1 },
  country: { flex: 1 },
  flagRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  shrink: { flexShrink: 1 },
  end: { alignItems: 'flex-end' },
  action: { alignItems: 'flex-end' },
});
