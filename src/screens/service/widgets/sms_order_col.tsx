/*
 * Draws the SMS order form as the header of one scrolling list, with a tile per country below it.
 * Services, countries and offers come from the shared transactions cubit, while the star set and
 * the sort choice come from the local store through the preference hooks. Picking a service hands
 * its pool to the cubit. The offers it then holds are sorted here and drawn as tiles. Both
 * dropdowns write into text controllers owned by the cubit, so a tile can read the chosen
 * service's name at checkout without receiving it as a prop.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { AppTextStyles, deriveText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { settings } from '@/config/constants/settings';
import { KovaRadius, useKovaSizes } from '@/config/constants/sizes';
import { svg } from '@/config/extensions';
import { CustomLoader } from '@/config/widgets/custom_loader';
import { KovaDropdown } from '@/config/widgets/kova_dropdown';
import { SvgAsset } from '@/config/widgets/svg_asset';
import { PageList } from '@/screens/history/widgets/page_list';
import type { KovaPool, KovaVirtualPool } from '@/service/models/pool_res';
import { useTransactionsCubit } from '@/service/providers/holder_scope';
import { useCubit } from '@/service/providers/hooks';
import { TransactStatus } from '@/service/providers/transaction_cubit/transactions_cubit';

import { CatalogueLoadNote } from './catalogue_load_note';
import { NewInfoCol } from './new_info_col';
import {
  countrySorts,
  favouritesFirst,
  sortCountryPools,
  useCountrySort,
  useFavouritePools,
  type CountrySort,
} from './sms_preferences';
import { VirtualNumTile } from './virtual_num_tile';

const headingStyle = deriveText(AppTextStyles.bodyLarge, { size: 18 });
const smallHint = deriveText(AppTextStyles.bodyHint, { size: 12 });
const switchLabel = deriveText(AppTextStyles.bodyMedium, { weight: '500' });

export type SMSOrderColProps = Readonly<{
  /** What scrolls above the form (the page's selectors). */
  header?: ReactElement | null;
}>;

/** The SMS order form: the tutorial banner, its heading and the server-1 pickers with the countries. */
export function SMSOrderCol({ header }: SMSOrderColProps) {
  const { kovaGap } = useKovaSizes();
  // The banner and heading travel down as one header element, so they scroll away with the tiles
  // instead of staying fixed above the list.
  return (
    <SmsServer1Col
      header={
        <View style={{ gap: kovaGap(2) }}>
          {header}
          <NewInfoCol service="SMS" link={settings.tutorialSmsUrl} />
          <View style={styles.heading}>
            <View style={styles.iconBox}>
              <SvgAsset path={svg('sms')} width={28} height={28} />
            </View>
            <View style={styles.headingText}>
              <Text accessibilityRole="header" style={headingStyle}>
                Create SMS Order
              </Text>
              <Text style={smallHint}>Select your service preference and filter options</Text>
            </View>
          </View>
        </View>
      }
    />
  );
}

/**
 * The header is required here, unlike in the outer component, whose own header may be missing
 * because the banner and heading still fill the space.
 */
export type SmsServer1ColProps = Readonly<{ header: ReactElement }>;

/**
 * The server-1 pickers and the countries offering the chosen service, one tile each, as one page list.
 * The stock switch belongs to this form: it is on again whenever the form is shown anew.
 */
