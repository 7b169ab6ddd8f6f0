import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles, deriveText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';

import { useKovaSizes } from '@/config/constants/sizes';
import { openPopUp, type PopUpContent } from '@/config/extensions';
import { decimalText } from '@/config/extensions/number_text';
import { rentalExpiryText } from '@/config/extensions/order_facts';
import { ExpiresIn } from '@/config/widgets/countdown';
import { KovaShimmer } from '@/config/widgets/kova_shimmer';
import { LoadFailedNote } from '@/config/widgets/load_failed_note';
import { SmallHLoader } from '@/config/widgets/small_h_loader';
import { SmallestButton } from '@/config/widgets/smallest_button';
import { refreshBalance } from '@/screens/home/widgets/refresh_balance';
import { ReportProblemButton } from '@/screens/profile/widgets/report_problem';
import { AppServices, TicketType } from '@/service/models/enums';
import { KovaDateTime } from '@/service/models/kova_date_time';
import type { KovaPoolOrder, KovaRentOrder, KovaSimOrder } from '@/service/models/order_res';
import {
  HistoryStatus,
  type HistoryCubit,
  type HistoryLoad,
} from '@/service/providers/history/history_cubit';
import { useAppHolderLookup, useHistoryCubit } from '@/service/providers/holder_scope';
import { useCubit } from '@/service/providers/hooks';

import { EmptyHisView } from './empty_his_view';
import { OrderHisTile } from './order_his_tile';
import { PageList } from './page_list';

export type HisListTileProps = Readonly<{
  /** `AppServices.sms`, `esim` or `rent`. */
  service: AppServices;
  /** What scrolls above the orders (the page's selectors). */
  header?: ReactElement | null;
  /**
   * The detail pop-up an order opens: "View" (SMS, eSIM) or a rental's "View SMS". It opens right
   * after its lookup starts, and its dismissal, by any means, clears the shown order.
   */
  popUp?: PopUpContent;
}>;

const placeholders = [0, 1, 2, 3, 4];
const noRows: readonly never[] = [];

/** An eSIM order's data amount as a decimal number: 5 reads "5.0", 1.5 reads "1.5". */
export const decimalNumber = (value: number | undefined): string =>
  value === undefined ? '' : decimalText(value);

/** The history each service lists. */
const historyOf: Readonly<Record<string, HistoryLoad>> = {
  sms: 'poolOrders',
  esim: 'simOrders',
  rent: 'rentOrders',
};

/** The title each service's detail pop-up shows, which also names the dialog. */
const popUpTitles: Readonly<Record<string, string>> = { rent: 'Rental SMS' };

/**
 * A number that lapsed without a code is refunded by the backend, found out when the orders are read:
 * when a reload of the SMS history shows more lapsed orders than before, the balance follows.
 */
function useBalanceFollowsLapses(poolOrders: readonly KovaPoolOrder[], active: boolean): void {
  const lookUp = useAppHolderLookup();
  // Counted once per list, not on every render: the pop-ups' lookups and polls re-render the tile
  // many times over a history of thousands.
  const lapsed = useMemo(() => poolOrders.filter((order) => order.status === 'expired').length, [poolOrders]);
  const before = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (!active) return;
    if (before.current !== undefined && lapsed > before.current) void refreshBalance(lookUp('profile'));
    before.current = lapsed;
  }, [active, lapsed, lookUp]);
}

/** Whether this rental is the one being activated or shown, so its tile shows the loader. */
const isSelected = (selected: KovaRentOrder, order: KovaRentOrder): boolean =>
  selected === order || (selected.id !== undefined && selected.id !== '' && selected.id === order.id);

/**
 * The orders of one service, newest as the backend sends them, as one page-long virtualized list with
 * the page's header above: five placeholders while the histories reload, `EmptyHisView` without orders.
 */
