// Profile-area screens with a real ProfileCubit over a fake account service, and a router stand-in
// that records the navigation the screens ask for.
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { closeAllPopUps } from '@/config/extensions';
import { activateRouter, type KovaRouter } from '@/config/router/app_router';
import type { KovaRoute, WebViewDialogRouteArgs } from '@/config/router/routes';
import { KovaToast } from '@/config/widgets/kova_toast';
import type { ResultPair } from '@/service/core/result_pair';
import type { ReferralData } from '@/service/models/referral_res';
import type { KovaTicket } from '@/service/models/ticket_res';
import { kovaUserFromJson, type KovaUser } from '@/service/models/user_res';
import type { KovaWallet, RequestData, TopUpOrder } from '@/service/models/wallet_res';
import { ProfileCubit } from '@/service/providers/profile/profile_cubit';
import type { AuthService, ImageFile } from '@/service/repo/auth_service';

import { kovaUserJson } from './fixtures/records';
import { renderWithHolders } from './screens';
import { openMemoryStores } from './stores';

/** The operations of `AuthService` that the profile holder calls. */
export type ProfileService = {
  getUser(): Promise<ResultPair<KovaUser>>;
  getWallet(): Promise<ResultPair<KovaWallet>>;
  getTickets(): Promise<ResultPair<readonly KovaTicket[]>>;
  getReferrals(): Promise<ResultPair<readonly ReferralData[]>>;
  getTopUpOrder(): Promise<ResultPair<readonly TopUpOrder[]>>;
  topUp(amount: number): Promise<ResultPair<RequestData>>;
  topUpWithSquad(amount: number): Promise<ResultPair<RequestData>>;
  topUpWithCrypto(currency: string, amount: number): Promise<ResultPair<RequestData>>;
  updateAcct(file?: ImageFile, name?: string): Promise<ResultPair<string>>;
  addTicket(message: string, subject: string): Promise<ResultPair<string>>;
};

type Mocked<S> = { [K in keyof S]: S[K] extends (...args: infer A) => infer R ? jest.Mock<R, A> : S[K] };

/** The signed-in user of these tests. */
export const profileUser = (changes: Partial<KovaUser> = {}): KovaUser => ({
  ...kovaUserFromJson(kovaUserJson),
  ...changes,
});

const unanswered = <T,>(): Promise<ResultPair<T>> => Promise.resolve({ message: 'no answer set up' });

export function fakeProfileService(overrides: Partial<ProfileService> = {}): Mocked<ProfileService> {
  const service: ProfileService = {
    getUser: async () => ({ value: profileUser() }),
    getWallet: async () => ({ value: { id: 'w1', amount: 12.5, ownById: profileUser().id } }),
    getTickets: async () => ({ value: [] }),
    getReferrals: async () => ({ value: [] }),
    getTopUpOrder: async () => ({ value: [] }),
    topUp: unanswered,
    topUpWithSquad: unanswered,
    topUpWithCrypto: unanswered,
    updateAcct: unanswered,
    addTicket: unanswered,
    ...overrides,
  };
  return Object.fromEntries(
    Object.entries(service).map(([name, method]) => [name, jest.fn(method as (...a: unknown[]) => unknown)]),
  ) as unknown as Mocked<ProfileService>;
}

/** A profile holder on memory stores, with the user and wallet loaded from the fake service. */
export async function profileHolder(service = fakeProfileService()) {
  const stores = await openMemoryStores();
  const cubit = new ProfileCubit(service as unknown as AuthService, {
    userDetails: stores.userDetails,
    loadUser: false,
  });
  await cubit.getUser();
  return { cubit, service, stores };
}

export type RecordedNavigation = Readonly<{
  op: 'push' | 'replaceAll' | 'pop';
  route?: string;
  url?: string;
}>;

/**
 * Makes a stand-in the router the screens drive. A pushed page stays "open" until `closeTop()`, which
 * completes its push as the real router does when the page pops.
 */
export function recordingRouter() {
  const calls: RecordedNavigation[] = [];
  const open: (() => void)[] = [];
  const router = {
    push: (route: KovaRoute, args?: WebViewDialogRouteArgs) => {
      calls.push({ op: 'push', route: route.name, url: args?.url });
      return new Promise<void>((resolve) => open.push(resolve));
    },
    pushPath: async (path: string) => void calls.push({ op: 'push', route: path }),
    replaceAll: async (route: KovaRoute) => void calls.push({ op: 'replaceAll', route: route.name }),
    pop: () => {
      calls.push({ op: 'pop' });
      open.pop()?.();
    },
  };
  const deactivate = activateRouter(router as unknown as KovaRouter);
  return {
    calls,
    /** Closes the page pushed last, completing its push. */
    closeTop: () => open.pop()?.(),
    deactivate,
  };
}

/** Renders a screen with the profile holder and lets the icon font's load settle. */
export async function renderProfileScreen(ui: ReactElement, cubit: ProfileCubit) {
  const view = renderWithHolders(ui, { profile: cubit });
  await act(async () => {});
  return view;
}

/** Takes down what a screen test leaves: the toast and its timer, open pop-ups, the router stand-in. */
export function cleanUpProfileScreen(router: ReturnType<typeof recordingRouter>) {
  act(() => {
    KovaToast.hide();
    closeAllPopUps();
  });
  router.deactivate();
}

/**
 * The hooks of a profile-screen test file: the test's clock (a toast closes itself after a few
 * seconds, so a busy machine cannot hide it before it is looked at), the debug lines caught, a
 * router stand-in per test, and the clean-up. Gives the current test's router and debug lines.
 */
export function profileScreenHooks() {
  let router: ReturnType<typeof recordingRouter>;
  let debug: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    router = recordingRouter();
  });
  afterEach(() => {
    cleanUpProfileScreen(router);
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
  return {
    router: () => router,
    /** The debug lines written so far. */
    debugLines: (): string[] => debug.mock.calls.map((call) => call[0] as string),
  };
}
