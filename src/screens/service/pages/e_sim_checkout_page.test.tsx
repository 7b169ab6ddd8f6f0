/*
 * Drives the eSIM checkout through cubits built over fake services, and checks the summary, a
 * successful order, a refusal and an answer that could not be read. `renderCheckout` first puts a
 * package and a plan into the transactions cubit, because the page takes no props and reads its
 * plan from that state. A fake router records navigation, so landing on the Rental tab shows up as
 * a call and not as another screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { KovaToast } from '@/config/widgets/kova_toast';
import { RentRoute } from '@/config/router/app_router';
import { emptyKovaAppConfig } from '@/service/models/config_res';
import { KovaDateTime } from '@/service/models/kova_date_time';
import { kovaSimPackageFromJson, type KovaSimPackage } from '@/service/models/sim_res';
import { TransactStatus } from '@/service/providers/transaction_cubit/transactions_cubit';

import { installFakeRouter, type FakeRouter } from '@test/fake_router';
import { kovaSimPackageJson } from '@test/fixtures/records';
import {
  deferred,
  fakeHistoryService,
  fakeTransactionsService,
  renderWithHolders,
  testHistoryCubit,
  testTransactionsCubit,
  type Pair,
} from '@test/screens';
import { ESimCheckoutPage } from './e_sim_checkout_page';

// A toast closes itself after a few seconds: on the test's clock, so a busy machine cannot hide it
// before it is looked at.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const germany = kovaSimPackageFromJson(kovaSimPackageJson); // 5 GB, 30 days, networks in Germany
/**
 * `changes` is spread last, so it wins over both the fixture and the id of 42 that the order test
 * expects to see sent.
 */
const plan = (changes: Partial<KovaSimPackage> = {}): KovaSimPackage => ({ ...germany, id: 42, ...changes });

let router: FakeRouter;
beforeEach(() => {
  router = installFakeRouter();
});
afterEach(() => {
  // The toast is hidden through `KovaToast` itself and not through the page, so that an alert
  // raised by one test is not there for the next one's `getByRole('alert')`.
  act(() => KovaToast.hide());
  router.release();
});

/**
 * The order of steps matters: the empty `act` lets the first loads settle, `selectEsim` then
 * fetches the package's plans, and only after that is one picked and the page rendered.
 * `overrides` is spread last, so a test can replace a default answer or add one, such as
 * `orderSim`.
 */
async function renderCheckout(
  picked: KovaSimPackage,
  overrides: Parameters<typeof fakeTransactionsService>[0] = {},
) {
  const service = fakeTransactionsService({
    getAppConfig: () =>
      Promise.resolve({ value: { ...emptyKovaAppConfig(), smsPoolESimServiceChargeInPercentage: 10 } }),
    getSimsById: () => Promise.resolve({ value: [picked] }),
    ...overrides,
  });
  const transactions = testTransactionsCubit(service);
  const historyService = fakeHistoryService();
  const history = testHistoryCubit(historyService);
  await act(async () => {});
  await act(async () => transactions.selectEsim({ ...germany, countryCode: 'DE', name: 'Germany' }));
  act(() => transactions.selectSimP(picked));
  renderWithHolders(<ESimCheckoutPage />, { transactions, history });
  await act(async () => {}); // the back button's icon font
  return { service, transactions, historyService };
}

/**
 * Reads `KovaDateTime.now()` as the page does; the padding turns month 3 into `03`.
 */
const today = () => {
  const now = KovaDateTime.now();
  return `${now.year}-${String(now.month).padStart(2, '0')}-${String(now.day).padStart(2, '0')}`;
};

describe('the eSIM checkout', () => {
  it("summarises the plan: today's date, data, country, validity and the charged price", async () => {
    await renderCheckout(plan({ price: '2' }));
    expect(screen.getByText(today())).toBeOnTheScreen();
    // `decimalText` keeps one decimal on a whole number, so 5 reads `5.0`, while `wholeText`
    // leaves the validity at `30`.
    expect(screen.getByText('5.0 GB')).toBeOnTheScreen();
    expect(screen.getByText('Germany')).toBeOnTheScreen();
    expect(screen.getByText('30 Days')).toBeOnTheScreen();
    // Bill price and total: 2 plus 10 %.
    expect(screen.getAllByText('$2.20')).toHaveLength(2);
  });

  it('leaves the country empty for a plan without networks', async () => {
    // The country comes from the plan's first network. The selected package is still named Germany
    // here, so the blank cell shows that its name is not used as a fallback.
    await renderCheckout(plan({ networks: [] }));
    expect(screen.queryByText('Germany')).toBeNull();
  });

  it('orders the plan of the package, with a loader meanwhile, then lands on the Rental tab', async () => {
    // The pending promise holds the order in its loading state, so the loader can be checked
    // before the answer arrives.
    const answer = deferred<Pair<string>>();
    const { service, transactions, historyService } = await renderCheckout(plan(), {
      orderSim: () => answer.promise,
    });

    fireEvent.press(screen.getByRole('button', { name: 'Buy and Confirm E-sim' }));
    // The plan's numeric id 42 reaches the service as text.
    expect(service.orderSim).toHaveBeenCalledWith('DE', 'Germany', '42');
    expect(screen.queryByRole('button', { name: 'Buy and Confirm E-sim' })).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();

    await act(async () => answer.resolve({ value: 'Order created' }));
    expect(screen.getByRole('alert')).toHaveTextContent(/Order created successfully/);
    // One load came with the history cubit, the second from the reload after the order.
    expect(historyService.getSimOrder).toHaveBeenCalledTimes(2);
    expect(router.replaceAll.mock.calls).toEqual([[RentRoute, undefined]]);
    // The eSIM tab now shows its history.
    expect(transactions.state.isOrder).toBe(false);
  });

  it('shows a refused order in an error toast and stays, ready to pay again', async () => {
    const { transactions } = await renderCheckout(plan(), {
      orderSim: () => Promise.resolve({ message: 'Insufficient balance' }),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Buy and Confirm E-sim' }));
    await act(async () => {});
    expect(screen.getByRole('alert')).toHaveTextContent(/Insufficient balance/);
    expect(router.replaceAll).not.toHaveBeenCalled();
    // The status does not rest at `error`: it is back at `initial`, and the button has replaced
    // the loader.
    expect(transactions.state.status).toBe(TransactStatus.initial);
    expect(screen.getByRole('button', { name: 'Buy and Confirm E-sim' })).toBeOnTheScreen();
  });

  it('an order whose answer could not be read says it may have gone through and reloads the orders', async () => {
    const { historyService } = await renderCheckout(plan(), {
      orderSim: () => Promise.resolve({ message: 'The request timed out', unreadable: true }),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Buy and Confirm E-sim' }));
    await act(async () => {});
    expect(screen.getByRole('alert')).toHaveTextContent(/may have gone through/);
    // The order may exist although the call failed, so the histories load a second time while the
    // user stays on the checkout.
    expect(historyService.getSimOrder).toHaveBeenCalledTimes(2);
    expect(router.replaceAll).not.toHaveBeenCalled();
  });
});
