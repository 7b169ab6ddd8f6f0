/*
 * Exercises the home shell and its widgets against cubits built on fake services, so a test
 * decides what each request answers and when. Navigation is replaced by recording mocks, which
 * means a press is checked by the route it asks for, not by a new screen. The clock is faked for
 * each test, so toasts and page timers move only when a test advances them. A typical test loads a
 * cubit, renders with it as a holder, acts inside act(), then checks the screen, the cubit's state
 * or the recorded calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  kovaNav,
  OnboardingRoute,
  ProfileRoute,
  VirtualNumberRoute,
  WalletRoute,
} from '@/config/router/app_router';
import { setUrlLauncher } from '@/platform/url_launcher';
import { OnboardingPage } from '@/screens/start/pages/onboarding_page';
import { emptyKovaUser } from '@/service/models/user_res';
import { emptyKovaWallet } from '@/service/models/wallet_res';
import { balanceNotRefreshed } from '@/service/providers/profile/profile_cubit';

import {
  closeOverlays,
  deferred,
  fakeAccountService,
  fakeTransactionsService,
  kovaPool,
  renderWithHolders,
  testProfileCubit,
  testTransactionsCubit,
  type Pair,
} from '@test/screens';
import { HomePage } from './pages/home_page';
import { KovaBoostPage } from './pages/kova_boost_page';
import { AdContainer, adTickMs } from './widgets/ad_container';
import { HomeHeader } from './widgets/home_header';
import { HomeServicesCol } from './widgets/home_services_col';
import { KovaWalletTile } from './widgets/kova_wallet_tile';
import { refreshBalance } from './widgets/refresh_balance';

// Jest hoists this above the imports, so the widgets also receive the mocked kovaNav. The actual
// module is spread in first to keep the route constants real, which lets the expectations compare
// against the same values the widgets pass.
jest.mock('@/config/router/app_router', () => ({
  ...jest.requireActual('@/config/router/app_router'),
  kovaNav: {
    push: jest.fn(() => Promise.resolve()),
    pushPath: jest.fn(() => Promise.resolve()),
    replaceAll: jest.fn(() => Promise.resolve()),
    pop: jest.fn(),
  },
}));

// A toast closes itself after a few seconds: on the test's clock, so a busy machine cannot hide it
// before it is looked at.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The import keeps the real navigator's type, so this cast only gives the same object its mock
 * type for the expectations.
 */
const nav = kovaNav as unknown as { [K in keyof typeof kovaNav]: jest.Mock };

// Clears the recorded calls but keeps the implementations, so push and its siblings still return a
// resolved promise in the next test.
beforeEach(() => jest.clearAllMocks());

/**
 * Loads the user and wallet before returning, so the first render already has a balance. The
 * service is handed back so that a test can queue a different answer for the next request; the
 * defaults set here apply again after it.
 */
async function profileWith(amount: number, name?: string) {
  const service = fakeAccountService({
    getUser: jest.fn().mockResolvedValue({ value: { ...emptyKovaUser(), name } }),
    getWallet: jest.fn().mockResolvedValue({ value: { ...emptyKovaWallet(), amount } }),
  });
  const { cubit, stores } = await testProfileCubit(service);
  await act(() => cubit.getUser());
  return { profile: cubit, stores, service };
}