export function SmsServer1Col({ header }: SmsServer1ColProps) {
  const transactions = useTransactionsCubit();
  // Three lists with different uses: pools fill the service dropdown, virtualPools the country
  // dropdown, and countryPools become the tiles.
  const pools = useCubit(transactions, (s) => s.pools);
  const virtualPools = useCubit(transactions, (s) => s.virtualPools);
  const countryPools = useCubit(transactions, (s) => s.countryPools);
  // While this is true the list gets an empty array and the sort row is hidden, so tiles of the
  // previous service never stand under the loader.
  const searching = useCubit(transactions, (s) => s.status === TransactStatus.initLoad);
  // Plain component state, unlike the stars and the sort order, which are read from the store and
  // outlast the form.
  const [stockVisible, setStockVisible] = useState(true);
  const { kovaGap } = useKovaSizes();

  // The pools are passed in because, until a set has been stored on the device, the stars are
  // taken from the pools' own favourite flags.
  const [starred, toggleStar] = useFavouritePools(pools);
  const [sort, chooseSort] = useCountrySort();
  // With services A, B, C and only C starred, the dropdown lists C, A, B; the unstarred ones keep
  // their relative order.
  const orderedPools = useMemo(() => favouritesFirst(pools, starred), [pools, starred]);
  // The dropdown works with plain names, so the callbacks below have to find the pool again by
  // name. If two pools shared a name, both lookups would take the first one.
  const serviceNames = useMemo(() => orderedPools.map((pool) => pool.name), [orderedPools]);
  // With no remembered sort this is the cubit's own array, unchanged. Otherwise it is a sorted
  // copy, so the cubit's state is not reordered, and the entries inside are still the same
  // objects, which the tiles rely on to recognise the one being ordered.
  const shownPools = useMemo(() => sortCountryPools(countryPools, sort), [countryPools, sort]);
  const countryNames = useMemo(() => virtualPools.map((entry) => entry.name), [virtualPools]);

  // Reads the pools from the cubit at the moment of the choice rather than from the render, so the
  // callback does not need to change with the list. A name that matches no pool does nothing.
  const chooseService = useCallback(
    (name: string) => {
      const pool = transactions.state.pools.find((p) => p.name === name);
      if (pool) void transactions.selectPool(pool);
    },
    [transactions],
  );
  // Draws the trailing star of one dropdown row. It depends on the starred set, so a toggle yields
  // a new callback and with it the new star; a name without a pool gets no star.
  const star = useCallback(
    (name: string) => {
      const pool = pools.find((p) => p.name === name);
      return pool ? <FavouriteStar pool={pool} starred={starred.has(pool.id)} onToggle={toggleStar} /> : null;
    },
    [pools, starred, toggleStar],
  );
  const chooseCountry = useCallback((name: string) => transactions.vPoolByCountry(name), [transactions]);

  const gap = kovaGap(1.5);
  // Memoised because React takes a new function for a new component type: created inline, the
  // separators would be unmounted and mounted again on each render of the form.
  const separator = useCallback(() => <View style={{ height: gap }} />, [gap]);
  // The switch does not change the list's data, so its value reaches the rows two ways: through
  // this rebuilt callback and through extraData. A further value used inside a row needs the same
  // treatment.
  const renderItem = useCallback(
    ({ item }: { item: KovaVirtualPool }) => <VirtualNumTile entry={item} stockVisible={stockVisible} />,
    [stockVisible],
  );

  // The sort row needs at least two countries, since one tile has no order. The index in the key
  // keeps repeated offers apart: country 7 with short name US at positions 0 and 3 gives "7:US:0"
  // and "7:US:3". It also means a tile that moves in a new sort order gets a new key, so local
  // state kept in a tile would not follow it.
  return (
    <PageList<KovaVirtualPool>
      header={
        <View style={[styles.form, { gap: kovaGap(2), marginBottom: gap }]}>
          {header}
          <CatalogueLoadNote list="pools" what="The SMS services" stale={pools.length > 0} />
          <View>
            <KovaDropdown
              items={serviceNames}
              label="Your Service"
              controller={transactions.serviceController}
              onSelected={chooseService}
              searchable
              trailing={star}
            />
            <KovaDropdown
              items={countryNames}
              label="Select Country"
              controller={transactions.countryController}
              onSelected={chooseCountry}
              searchable={false}
            />
          </View>
          <View style={styles.switchRow}>
            <Ionicons name="layers-outline" size={22} color={KovaColors.primary} />
            <View style={styles.switchText}>
              <Text style={switchLabel}>Country Stock Visibility</Text>
              <Text style={smallHint}>Hiding countries without stock</Text>
            </View>
            <Switch
              accessibilityLabel="Country Stock Visibility"
              value={stockVisible}
              onValueChange={setStockVisible}
              trackColor={{ true: KovaColors.primary, false: KovaColors.border }}
              thumbColor={KovaColors.white}
            />
          </View>
          {countryPools.length > 1 && !searching && <CountrySortRow sort={sort} onSort={chooseSort} />}
          {searching && (
            <View style={styles.searching}>
              <Text style={AppTextStyles.bodyHint}>Searching...</Text>
              <CustomLoader />
            </View>
          )}
        </View>
      }
      data={searching ? [] : shownPools}
      keyExtractor={(entry, index) => `${entry.countryId}:${entry.shortName}:${index}`}
      renderItem={renderItem}
      extraData={stockVisible}
      ItemSeparatorComponent={separator}
    />
  );
}

