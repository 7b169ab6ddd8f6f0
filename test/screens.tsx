// Rendering screens with their holders: fake services at the seam, the real holders above them, and
// the pop-up and toast hosts the app mounts at its root.
import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';

import { closeAllPopUps, PopUpHost } from '@/config/extensions';
import { KovaToast, KovaToastHost } from '@/config/widgets/kova_toast';
import type { ResultPair } from '@/service/core/result_pair';
import { emptyKovaAppConfig } from '@/service/models/config_res';
import {
  kovaPoolDetailsFromJson,
  kovaPoolOrderFromJson,
  kovaRentOrderFromJson,
  kovaSimOrderFromJson,
  type KovaPoolDetails,
  type KovaPoolOrder,
  type KovaRentOrder,
  type KovaSimOrder,
} from '@/service/models/order_res';
import {
  kovaPoolFromJson,
  kovaVirtualPoolFromJson,
  type KovaPool,
  type KovaVirtualPool,
} from '@/service/models/pool_res';
import type { ReferralData } from '@/service/models/referral_res';
import type { KovaTicket } from '@/service/models/ticket_res';
import { emptyKovaUser, type KovaUser } from '@/service/models/user_res';
import { emptyKovaWallet, type KovaWallet, type TopUpOrder } from '@/service/models/wallet_res';
import { HistoryCubit, type HistoryService } from '@/service/providers/history/history_cubit';
import { HolderScope, type AppHolders } from '@/service/providers/holder_scope';
import { ProfileCubit, type ProfileCubitOptions } from '@/service/providers/profile/profile_cubit';
import {
  TransactionsCubit,
  type TransactionsService,
} from '@/service/providers/transaction_cubit/transactions_cubit';
import type { AuthService } from '@/service/repo/auth_service';

import {
  kovaPoolDetailsJson,
  kovaPoolJson,
  kovaPoolOrderJson,
  kovaRentOrderJson,
  kovaSimOrderJson,
  kovaVirtualPoolJson,
} from './fixtures/records';
import { openMemoryStores } from './stores';

type Mocked<S> = { [K in keyof S]: S[K] extends (...args: infer A) => infer R ? jest.Mock<R, A> : S[K] };

/** What a fake service answers: a result pair. */
export type Pair<T> = ResultPair<T>;

/** A promise the test settles when it wants. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const pair = <T,>(value: T): Promise<ResultPair<T>> => Promise.resolve({ value });
const failure = <T,>(message: string): Promise<ResultPair<T>> => Promise.resolve({ message });

/** A history service with empty histories; lookups fail unless a test gives them an answer. */
export function fakeHistoryService(overrides: Partial<HistoryService> = {}): Mocked<HistoryService> {
  const service: HistoryService = {
    getPoolOrder: () => pair([]),
    getSimOrder: () => pair([]),
    getRentOrders: () => pair([]),
    getPoolById: () => failure('no answer set up'),
    getESimOrderById: () => failure('no answer set up'),
    getRentSms: () => failure('no answer set up'),
    refundPool: () => failure('no answer set up'),
    activateRent: () => failure('no answer set up'),
    ...overrides,
  };
  return Object.fromEntries(
    Object.entries(service).map(([name, method]) => [name, jest.fn(method as (...a: unknown[]) => unknown)]),
  ) as unknown as Mocked<HistoryService>;
}

/** A catalogue service with empty catalogues and no charges; orders fail unless a test answers them. */
export function fakeTransactionsService(
  overrides: Partial<TransactionsService> = {},
): Mocked<TransactionsService> {
  const service: TransactionsService = {
    getSims: () => pair([]),
    getRents: () => pair([]),
    getCountryCodes: () => pair([]),
    getSmsPool: () => pair([]),
    getAppConfig: () => pair(emptyKovaAppConfig()),
    getSimsById: () => pair([]),
    getSmsPoolById: () => pair([]),
    orderPool: () => failure('no answer set up'),
    orderRent: () => failure('no answer set up'),
    orderSim: () => failure('no answer set up'),
    ...overrides,
  };
  return Object.fromEntries(
    Object.entries(service).map(([name, method]) => [name, jest.fn(method as (...a: unknown[]) => unknown)]),
  ) as unknown as Mocked<TransactionsService>;
}

/** The account operations the profile holder calls; unanswered ones fail. */
export type AccountService = {
  getUser(): Promise<ResultPair<KovaUser>>;
  getWallet(): Promise<ResultPair<KovaWallet>>;
  getTickets(): Promise<ResultPair<readonly KovaTicket[]>>;
  getReferrals(): Promise<ResultPair<readonly ReferralData[]>>;
  getTopUpOrder(): Promise<ResultPair<readonly TopUpOrder[]>>;
};

