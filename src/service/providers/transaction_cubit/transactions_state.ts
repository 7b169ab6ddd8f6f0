import { emptyKovaAppConfig, type KovaAppConfig } from '@/service/models/config_res';
import { LengthEnum } from '@/service/models/enums';
import {
  emptyKovaPool,
  emptyKovaVirtualPool,
  type KovaPool,
  type KovaVirtualPool,
} from '@/service/models/pool_res';
import {
  emptyKovaRentService,
  emptyRentCountryCode,
  type KovaRentService,
  type RentCountryCode,
} from '@/service/models/rent_res';
import { emptyKovaSimPackage, type KovaSimPackage } from '@/service/models/sim_res';

import { copyState, type LoadFailures } from '../holder_kit';

export const TransactStatus = {
  /** Idle; also what every selection publishes. */
  initial: 'initial',
  /** A whole catalogue is being fetched, or an order is being placed. */
  loading: 'loading',
  /** A dependent list is being fetched: a service's countries, a package's plans, the rental catalogue. */
  initLoad: 'initLoad',
  /** The next page of eSIM packages is being fetched. */
  moreLoading: 'moreLoading',
  /** The plans of the picked eSIM package have arrived. */
  simPackageGotten: 'simPackageGotten',
  /** An order was accepted. */
  success: 'success',
  /** The last operation failed; `exception` holds the text. */
  error: 'error',
} as const;
export type TransactStatus = (typeof TransactStatus)[keyof typeof TransactStatus];

/** The catalogues, each of which can fail to load on its own; `config` holds the service charges. */
export type CatalogueLoad = 'sims' | 'rents' | 'pools' | 'config';

/** Everything the purchase screens show and the user has picked there. */
export type TransactionsState = Readonly<{
  /** Success message of the last order. */
  text: string;
  /** Message of the last failure. */
  exception: string;
  status: TransactStatus;
  /** eSIM packages loaded so far, page by page. */
  simsPackage: readonly KovaSimPackage[];
  /** The eSIM plan picked for checkout. */
  selectedP: KovaSimPackage;
  /** The eSIM package picked from `simsPackage`. */
  selectedSim: KovaSimPackage;
  /** The plans of `selectedSim`'s country. */
  sPackages: readonly KovaSimPackage[];
  /** Server-1 SMS services. */
  pools: readonly KovaPool[];
  selectedPool: KovaPool;
  /** Every country that offers `selectedPool`, with price and stock. */
  virtualPools: readonly KovaVirtualPool[];
  /** The countries shown: `virtualPools`, or the one picked from it. */
  countryPools: readonly KovaVirtualPool[];
  /** The country whose number is being ordered. */
  selectedVirtualPool: KovaVirtualPool;
  rents: readonly KovaRentService[];
  /** The rental services shown (the search result). */
  searchedRents: readonly KovaRentService[];
  countryCodes: readonly RentCountryCode[];
  selectedRent: KovaRentService;
  selectedCountry: RentCountryCode;
  selectedEnum: LengthEnum;
  /** Last eSIM page loaded. */
  page: number;
  /** The purchase screens show their order form (true) or their "Manage Numbers" history (false). */
  isOrder: boolean;
  appConfig: KovaAppConfig;
  /** The catalogues whose last load failed, with their texts. */
  loadFailures: LoadFailures<CatalogueLoad>;
  /**
   * With an order's `error`: the order's answer could not be read (no answer in time, or one that is
   * no record), so the backend may have placed and charged it all the same.
   */
  orderUnsure: boolean;
}>;

export function initialTransactionsState(): TransactionsState {
  return {
    text: '',
    exception: '',
    status: TransactStatus.initial,
    simsPackage: [],
    selectedP: emptyKovaSimPackage(),
    selectedSim: emptyKovaSimPackage(),
    sPackages: [],
    pools: [],
    selectedPool: emptyKovaPool(),
    virtualPools: [],
    countryPools: [],
    selectedVirtualPool: emptyKovaVirtualPool(),
    rents: [],
    searchedRents: [],
    countryCodes: [],
    selectedRent: emptyKovaRentService(),
    selectedCountry: emptyRentCountryCode(),
    selectedEnum: LengthEnum.week,
    page: 1,
    isOrder: true,
    appConfig: emptyKovaAppConfig(),
    loadFailures: {},
    orderUnsure: false,
  };
}

/**
 * The next state: `status` falls back to `initial`, `text` and `exception` to "" and `orderUnsure` to
 * false unless given;
 * every other field keeps its value unless given, so a failed load never erases what was loaded.
 * An undefined value counts as not given.
 */
export function copyTransactionsState(
  state: TransactionsState,
  changes: Partial<TransactionsState> = {},
): TransactionsState {
  return copyState(state, changes, {
    status: TransactStatus.initial,
    text: '',
    exception: '',
    orderUnsure: false,
  });
}
