/*
 * Covers the E-Sim tab: how package prices read, how the grid asks for further pages, how a tap
 * fetches a package's plans, and how the tab switches between the grid and the eSIM orders.
 * `renderPage` builds both cubits over fake services and waits for their first loads, so a test
 * starts with a filled grid. Answers are steered by overrides before rendering or by mocks on the
 * history service afterwards, and results are read from the screen, the recorded calls and the
 * fake router.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { emptyKovaAppConfig } from '@/service/models/config_res';
import { emptyESimOrderById } from '@/service/models/order_res';
import { kovaSimPackageFromJson, type KovaSimPackage } from '@/service/models/sim_res';

import { installFakeRouter, type FakeRouter } from '@test/fake_router';
import { kovaSimPackageJson } from '@test/fixtures/records';
import {
  closeOverlays,
  deferred,
  fakeHistoryService,
  fakeTransactionsService,
  type Pair,
  renderWithHolders,
  simOrder,
  testHistoryCubit,
  testTransactionsCubit,
} from '@test/screens';
import { ESimPage } from './e_sim_page';

// A toast closes itself after a few seconds: on the test's clock, so a busy machine cannot hide it
// before it is looked at.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * An explicit `undefined` in `changes` also replaces the fixture's value, because spreading copies
 * it; the absent-price case depends on this.
 */
const simPackage = (changes: Partial<KovaSimPackage> = {}): KovaSimPackage => ({
  ...kovaSimPackageFromJson(kovaSimPackageJson),
  ...changes,
});

/**
 * `undefined` stands for a configuration that sets no eSIM charge, which is not the same input as
 * a charge of 0.
 */
const config = (eSimCharge: number | undefined) => ({
  ...emptyKovaAppConfig(),
  smsPoolESimServiceChargeInPercentage: eSimCharge,
});

/**
 * Two packages with different codes, so a test can tap one and check that the other is left alone.
 */
const firstPage = [
  simPackage({ id: 1, name: 'Germany', countryCode: 'DE', price: '2' }),
  simPackage({ id: 2, name: 'France', countryCode: 'FR', price: '4.5' }),
];

let router: FakeRouter;
// Fake timers keep the lists' deferred rendering and the fades inside each test.
beforeEach(() => {
  jest.useFakeTimers();
  router = installFakeRouter();
});
afterEach(() => {
  closeOverlays();
  router.release();
  jest.useRealTimers();
});

/**
 * `overrides` is spread last and so wins over the default page and charge. The returned mocks
 * already hold the calls of the first loads: the histories have been fetched once by then, which
 * is why later counts expect 2.
 */
async function renderPage(overrides: Parameters<typeof fakeTransactionsService>[0] = {}) {
  const service = fakeTransactionsService({
    getSims: () => Promise.resolve({ value: firstPage }),
    getAppConfig: () => Promise.resolve({ value: config(10) }),
    ...overrides,
  });
  const transactions = testTransactionsCubit(service);
  const historyService = fakeHistoryService();
  const history = testHistoryCubit(historyService);
  renderWithHolders(<ESimPage />, { transactions, history });
  await act(async () => {}); // the catalogue and histories the holders load when made
  return { service, transactions, history, historyService };
}

/**
 * Reports a view whose lower edge is at 950 + 100 = 1050, past the content height of 1000, so
 * nothing is left below it. `fireEvent` only hands these numbers to the handler; nothing really
 * moves, and repeated calls report the same position.
 */
const scrollToEnd = () =>
  fireEvent.scroll(screen.getByLabelText('eSIM packages'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 950 },
      contentSize: { width: 375, height: 1000 },
      layoutMeasurement: { width: 375, height: 100 },
    },
  });

/**
 * The first load of the catalogue calls `getSims` without a query, so dropping those calls leaves
 * the requests made by scrolling.
 */
const pageRequests = (getSims: jest.Mock) => getSims.mock.calls.filter(([query]) => query !== undefined);