export function fakeAccountService(overrides: Partial<AccountService> = {}): Mocked<AccountService> {
  const service: AccountService = {
    getUser: () => failure('no answer set up'),
    getWallet: () => failure('no answer set up'),
    getTickets: () => pair([]),
    getReferrals: () => pair([]),
    getTopUpOrder: () => pair([]),
    ...overrides,
  };
  return Object.fromEntries(
    Object.entries(service).map(([name, method]) => [name, jest.fn(method as (...a: unknown[]) => unknown)]),
  ) as unknown as Mocked<AccountService>;
}

/** An account service that reads a user and a wallet holding `amount` dollars. */
export const accountWithBalance = (amount = 0, overrides: Partial<AccountService> = {}) =>
  fakeAccountService({
    getUser: () => pair(emptyKovaUser()),
    getWallet: () => pair({ ...emptyKovaWallet(), amount }),
    ...overrides,
  });

/** A profile holder on memory stores that does not load the user until asked. */
export async function testProfileCubit(service: AccountService = fakeAccountService()) {
  const stores = await openMemoryStores();
  const cubit = new ProfileCubit(service as unknown as AuthService, {
    userDetails: stores.userDetails,
    loadUser: false,
  });
  return { cubit, stores };
}

export const testHistoryCubit = (service: HistoryService = fakeHistoryService()) => new HistoryCubit(service);

export const testTransactionsCubit = (service: TransactionsService = fakeTransactionsService()) =>
  new TransactionsCubit(service);

const notGiven = (key: string) => (): never => {
  throw new Error(`this test gives no ${key} holder`);
};

// A profile holder for tests that do not look at it (a checkout refreshes the balance after paying):
// it reads an empty user and wallet, and its log-out has nothing to empty.
const quietProfile = () =>
  new ProfileCubit(
    fakeAccountService({
      getUser: () => pair(emptyKovaUser()),
      getWallet: () => pair(emptyKovaWallet()),
    }) as unknown as AuthService,
    {
      userDetails: { clear: async () => {} } as unknown as ProfileCubitOptions['userDetails'],
      loadUser: false,
    },
  );

/**
 * Renders the UI inside a holder scope with the given holders, the pop-up host and the toast host.
 * A holder not given: the catalogue and history holders fail the test when looked up, the profile
 * holder is a quiet one. `made` gives factories instead, for tests of when a holder is made.
 */
export function renderWithHolders(
  ui: ReactElement,
  holders: Partial<AppHolders>,
  made: Partial<{ [K in keyof AppHolders]: () => AppHolders[K] }> = {},
) {
  const factories = {
    auth: holders.auth ? () => holders.auth! : notGiven('auth'),
    profile: holders.profile ? () => holders.profile! : quietProfile,
    history: holders.history ? () => holders.history! : notGiven('history'),
    transactions: holders.transactions ? () => holders.transactions! : notGiven('transactions'),
    ...made,
  } as { [K in keyof AppHolders]: () => AppHolders[K] };
  return render(
    <HolderScope factories={factories}>
      {ui}
      <PopUpHost />
      <KovaToastHost />
    </HolderScope>,
  );
}

/** Closes every open pop-up and the toast: both hosts outlive a test's screens. */
export function closeOverlays(): void {
  act(() => {
    closeAllPopUps();
    KovaToast.hide();
  });
}

// Records as the backend sends them, with the fields a test cares about changed.

export const poolOrder = (changes: Partial<KovaPoolOrder> = {}): KovaPoolOrder => ({
  ...kovaPoolOrderFromJson(kovaPoolOrderJson),
  ...changes,
});

export const poolDetails = (changes: Partial<KovaPoolDetails> = {}): KovaPoolDetails => ({
  ...kovaPoolDetailsFromJson(kovaPoolDetailsJson),
  ...changes,
});

export const rentOrder = (changes: Partial<KovaRentOrder> = {}): KovaRentOrder => ({
  ...kovaRentOrderFromJson(kovaRentOrderJson),
  ...changes,
});

export const simOrder = (changes: Partial<KovaSimOrder> = {}): KovaSimOrder => ({
  ...kovaSimOrderFromJson(kovaSimOrderJson),
  ...changes,
});

export const kovaPool = (changes: Partial<KovaPool> = {}): KovaPool => ({
  ...kovaPoolFromJson(kovaPoolJson),
  ...changes,
});

export const virtualPool = (changes: Partial<KovaVirtualPool> = {}): KovaVirtualPool => ({
  ...kovaVirtualPoolFromJson(kovaVirtualPoolJson),
  ...changes,
});

/** A page that only names itself, for tests of where the app goes rather than what a page shows. */
export const stubPage = (name: string): ComponentType =>
  function Stub() {
    return <Text>{name}</Text>;
  };