describe('KovaWalletTile', () => {
  // The last two rows have a 5 in the third decimal and must round up: 9.295 gives $9.30 and 0.165
  // gives $0.17. The 1234.5 row fixes that thousands get no separator.
  it.each([
    [7, '$7.00'],
    [12.5, '$12.50'],
    [1234.5, '$1234.50'],
    [9.295, '$9.30'],
    [0.165, '$0.17'],
  ])('shows a balance of %s as %s', async (amount, text) => {
    const { profile } = await profileWith(amount);
    renderWithHolders(<KovaWalletTile showButton />, { profile });
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('shows no balance, not $0.00, while none could be read', async () => {
    // The user request succeeds and only the wallet request fails, so the profile is loaded while
    // its balance is still unknown.
    const service = fakeAccountService({
      getUser: jest.fn().mockResolvedValue({ value: emptyKovaUser() }),
      getWallet: jest.fn().mockResolvedValue({ message: 'offline' }),
    });
    const { cubit: profile } = await testProfileCubit(service);
    await act(() => profile.getUser());
    renderWithHolders(<KovaWalletTile showButton />, { profile });
    expect(screen.getByText('$--.--')).toBeOnTheScreen();
    expect(screen.queryByText('$0.00')).toBeNull();

    // A balance of 0 that was really read must look different from an unknown one, so the dashes
    // now give way to $0.00.
    service.getWallet.mockResolvedValueOnce({ value: { ...emptyKovaWallet(), amount: 0 } });
    await act(async () => void (await profile.refreshBalance()));
    expect(screen.getByText('$0.00')).toBeOnTheScreen();
  });

  it('a failed refresh keeps the balance shown and says so in a toast', async () => {
    const { profile, service } = await profileWith(7.5);
    renderWithHolders(<KovaWalletTile showButton />, { profile });
    // Queued after the first load has used the default answer, so this failure meets the refresh
    // and the $7.50 is already on screen.
    service.getWallet.mockResolvedValueOnce({ message: 'Wallet down' });
    await act(() => refreshBalance(profile));
    expect(screen.getByText(balanceNotRefreshed('Wallet down'))).toBeOnTheScreen();
    expect(screen.getByText('$7.50')).toBeOnTheScreen();
    // Nothing in this test advances the fake clock, so the toast is still up and has to be closed
    // by hand.
    closeOverlays();
  });

  it('shows no "+ Add Balance" with its flag off', async () => {
    const { profile } = await profileWith(1);
    renderWithHolders(<KovaWalletTile showButton={false} />, { profile });
    expect(screen.getByText('$1.00')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '+ Add Balance' })).toBeNull();
  });

  it('"+ Add Balance" leads to the top-up', async () => {
    const { profile } = await profileWith(1);
    renderWithHolders(<KovaWalletTile showButton />, { profile });
    fireEvent.press(screen.getByRole('button', { name: '+ Add Balance' }));
    expect(nav.pushPath).toHaveBeenCalledWith('/top-up');
  });

  it('shows its placeholder while the user reloads', async () => {
    const { profile, service } = await profileWith(3);
    // A promise the test settles itself holds the reload open long enough to look at the
    // placeholder.
    const reload = deferred<Pair<never>>();
    service.getUser.mockReturnValueOnce(reload.promise);
    renderWithHolders(<KovaWalletTile showButton />, { profile });
    // The promise is deliberately dropped: awaiting it inside act() would never finish, because it
    // settles only at the resolve below.
    act(() => void profile.getUser());
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText('$3.00')).toBeNull();
    // The reload ends in a failure, and the earlier $3.00 must return: an unsuccessful reload does
    // not erase the balance.
    await act(async () => reload.resolve({ message: 'offline' }));
    expect(screen.getByText('$3.00')).toBeOnTheScreen();
  });
});

describe('HomeHeader', () => {
  it('shows "..." for a user without a name, and the picture leads to the profile', async () => {
    const { profile } = await profileWith(0);
    renderWithHolders(<HomeHeader />, { profile });
    await act(async () => {}); // the icon font's load
    expect(screen.getByText('...')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Open profile' }));
    expect(nav.push).toHaveBeenCalledWith(ProfileRoute);
  });
});

describe('HomeServicesCol', () => {
  it('shows the placeholder row, with no tile to tap, while a catalogue loads', async () => {
    // Holding back the sims request alone is enough to keep the whole row on its placeholder; the
    // four progress bars are its four squares.
    const pools = deferred<Pair<never[]>>();
    const transactions = testTransactionsCubit(
      fakeTransactionsService({ getSims: jest.fn(() => pools.promise) }),
    );
    renderWithHolders(<HomeServicesCol />, { transactions });
    expect(screen.queryByRole('button', { name: 'SMS' })).toBeNull();
    expect(screen.getAllByRole('progressbar')).toHaveLength(4);
    await act(async () => pools.resolve({ value: [] }));
    expect(screen.getAllByRole('button')).toHaveLength(5);
  });

  it('the SMS tile shows the order form, reloads the services and opens the SMS tab', async () => {
    const service = fakeTransactionsService({
      getSmsPool: jest.fn().mockResolvedValue({ value: [kovaPool()] }),
    });
    const transactions = testTransactionsCubit(service);
    await act(async () => {});
    // Starts from the hidden order form, so that finding isOrder true afterwards proves the tap
    // changed it.
    transactions.changeIsOrder(false);
    renderWithHolders(<HomeServicesCol />, { transactions });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'SMS' })));
    expect(transactions.state.isOrder).toBe(true);
    // The count covers the whole test, including the loading before the tap, so a single call
    // would not show a reload.
    expect(service.getSmsPool).toHaveBeenCalledTimes(2);
    expect(nav.push).toHaveBeenCalledWith(VirtualNumberRoute);
  });
});