type FavouriteStarProps = Readonly<{ pool: KovaPool; starred: boolean; onToggle: (pool: KovaPool) => void }>;

/** A service's star: starred services are listed first. */
function FavouriteStar({ pool, starred, onToggle }: FavouriteStarProps) {
  // The star holds no state: a press passes the pool up, the toggle stores the new set, and the
  // changed set comes back as the starred prop. The hitSlop of 8 widens the 20-point icon to a
  // touch area of about 36 points.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel="Favourite"
      // aria-checked, which the web build renders too (accessibilityState does not become an attribute there)
      aria-checked={starred}
      hitSlop={8}
      onPress={() => onToggle(pool)}
    >
      <Ionicons
        name={starred ? 'star' : 'star-outline'}
        size={20}
        color={starred ? KovaColors.primary : KovaColors.textMuted}
      />
    </Pressable>
  );
}

/**
 * An undefined sort means no order was ever chosen, or the stored value is not a known key. No
 * pill is then highlighted and the tiles keep the cubit's order.
 */
type CountrySortRowProps = Readonly<{ sort: CountrySort | undefined; onSort: (sort: CountrySort) => void }>;

/** The order of the country tiles: "Price" lowest first, "Success" and "Stock" highest first. */
function CountrySortRow({ sort, onSort }: CountrySortRowProps) {
  // The pills come from countrySorts, the same table that defines the sort keys, so a new order
  // needs an entry there and a matching comparison, not a change here. Once an order is chosen,
  // these pills can replace it but not clear it.
  return (
    <View style={styles.sortRow} accessibilityRole="radiogroup">
      {countrySorts.map((option) => {
        const chosen = option.key === sort;
        return (
          <Pressable
            key={option.key}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            aria-checked={chosen}
            onPress={() => onSort(option.key)}
            style={[styles.sortPill, chosen && styles.sortPillChosen]}
          >
            <Text style={[sortLabel, chosen && styles.sortLabelChosen]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Declared below the component that uses it, which works because the component reads it at render
 * time, after the module has finished loading.
 */
const sortLabel = deriveText(AppTextStyles.bodyMedium, { size: 13, weight: '600' });

/**
 * The chosen styles are listed after the base ones in the style arrays, and the later entry wins,
 * so they need to name just the colours that differ.
 */
const styles = StyleSheet.create({
  sortRow: { flexDirection: 'row', gap: 8 },
  sortPill: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: KovaRadius.large,
    borderWidth: 1,
    borderColor: KovaColors.border,
    backgroundColor: KovaColors.white,
  },
  sortPillChosen: { backgroundColor: KovaColors.primary, borderColor: KovaColors.primary },
  sortLabelChosen: { color: KovaColors.white },
  form: { alignSelf: 'stretch' },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconBox: {
    width: 48,
    height: 48,
    borderRadius: KovaRadius.medium,
    backgroundColor: KovaColors.white,
    borderWidth: 1,
    borderColor: KovaColors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headingText: { flex: 1, gap: 2 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: KovaColors.white,
    borderRadius: KovaRadius.medium,
    borderWidth: 1,
    borderColor: KovaColors.border,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  switchText: { flex: 1, gap: 2 },
  searching: { alignItems: 'center', gap: 12, paddingVertical: 16 },
});
