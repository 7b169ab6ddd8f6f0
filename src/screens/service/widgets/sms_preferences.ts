import { useCallback } from 'react';

import { appDeetsBox, store, type StoreValue } from '@/local_store/kova_store';
import { useStoreValue } from '@/local_store/use_store_value';
import type { KovaPool, KovaVirtualPool } from '@/service/models/pool_res';
import { parsePrice } from '@/service/prices';

// The SMS form's own choices live in the plain store beside the cached configuration (whose writes
// merge their own keys and leave these alone), so they survive a restart and a log-out.
export const countrySortKey = 'smsCountrySort';
export const favouritePoolsKey = 'smsFavourites';

/** The orders of the country tiles, each with its control's label. */
export const countrySorts = [
  { key: 'price', label: 'Price' },
  { key: 'success', label: 'Success' },
  { key: 'stock', label: 'Stock' },
] as const;
export type CountrySort = (typeof countrySorts)[number]['key'];

const isSort = (value: unknown): value is CountrySort => countrySorts.some((sort) => sort.key === value);

// A rate or stock that is no number sorts last, like a price that is none.
const orZero = (value: number) => (Number.isFinite(value) ? value : 0);

const compare: Readonly<Record<CountrySort, (a: KovaVirtualPool, b: KovaVirtualPool) => number>> = {
  // The shown price adds one percentage to every base price, so the base prices order them alike.
  price: (a, b) => priceOf(a) - priceOf(b),
  success: (a, b) => orZero(b.successRate) - orZero(a.successRate),
  stock: (a, b) => orZero(b.stock) - orZero(a.stock),
};

function priceOf(entry: KovaVirtualPool): number {
  const price = Number(entry.price.trim());
  // Text that is no price would show as $0.00; such an offer must not come first.
  return entry.price.trim() === '' || !Number.isFinite(price)
    ? Number.POSITIVE_INFINITY
    : parsePrice(entry.price);
}

/** The tiles in the chosen order: price lowest first, success and stock highest first; ties keep their order. */
export function sortCountryPools(
  entries: readonly KovaVirtualPool[],
  sort: CountrySort | undefined,
): readonly KovaVirtualPool[] {
  if (sort === undefined) return entries;
  const by = compare[sort];
  return [...entries].sort((a, b) => {
    const order = by(a, b);
    return Number.isNaN(order) ? 0 : order;
  });
}

/** The starred services: the ones stored on this device, or, before any was starred here, the record's. */
export function favouriteIds(
  stored: StoreValue | undefined,
  pools: readonly KovaPool[],
): ReadonlySet<number> {
  if (Array.isArray(stored)) return new Set(stored.filter((id): id is number => typeof id === 'number'));
  return new Set(pools.filter((pool) => pool.favourite === 1).map((pool) => pool.id));
}

/** Starred services first, then the others, each group in its usual order. */
export function favouritesFirst(
  pools: readonly KovaPool[],
  starred: ReadonlySet<number>,
): readonly KovaPool[] {
  return [...pools.filter((pool) => starred.has(pool.id)), ...pools.filter((pool) => !starred.has(pool.id))];
}

/** The remembered order of the country tiles and its setter. */
export function useCountrySort(): [CountrySort | undefined, (sort: CountrySort) => void] {
  const stored = useStoreValue(store(appDeetsBox), countrySortKey);
  const choose = useCallback((sort: CountrySort) => void store(appDeetsBox).put(countrySortKey, sort), []);
  return [isSort(stored) ? stored : undefined, choose];
}

/** The starred services and a toggle that stores the whole set on the device. */
export function useFavouritePools(
  pools: readonly KovaPool[],
): [ReadonlySet<number>, (pool: KovaPool) => void] {
  const stored = useStoreValue(store(appDeetsBox), favouritePoolsKey);
  const starred = favouriteIds(stored, pools);
  const toggle = useCallback(
    (pool: KovaPool) => {
      const current = favouriteIds(store(appDeetsBox).get(favouritePoolsKey), pools);
      const next = current.has(pool.id) ? [...current].filter((id) => id !== pool.id) : [...current, pool.id];
      void store(appDeetsBox).put(favouritePoolsKey, next);
    },
    [pools],
  );
  return [starred, toggle];
}