describe('HomePage', () => {
  // Renders the shell with a fixed activeIndex and a mocked selectTab, so a tab change shows up
  // only as a recorded call. The empty act() at the end lets pending promises settle before a test
  // starts pressing.
  async function renderShell(activeIndex = 1) {
    const transactions = testTransactionsCubit(
      fakeTransactionsService({
        getSmsPool: jest.fn().mockResolvedValue({ value: [kovaPool()] }),
        getSmsPoolById: jest.fn().mockResolvedValue({ value: [] }),
      }),
    );
    const { profile, stores } = await profileWith(5, 'Ada');
    const selectTab = jest.fn();
    renderWithHolders(
      <HomePage activeIndex={activeIndex} selectTab={selectTab}>
        <HomeHeader />
      </HomePage>,
      { transactions, profile },
    );
    await act(async () => {});
    return { transactions, profile, stores, selectTab };
  }

  it('a tap on the active tab still clears the picks and shows the order form', async () => {
    const { transactions, selectTab } = await renderShell(1);
    // A picked pool and a hidden order form give the reset something to undo. Index 1 is already
    // active, yet the bar must still clear the picks, show the form and pass the index on.
    await act(() => transactions.selectPool(kovaPool()));
    transactions.changeIsOrder(false);
    fireEvent.press(screen.getByRole('tab', { name: 'SMS' }));
    expect(selectTab).toHaveBeenCalledWith(1);
    expect(transactions.state.selectedPool.id).toBe(0);
    expect(transactions.serviceController.text).toBe('');
    expect(transactions.state.isOrder).toBe(true);
  });

  it('a drawer row runs its action first, then leads away with the drawer closed', async () => {
    const { profile } = await renderShell(0);
    // The spy calls through to the real method, so the row's action still runs as usual while
    // being recorded.
    const topUps = jest.spyOn(profile, 'getTopUpOrder');
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.press(screen.getByRole('button', { name: 'Wallet Balance' }));
    expect(topUps).toHaveBeenCalled();
    expect(nav.push).toHaveBeenCalledWith(WalletRoute);
    // The closed drawer is marked hidden from accessibility, and role queries skip hidden
    // elements, so null means out of reach, not necessarily unmounted.
    expect(screen.queryByRole('button', { name: 'Wallet Balance' })).toBeNull();
  });

  it('opens the site pages of "About Us" and "Terms & Policies" in the browser', async () => {
    const opened: string[] = [];
    // Collects the addresses instead of opening a browser. The launcher is shared module state,
    // hence the restore in the finally block, which runs even when an expectation fails.
    const restore = setUrlLauncher({ launch: async (url) => void opened.push(url) });
    try {
      await renderShell(0);
      fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'About Us' })));
      // Following a row closes the drawer, so the menu is opened again to reach the second one.
      fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Terms & Policies' })));
      expect(opened).toEqual(['https://kovasms.com', 'https://kovasms.com/privacypolicy']);
    } finally {
      restore();
    }
  });

  it('"Log Out" empties the sign-in store and leaves onboarding as the only screen', async () => {
    const { stores } = await renderShell(0);
    // Stored after the shell has rendered, so its absence later can be put down to the log-out.
    await stores.userDetails.put('token', 'secret-token');
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Log Out' })));
    expect(stores.userDetails.get('token')).toBeUndefined();
    // The whole stack is replaced rather than onboarding pushed on top, so going back cannot
    // return to a signed-in screen.
    expect(nav.replaceAll).toHaveBeenCalledWith(OnboardingRoute);
  });
});

describe('page timers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each advance gets its own act(), so React commits the update and runs its effects before the
  // next one; a timer set by an effect is then in place in time.
  const ticks = async (count: number, ms: number) => {
    for (let i = 0; i < count; i++) await act(async () => jest.advanceTimersByTime(ms));
  };

  it('the banner carousel goes from the fourth banner back to the first', async () => {
    renderWithHolders(<AdContainer />, {});
    expect(screen.getByLabelText('Page 1 of 4')).toBeOnTheScreen();
    // Three ticks go from page 1 to page 4, and the fourth tick wraps round to page 1.
    await ticks(3, adTickMs);
    expect(screen.getByLabelText('Page 4 of 4')).toBeOnTheScreen();
    await ticks(1, adTickMs);
    expect(screen.getByLabelText('Page 1 of 4')).toBeOnTheScreen();
  });

  it('the onboarding slides, by contrast, stay on the last one', async () => {
    renderWithHolders(<OnboardingPage />, {});
    await ticks(2, 10_000);
    expect(screen.getByLabelText('Page 3 of 3')).toBeOnTheScreen();
    // The first two advances reached page 3 of 3; two more must change nothing, where the carousel
    // above would have wrapped.
    await ticks(2, 10_000);
    expect(screen.getByLabelText('Page 3 of 3')).toBeOnTheScreen();
  });
});

describe('KovaBoostPage', () => {
  it('sends the user to the boosting page of the web site', async () => {
    const opened: string[] = [];
    const restore = setUrlLauncher({ launch: async (url) => void opened.push(url) });
    try {
      renderWithHolders(<KovaBoostPage />, {});
      expect(screen.getByText('This feature is not available on mobile yet')).toBeOnTheScreen();
      // The async act() lets the promise returned by the launcher settle before the collected
      // address is compared.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Proceed to Web' })));
      expect(opened).toEqual(['https://kovasms.com/dashboard/boosting']);
    } finally {
      restore();
    }
  });
});
