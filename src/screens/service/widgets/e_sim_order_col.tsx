import { memo, useCallback, useMemo, type ReactElement } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppTextStyles, deriveText, textScale } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { settings } from '@/config/constants/settings';
import { KovaRadius, kovaMargin, useKovaSizes } from '@/config/constants/sizes';
import { kovaNav } from '@/config/router/app_router';
import { CountryFlag, hasFlag } from '@/config/widgets/country_flag';
import { CustomLoader } from '@/config/widgets/custom_loader';
import { KovaLongButton } from '@/config/widgets/kova_long_button';
import { showErrorToast } from '@/config/widgets/kova_toast';
import { decimalText } from '@/config/extensions/number_text';
import { NewInfoCol } from '@/screens/service/widgets/new_info_col';
import type { KovaSimPackage } from '@/service/models/sim_res';
import { esimPrice, type ChargeConfig } from '@/service/prices';
import { useTransactionsCubit } from '@/service/providers/holder_scope';
import { useCubit, useCubitListener } from '@/service/providers/hooks';
import { TransactStatus } from '@/service/providers/transaction_cubit/transactions_cubit';
import { CatalogueLoadNote } from '@/screens/service/widgets/catalogue_load_note';

/** How close to the end of the grid, in points, the next page is asked for. */
export const pagingDistance = 100;

const loadingCell = 'loading' as const;
type Cell = KovaSimPackage | typeof loadingCell;

const columnGap = 12;
const nameStyle = deriveText(AppTextStyles.bodyLarge, { size: 14 });
const fromStyle = deriveText(AppTextStyles.bodyHint, { size: 12 });
const priceStyle = deriveText(AppTextStyles.bodyLarge, { size: 15, color: KovaColors.primary });
const codeStyle = deriveText(AppTextStyles.bodyLarge, { size: 20, color: KovaColors.textMuted });

/** Whether a cell's package is the one whose plans are being fetched. */
const isSelected = (selected: KovaSimPackage, entry: KovaSimPackage): boolean =>
  selected === entry ||
  (selected.id !== undefined && selected.id === entry.id && selected.countryCode === entry.countryCode);

export type ESimOrderColProps = Readonly<{
  /** What scrolls above the grid with it. */
  header?: ReactElement | null;
}>;

/**
 * The country packages in a grid of two columns, page after page: the next page of 10 is asked for
 * when the user scrolls within 100 points of the end, unless one is already on its way (then a loading
 * cell closes the grid). "Buy E-sim" fetches the package's plans and opens the plan list.
 */
export function ESimOrderCol({ header }: ESimOrderColProps) {
  const transactions = useTransactionsCubit();
  const packages = useCubit(transactions, (s) => s.simsPackage);
  const status = useCubit(transactions, (s) => s.status);
  const selectedSim = useCubit(transactions, (s) => s.selectedSim);
  const appConfig = useCubit(transactions, (s) => s.appConfig);
  const { kovaWidth, kovaHeight, kovaGap } = useKovaSizes();
  // `selectedSim` outlives a failed plan fetch: its loader shows only while the fetch runs, so the
  // button comes back with the error toast.
  const fetchingPlans = status === TransactStatus.initLoad || status === TransactStatus.simPackageGotten;
  const loadingSim = fetchingPlans ? selectedSim : undefined;

  useCubitListener(transactions, (state) => {
    if (state.status === TransactStatus.simPackageGotten) void kovaNav.pushPath('/e-sim-plan');
    else if (state.status === TransactStatus.error) showErrorToast(state.exception);
  });

  const cells = useMemo<readonly Cell[]>(
    () => (status === TransactStatus.moreLoading ? [...packages, loadingCell] : packages),
    [packages, status],
  );

  // The status is read from the holder at the moment of the scroll, not from the last render: the
  // page request marks itself at once, so a second scroll event in the same frame does not repeat it.
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      const farthest = contentSize.height - layoutMeasurement.height;
      if (
        contentOffset.y >= farthest - pagingDistance &&
        transactions.state.status !== TransactStatus.moreLoading
      ) {
        void transactions.loadMoreEsims();
      }
    },
    [transactions],
  );

  const cellWidth = (kovaWidth() - 2 * kovaMargin - columnGap) / 2;
  // 29 % of the screen, the part under the flag growing with a large text size so nothing is cut.
  const cellHeight = kovaHeight() * (0.15 + 0.14 * Math.max(textScale, 1));
  const flagHeight = kovaHeight() * 0.15;
  const buy = useCallback((entry: KovaSimPackage) => void transactions.selectEsim(entry), [transactions]);

  const renderItem = useCallback(
    ({ item }: { item: Cell }) =>
      item === loadingCell ? (
        <View style={[styles.cell, styles.loadingCell, { width: cellWidth, height: cellHeight }]}>
          <CustomLoader />
        </View>
      ) : (
        <PackageCell
          entry={item}
          config={appConfig}
          loading={loadingSim !== undefined && isSelected(loadingSim, item)}
          width={cellWidth}
          height={cellHeight}
          flagHeight={flagHeight}
          onBuy={buy}
        />
      ),
    [appConfig, loadingSim, cellWidth, cellHeight, flagHeight, buy],
  );

  return (
    <FlatList<Cell>
      accessibilityLabel="eSIM packages"
      data={cells}
      numColumns={2}
      renderItem={renderItem}
      keyExtractor={(item, index) =>
        item === loadingCell ? loadingCell : `${index}:${item.id ?? ''}:${item.countryCode ?? ''}`
      }
      extraData={loadingSim}
      onScroll={onScroll}
      scrollEventThrottle={16}
      ListHeaderComponent={
        <View style={[styles.header, { gap: kovaGap(2), marginBottom: kovaGap(2) }]}>
          {header}
          <CatalogueLoadNote list="sims" what="The eSIM packages" stale={packages.length > 0} />
          <NewInfoCol service="Esim" link={settings.tutorialEsimUrl} />
        </View>
      }
      // Before the first packages arrive, the catalogue's load shows as a loader in the grid's place.
      ListEmptyComponent={status === TransactStatus.loading ? <CustomLoader /> : null}
      columnWrapperStyle={styles.columns}
      contentContainerStyle={[styles.content, { gap: columnGap }]}
      initialNumToRender={8}
      windowSize={7}
    />
  );
}