export function HisListTile({ service, header, popUp }: HisListTileProps) {
  const history = useHistoryCubit();
  const status = useCubit(history, (s) => s.status);
  const poolOrders = useCubit(history, (s) => s.poolOrders);
  const simOrders = useCubit(history, (s) => s.simOrders);
  const rentOrders = useCubit(history, (s) => s.rentOrders);
  const selectedRent = useCubit(history, (s) => s.selectedRent);
  const failure = useCubit(history, (s) => s.loadFailures[historyOf[service.name] ?? 'poolOrders']);
  useBalanceFollowsLapses(poolOrders, service === AppServices.sms);
  const { kovaHeight, kovaGap } = useKovaSizes();
  const gap = kovaGap(1.5);
  const separator = useCallback(() => <View style={{ height: gap }} />, [gap]);
  const shown =
    service === AppServices.sms ? poolOrders : service === AppServices.esim ? simOrders : rentOrders;
  // A history that did not load says so, above what an earlier load gave or in place of "No … yet".
  const note =
    failure === undefined ? null : (
      <LoadFailedNote
        title="Your orders could not be loaded."
        reason={failure}
        stale={shown.length > 0}
        onRetry={() => void history.getHis()}
      />
    );
  const spacedHeader =
    header || (note && shown.length > 0) ? (
      <View style={{ marginBottom: kovaGap(2), gap: kovaGap(2) }}>
        {header}
        {shown.length > 0 && note}
      </View>
    ) : null;

  const openDetail = useCallback(
    (lookup: () => Promise<void>) => {
      void lookup();
      if (popUp !== undefined)
        void openPopUp(popUp, { label: popUpTitles[service.name] ?? 'Order details' }).then(() =>
          history.clearState(),
        );
    },
    [history, popUp, service],
  );

  if (status === HistoryStatus.loading) {
    const height = kovaHeight() * 0.15;
    // The placeholders stand in the list's empty view, not in its rows: rows would leave their height
    // measured, and with it the orders' list would find its first rows too few for the screen and
    // build the next batch, all below the screen, before drawing any.
    return (
      <PageList
        header={spacedHeader}
        data={noRows}
        renderItem={() => null}
        ListEmptyComponent={
          <View style={{ gap }}>
            {placeholders.map((key) => (
              <KovaShimmer key={key} height={height} radius={16} tint="cyan" />
            ))}
          </View>
        }
      />
    );
  }

  const empty = note ?? <EmptyHisView service={service} />;
  if (service === AppServices.sms) {
    return (
      <PageList<KovaPoolOrder>
        header={spacedHeader}
        data={poolOrders}
        keyExtractor={(order, index) => order.id || String(index)}
        ItemSeparatorComponent={separator}
        ListEmptyComponent={empty}
        renderItem={({ item }) => (
          <OrderHisTile
            amount={item.cost}
            date={item.updatedAt}
            service={item.service}
            numberId={item.orderId}
            number={item.phoneNumber}
            country={item.country}
            note={item.status === 'pending' ? <ExpiresIn seconds={item.timeLeft} record={item} /> : null}
            onTap={() => openDetail(() => history.getPoolById(item.id))}
          />
        )}
      />
    );
  }
  if (service === AppServices.esim) {
    return (
      <PageList<KovaSimOrder>
        header={spacedHeader}
        data={simOrders}
        keyExtractor={(order, index) => order.id ?? String(index)}
        ItemSeparatorComponent={separator}
        ListEmptyComponent={empty}
        renderItem={({ item }) => (
          <OrderHisTile
            amount={item.price ?? 0}
            date={item.updatedAt}
            service="pending"
            numberId={item.transactionId}
            number={decimalNumber(item.dataInGb)}
            country={item.countryName}
            secondary={
              <ReportProblemButton
                subject={TicketType.esim}
                order={{
                  id: item.id,
                  numberLabel: 'Transaction ID',
                  number: item.transactionId,
                  date: item.createdAt ?? item.updatedAt,
                }}
              />
            }
            onTap={() => openDetail(() => history.getESimOrderById(item.transactionId ?? ''))}
          />
        )}
      />
    );
  }
  if (service === AppServices.rent) {
    return (
      <PageList<KovaRentOrder>
        header={spacedHeader}
        data={rentOrders}
        keyExtractor={(order, index) => order.id ?? String(index)}
        ItemSeparatorComponent={separator}
        ListEmptyComponent={empty}
        extraData={selectedRent}
        renderItem={({ item }) => (
          <OrderHisTile
            amount={item.price ?? 0}
            date={item.updatedAt}
            service={item.serviceName}
            numberId={item.transactionId}
            number={item.phoneNumber}
            country={item.countryCode}
            note={<RentalExpiry expiryDate={item.expiryDate} />}
            secondary={
              <ReportProblemButton
                subject={TicketType.rentals}
                order={{
                  id: item.id,
                  numberLabel: 'Number',
                  number: item.phoneNumber,
                  date: item.createdAt ?? item.updatedAt,
                }}
              />
            }
            action={
              <RentAction
                order={item}
                selected={isSelected(selectedRent, item)}
                history={history}
                openDetail={openDetail}
              />
            }
          />
        )}
      />
    );
  }
  return <PageList header={spacedHeader} data={[]} renderItem={() => null} ListEmptyComponent={empty} />;
}

type RentActionProps = Readonly<{
  order: KovaRentOrder;
  selected: boolean;
  history: HistoryCubit;
  openDetail: (lookup: () => Promise<void>) => void;
}>;

function RentAction({ order, selected, history, openDetail }: RentActionProps) {
  if (selected) return <SmallHLoader />;
  // Exactly "active": any other spelling ("Active") still offers the activation.
  if (order.orderStatus === 'active') {
    return <SmallestButton label="View SMS" onTap={() => openDetail(() => history.getRentSms(order))} />;
  }
  return <SmallestButton label="Activate" onTap={() => void history.activateRent(order)} />;
}

/** "N days left", "Expires today" or "Expired" from the rental's expiry; nothing when it is no date. */
function RentalExpiry({ expiryDate }: Readonly<{ expiryDate: string | undefined }>) {
  // Whole days: the time the tile was first shown is precise enough.
  const [now] = useState(() => Date.now());
  const expiry = KovaDateTime.parse(expiryDate ?? '');
  const text = rentalExpiryText(expiry?.toDate().getTime(), now);
  if (text === undefined) return null;
  return <Text style={[styles.expiry, text === 'Expired' && styles.expired]}>{text}</Text>;
}

const styles = StyleSheet.create({
  expiry: deriveText(AppTextStyles.bodyHint, { size: 12, weight: '600', color: KovaColors.primary }),
  expired: { color: KovaColors.destructive },
});