describe('the package grid', () => {
  // The price is the package's own plus the charge: 2 with 10 percent is 2.2, and 1.25 becomes
  // 1.375, shown in full. With no charge configured 3 stays 3 and reads `3.0`; a missing price is
  // 0, to which the percentage adds nothing.
  it.each([
    ['the charge added, shortest form', '2', 10, '$ 2.2'],
    ['a whole price keeps one decimal', '3', undefined, '$ 3.0'],
    ['an absent price counts as zero', undefined, 10, '$ 0.0'],
    ['no rounding to cents', '1.25', 10, '$ 1.375'],
  ])('shows the price with %s', async (_name, price, charge, shown) => {
    await renderPage({
      getSims: () => Promise.resolve({ value: [simPackage({ price })] }),
      getAppConfig: () => Promise.resolve({ value: config(charge) }),
    });
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('shows each package with its flag, name and "Starting from"', async () => {
    await renderPage();
    // Searching inside the labelled cell ties the flag, the text and the button to this package,
    // since the France cell has a button of the same name.
    const germany = screen.getByLabelText('Germany eSIM');
    expect(within(germany).getByRole('image', { name: 'Flag DE' })).toBeOnTheScreen();
    expect(within(germany).getByText('Starting \nfrom')).toBeOnTheScreen();
    expect(within(germany).getByRole('button', { name: 'Buy E-sim' })).toBeOnTheScreen();
  });

  it('asks for one page at a time, with one loading cell meanwhile, and appends it', async () => {
    // The first load is answered at once and page 2 is held back, so that all three scrolls arrive
    // while its request is still open.
    const page2 = deferred<Pair<readonly KovaSimPackage[]>>();
    const { service } = await renderPage({
      getSims: (query) => (query === undefined ? Promise.resolve({ value: firstPage }) : page2.promise),
    });

    scrollToEnd();
    scrollToEnd();
    scrollToEnd();
    // Three scrolls lead to a single request: while a page is pending, reaching the end again asks
    // for nothing.
    expect(pageRequests(service.getSims)).toEqual([[{ page: 2, limit: 10 }]]);
    expect(screen.getAllByRole('progressbar', { name: 'Loading' })).toHaveLength(1);

    await act(async () =>
      page2.resolve({ value: [simPackage({ id: 3, name: 'Spain', countryCode: 'ES' })] }),
    );
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    expect(screen.getByLabelText('Spain eSIM')).toBeOnTheScreen();

    // Nothing marks the last page: reaching the end again asks for the next one.
    await act(async () => scrollToEnd());
    // Page 2 brought one package against a limit of 10, and page 3 is requested all the same: a
    // short page does not stop the paging.
    expect(pageRequests(service.getSims)).toEqual([[{ page: 2, limit: 10 }], [{ page: 3, limit: 10 }]]);
  });

  it('asks for nothing while the user is farther than 100 points from the end', async () => {
    const { service } = await renderPage();
    // The lower edge is at 799 + 100 = 899, which leaves 101 points of the 1000 below it, just
    // over the distance at which the next page is requested.
    fireEvent.scroll(screen.getByLabelText('eSIM packages'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 799 },
        contentSize: { width: 375, height: 1000 },
        layoutMeasurement: { width: 375, height: 100 },
      },
    });
    expect(pageRequests(service.getSims)).toEqual([]);
  });

  it('shows the loader on the tapped package only, then opens the plan list', async () => {
    // The plans are held back so the moment between the tap and the answer can be looked at.
    const plans = deferred<Pair<readonly KovaSimPackage[]>>();
    const { service } = await renderPage({ getSimsById: () => plans.promise });

    fireEvent.press(within(screen.getByLabelText('France eSIM')).getByRole('button', { name: 'Buy E-sim' }));
    expect(service.getSimsById).toHaveBeenCalledWith('FR');
    expect(within(screen.getByLabelText('France eSIM')).getByRole('progressbar')).toBeOnTheScreen();
    expect(
      within(screen.getByLabelText('Germany eSIM')).getByRole('button', { name: 'Buy E-sim' }),
    ).toBeOnTheScreen();
    // The route changes only once the plans have arrived; the tap alone must not open an empty
    // list.
    expect(router.pushPath).not.toHaveBeenCalled();

    await act(async () => plans.resolve({ value: [simPackage()] }));
    expect(router.pushPath).toHaveBeenCalledWith('/e-sim-plan');
  });

  it('shows a failed plan fetch in an error toast and gives the button back', async () => {
    // A failed answer carries `message` in place of `value`, and that text has to reach the toast.
    // The user stays on the grid with a working button, so the fetch can be tried again.
    await renderPage({ getSimsById: () => Promise.resolve({ message: 'No eSIM plans are offered for FR' }) });
    fireEvent.press(within(screen.getByLabelText('France eSIM')).getByRole('button', { name: 'Buy E-sim' }));
    await act(async () => {});
    expect(screen.getByRole('alert')).toHaveTextContent(/No eSIM plans are offered for FR/);
    expect(router.pushPath).not.toHaveBeenCalled();
    expect(
      within(screen.getByLabelText('France eSIM')).getByRole('button', { name: 'Buy E-sim' }),
    ).toBeOnTheScreen();
  });
});

describe('the E-Sim tab', () => {
  it('"Manage Esims" reloads the histories and lists the eSIM orders; "Esim Service" returns to the grid', async () => {
    const { historyService } = await renderPage();
    // Set after rendering, when the first load is already done, so this order can only come from
    // the reload that choosing the tab starts.
    historyService.getSimOrder.mockResolvedValue({
      value: [simOrder({ countryName: 'Germany', dataInGb: 5 })],
    });

    fireEvent.press(screen.getByRole('tab', { name: 'Manage Esims' }));
    await act(async () => {});
    // One fetch when the history cubit was made and one for the tab.
    expect(historyService.getSimOrder).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('tab', { name: 'Manage Esims', selected: true })).toBeOnTheScreen();
    expect(screen.getByText('5.0')).toBeOnTheScreen();
    // The grid is taken off the screen and not just covered, which is why coming back loads its
    // flags again.
    expect(screen.queryByLabelText('eSIM packages')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Esim Service' }));
    await act(async () => {}); // the grid's flags load again
    expect(screen.getByLabelText('eSIM packages')).toBeOnTheScreen();
  });

  it('opens an order\'s activation details from "View"', async () => {
    const { historyService } = await renderPage();
    historyService.getSimOrder.mockResolvedValue({ value: [simOrder({ transactionId: 'ES1' })] });
    // `ac` holds the same address and code as the two fields after it. The popup is expected to
    // show a QR image and, beside it, both parts as readable text.
    historyService.getESimOrderById.mockResolvedValue({
      value: {
        ...emptyESimOrderById(),
        ac: 'LPA:1$smdp.kova.test$K2-AAA',
        smdp: 'smdp.kova.test',
        activationCode: 'K2-AAA',
      },
    });
    fireEvent.press(screen.getByRole('tab', { name: 'Manage Esims' }));
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'View' }));
    await act(async () => {});
    // The details are fetched by the order's `transactionId`, and only one order is listed, so
    // `View` is unambiguous.
    expect(historyService.getESimOrderById).toHaveBeenCalledWith('ES1');
    expect(screen.getByRole('image', { name: 'Activation QR code' })).toBeOnTheScreen();
    expect(screen.getByText('smdp.kova.test')).toBeOnTheScreen();
    expect(screen.getByText('K2-AAA')).toBeOnTheScreen();
  });
});