type PackageCellProps = Readonly<{
  entry: KovaSimPackage;
  config: ChargeConfig;
  loading: boolean;
  width: number;
  height: number;
  flagHeight: number;
  onBuy: (entry: KovaSimPackage) => void;
}>;

/** One country package: its flag, its name, the lowest price and "Buy E-sim". */
const PackageCell = memo(function PackageCell({
  entry,
  config,
  loading,
  width,
  height,
  flagHeight,
  onBuy,
}: PackageCellProps) {
  const name = entry.name ?? '';
  return (
    <View accessibilityLabel={`${name} eSIM`} style={[styles.cell, { width, height }]}>
      {hasFlag(entry.countryCode) ? (
        <CountryFlag
          code={entry.countryCode}
          width={width - 2}
          height={flagHeight}
          radius={KovaRadius.medium}
        />
      ) : (
        // No bundled flag for this code: a quiet tile with the code keeps the grid even.
        <View style={[styles.noFlag, { width: width - 2, height: flagHeight }]}>
          <Text style={codeStyle}>{(entry.countryCode ?? '').toUpperCase()}</Text>
        </View>
      )}
      <View style={styles.body}>
        <Text style={nameStyle} numberOfLines={1}>
          {name}
        </Text>
        <View style={styles.priceRow}>
          <Text style={fromStyle}>{'Starting \nfrom'}</Text>
          <Text style={[priceStyle, styles.price]} numberOfLines={1} adjustsFontSizeToFit>
            {`$ ${decimalText(esimPrice(entry.price, config))}`}
          </Text>
        </View>
        <View style={styles.action}>
          {loading ? (
            <CustomLoader />
          ) : (
            <KovaLongButton label="Buy E-sim" isSmall onTap={() => onBuy(entry)} />
          )}
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  content: { padding: kovaMargin, flexGrow: 1 },
  header: { alignSelf: 'stretch' },
  columns: { gap: columnGap },
  cell: {
    backgroundColor: KovaColors.white,
    borderRadius: KovaRadius.medium,
    borderColor: KovaColors.border,
    borderWidth: 1,
    overflow: 'hidden',
  },
  loadingCell: { alignItems: 'center', justifyContent: 'center' },
  noFlag: {
    backgroundColor: KovaColors.divider,
    borderRadius: KovaRadius.medium,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, paddingHorizontal: 10, paddingTop: 6, paddingBottom: 8, justifyContent: 'space-between' },
  priceRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 6,
  },
  price: { flexShrink: 1, textAlign: 'right' },
  action: { alignItems: 'center', justifyContent: 'center', minHeight: 36 },
});
