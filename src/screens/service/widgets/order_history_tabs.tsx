import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { KovaColors } from '@/config/constants/colors';
import { kovaMargin } from '@/config/constants/sizes';
import { useSafeInsets } from '@/config/widgets/safe_insets';
import { useAppHolderLookup, useTransactionsCubit } from '@/service/providers/holder_scope';
import { useCubit } from '@/service/providers/hooks';

import { FadeSwitch } from './fade_switch';
import { SelectorRow } from './selector_row';

export type OrderHistoryTabsProps = Readonly<{
  /** The order form's selector label ("SMS Service", "Rental Service", "Esim Service"). */
  orderLabel: string;
  /** The history's selector label ("Manage Numbers", "Manage Esims"). */
  historyLabel: string;
  /** The order form; `selectors` is what scrolls above it (null when the selectors are pinned). */
  renderOrder: (selectors: ReactElement | null) => ReactElement;
  /** The history; `selectors` as for the order form. */
  renderHistory: (selectors: ReactElement | null) => ReactElement;
  /** The selectors stay above the content instead of scrolling with it. */
  pinSelectors?: boolean;
}>;

/**
 * A purchase tab: the order form or the history, cross-faded, with the two selectors. Choosing the
 * history reloads it.
 */
export function OrderHistoryTabs({
  orderLabel,
  historyLabel,
  renderOrder,
  renderHistory,
  pinSelectors = false,
}: OrderHistoryTabsProps) {
  const transactions = useTransactionsCubit();
  // Looked up on the press: the order form has no use for the histories, and a holder made on
  // opening the tab would load them all only to load them again when "Manage Numbers" is chosen.
  const lookUp = useAppHolderLookup();
  const isOrder = useCubit(transactions, (s) => s.isOrder);
  const insets = useSafeInsets();

  const selectors = (
    <SelectorRow
      orderLabel={orderLabel}
      historyLabel={historyLabel}
      isOrder={isOrder}
      onOrder={() => transactions.changeIsOrder(true)}
      onHistory={() => {
        void lookUp('history').getHis();
        transactions.changeIsOrder(false);
      }}
    />
  );
  const header = pinSelectors ? null : selectors;

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      {pinSelectors && <View style={styles.pinned}>{selectors}</View>}
      <FadeSwitch switchKey={isOrder ? 'order' : 'history'}>
        {isOrder ? renderOrder(header) : renderHistory(header)}
      </FadeSwitch>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: KovaColors.background },
  pinned: { paddingHorizontal: kovaMargin, paddingTop: kovaMargin },
});
