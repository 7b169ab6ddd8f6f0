/*
 * Renders the virtual number page on fake services and drives it as a user would: choosing a
 * service and a country, opening the checkout, paying and turning to the history. The cubits are
 * built on these fakes, so a test can press controls by their accessible names and then check both
 * the screen and the recorded service calls. Service answers are pairs: a value means success, a
 * message means failure, and an unreadable flag marks an order whose outcome is unknown. Steps
 * that start a request run inside an async act, so the mocked promises settle before the
 * assertions.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { emptyKovaAppConfig } from '@/service/models/config_res';
import { orderMayHaveGoneThrough } from '@/service/providers/transaction_cubit/transactions_cubit';

import {
  closeOverlays,
  deferred,
  accountWithBalance,
  fakeHistoryService,
  fakeTransactionsService,
  kovaPool,
  type Pair,
  renderWithHolders,
  testHistoryCubit,
  testProfileCubit,
  testTransactionsCubit,
  virtualPool,
} from '@test/screens';
import { VirtualNumberPage } from './virtual_number_page';

const whatsApp = kovaPool({ id: 15, name: 'WhatsApp' });
const telegram = kovaPool({ id: 22, name: 'Telegram' });
/**
 * Prices are strings, and the two countries differ in price and stock, so a text such as "$1.10"
 * or "120" points to one tile.
 */
const countries = [
  virtualPool({ countryId: 1, name: 'United States', shortName: 'US', price: '2.5', stock: 120 }),
  virtualPool({ countryId: 2, name: 'Nigeria', shortName: 'NG', price: '1', stock: 7 }),
];

// Fake timers keep the lists' deferred rendering and the fades inside each test.
beforeEach(() => jest.useFakeTimers());
// Overlays close before the real timers return, so anything the closing schedules lands on the
// fake clock and not in the next test.
afterEach(() => {
  closeOverlays();
  jest.useRealTimers();
});

/**
 * The charge is a percentage and may have a fraction. The overrides are spread last, so a test can
 * replace a default answer, for example with a failing lookup or an order that stays pending.
 */
async function renderPage(charge = 10, overrides: Parameters<typeof fakeTransactionsService>[0] = {}) {
  const service = fakeTransactionsService({
    getSmsPool: jest.fn().mockResolvedValue({ value: [whatsApp, telegram] }),
    getAppConfig: jest
      .fn()
      .mockResolvedValue({ value: { ...emptyKovaAppConfig(), smsPoolServiceChargeInPercentage: charge } }),
    getSmsPoolById: jest.fn().mockResolvedValue({ value: countries }),
    ...overrides,
  });
  const historyService = fakeHistoryService();
  const transactions = testTransactionsCubit(service);
  const history = testHistoryCubit(historyService);
  const account = accountWithBalance();
  const { cubit: profile } = await testProfileCubit(account);
  renderWithHolders(<VirtualNumberPage />, { transactions, history, profile });
  // The empty async act lets the requests started by mounting settle; without it the service field
  // could still lack its entries when a test opens it.
  await act(async () => {});
  return { service, historyService, transactions, history, account };
}

/**
 * The first press opens the field's list, the second picks the entry. The second is awaited in act
 * because picking a service starts a country lookup, whose answer must be in before the caller
 * looks for tiles.
 */
async function choose(field: string, item: string) {
  fireEvent.press(screen.getByRole('button', { name: field }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: item })));
}

const tileOf = (country: string) => {
  // The card holding the country's name: the flag row's parent chain up to the tile.
  let node = screen.getByText(country).parent;
  // Climbs until the subtree holds a "Get Number" button or a loader. The loader counts too
  // because a tile being ordered has lost its button: without that case the climb would pass the
  // tile and stop at an ancestor holding another country's button.
  while (
    node &&
    !within(node).queryByRole('button', { name: 'Get Number' }) &&
    !within(node).queryByRole('progressbar')
  ) {
    node = node.parent;
  }
  // The assertion only satisfies the type checker; the country must be on a rendered tile, since
  // getByText throws for a missing name.
  return node!;
};

// The tiles' "Stock" rows; the sort control above them has a "Stock" option of its own.
const stockRows = () => {
  const sortOption = screen.queryByRole('radio', { name: 'Stock' });
  // Walks up the parents until it meets the sort option or runs past the root. With no sort
  // control on screen sortOption is null, which matches no real node, so nothing is filtered out.
  const inSortOption = (node: ReturnType<typeof screen.getByText> | null): boolean =>
    node !== null && (node === sortOption || inSortOption(node.parent));
  return screen.queryAllByText('Stock').filter((node) => !inSortOption(node));
};

describe('VirtualNumberPage order form', () => {
  it('lists no country and no tile before a service is chosen', async () => {
    await renderPage();
    fireEvent.press(screen.getByRole('button', { name: 'Select Country' }));
    expect(screen.queryByRole('button', { name: 'United States' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Get Number' })).toBeNull();
  });

  it('shows every country of the chosen service with the charged price and its stock', async () => {
    const { service } = await renderPage(10);
    await choose('Your Service', 'WhatsApp');
    // The numeric id 15 reaches the service as a string.
    expect(service.getSmsPoolById).toHaveBeenCalledWith('15');
    expect(screen.getAllByRole('button', { name: 'Get Number' })).toHaveLength(2);
    // 2.5 with 10 % added is 2.75, and 1 becomes 1.10, written with two decimals.
    expect(screen.getByText('$2.75')).toBeOnTheScreen();
    expect(screen.getByText('$1.10')).toBeOnTheScreen();
    expect(screen.getByText('120')).toBeOnTheScreen();

    await choose('Select Country', 'Nigeria');
    expect(screen.getAllByRole('button', { name: 'Get Number' })).toHaveLength(1);
    expect(screen.queryByText('United States')).toBeNull();
  });

  // The mock gives both services the same two countries, so two tiles at the end show that the
  // Nigeria filter went with the field's text.
  it('empties the country field when a second service is chosen', async () => {
    const { transactions } = await renderPage();
    await choose('Your Service', 'WhatsApp');
    await choose('Select Country', 'Nigeria');
    await choose('Your Service', 'Telegram');
    expect(transactions.countryController.text).toBe('');
    expect(screen.getAllByRole('button', { name: 'Get Number' })).toHaveLength(2);
  });

  it('a failed change of service shows the previous service above its own countries', async () => {
    const germany = [virtualPool({ countryId: 3, name: 'Germany', shortName: 'DE', price: '9', stock: 4 })];
    // The answers are used up in order: WhatsApp's countries, Telegram's failure, then Germany.
    // Germany is there to expose an extra lookup after the failure, which would receive it in
    // place of WhatsApp's countries.
    const getSmsPoolById = jest
      .fn()
      .mockResolvedValueOnce({ value: countries })
      .mockResolvedValueOnce({ message: 'Telegram is not available right now' })
      .mockResolvedValueOnce({ value: germany });
    const { service } = await renderPage(10, { getSmsPoolById });
    await choose('Your Service', 'WhatsApp');
    await choose('Select Country', 'Nigeria');

    await choose('Your Service', 'Telegram');

    expect(screen.getByText('Telegram is not available right now')).toBeOnTheScreen();
    // A dropdown field shows its choice as the value of its button.
    expect(screen.getByRole('button', { name: 'Your Service' })).toHaveAccessibilityValue({
      text: 'WhatsApp',
    });
    expect(screen.getByRole('button', { name: 'Select Country' })).toHaveAccessibilityValue({
      text: 'Nigeria',
    });
    // One tile, not two: the country filter survives the failed change along with the field's
    // text.
    expect(screen.getAllByRole('button', { name: 'Get Number' })).toHaveLength(1);
    expect(screen.getByText('$1.10')).toBeOnTheScreen();

    // "Pay" orders the service the field shows, at the price shown
    fireEvent.press(within(tileOf('Nigeria')).getByRole('button', { name: 'Get Number' }));
    expect(screen.getByText('WhatsApp', { exact: true })).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pay' })));
    // The order carries the country's short name and the service's id; "22" here would mean that
    // the failed choice of Telegram had leaked into the order.
    expect(service.orderPool).toHaveBeenCalledWith('NG', '15');
  });

  it('a country without stock says so and offers no checkout', async () => {
    await renderPage(10, {
      getSmsPoolById: jest.fn().mockResolvedValue({
        value: [
          virtualPool({ countryId: 1, name: 'United States', shortName: 'US', price: '2.5', stock: 0 }),
          ...countries.slice(1),
        ],
      }),
    });
    await choose('Your Service', 'WhatsApp');
    // With the stock hidden, the sold-out notice must still show, as it explains the disabled
    // button.
    fireEvent(screen.getByLabelText('Country Stock Visibility'), 'valueChange', false);

    const soldOut = within(tileOf('United States'));
    expect(soldOut.getByText('Out of stock')).toBeOnTheScreen();
    const button = soldOut.getByRole('button', { name: 'Get Number' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(screen.queryByText('Checkout SMS')).toBeNull();
    expect(within(tileOf('Nigeria')).getByRole('button', { name: 'Get Number' })).toBeEnabled();
    expect(within(tileOf('Nigeria')).queryByText('Out of stock')).toBeNull();
  });

  it('hides the stock with the switch, and shows it again when the form is shown anew', async () => {
    await renderPage();
    await choose('Your Service', 'WhatsApp');
    expect(stockRows()).toHaveLength(2);

    fireEvent(screen.getByLabelText('Country Stock Visibility'), 'valueChange', false);
    expect(stockRows()).toHaveLength(0);
    expect(screen.queryByText('120')).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Manage Numbers' })));
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'SMS Service' })));
    // The service is picked again before counting, because the stock rows appear with a chosen
    // service's tiles.
    await choose('Your Service', 'WhatsApp');
    expect(stockRows()).toHaveLength(2);
  });
});

describe('VirtualNumberPage with a long list', () => {
  it('builds only the first tiles of thousands of countries, the form above them', async () => {
    const many = Array.from({ length: 3000 }, (_, i) =>
      virtualPool({ countryId: i, name: `Country ${i}`, shortName: 'US', price: '1', stock: i }),
    );
    await renderPage(10, { getSmsPoolById: jest.fn().mockResolvedValue({ value: many }) });
    await choose('Your Service', 'WhatsApp');
    expect(screen.getByText('Country Stock Visibility')).toBeOnTheScreen();
    expect(screen.getByText('Country 0')).toBeOnTheScreen();
    // The bound is loose, so the size of the first batch may change. Since getAllByRole throws
    // when nothing matches, 1 to 49 buttons pass and 3000 fail.
    expect(screen.getAllByRole('button', { name: 'Get Number' }).length).toBeLessThan(50);
  });
});

describe('VirtualNumberPage checkout', () => {
  it("shows the checkout total with the charge's fraction dropped", async () => {
    // A fractional charge is needed to tell the two prices apart: the tile shows 2.5 × 1.105 =
    // 2.7625 as $2.76, while the checkout counts 10 whole percent. With a charge of 10 both would
    // read $2.75.
    await renderPage(10.5);
    await choose('Your Service', 'WhatsApp');
    expect(screen.getByText('$2.76')).toBeOnTheScreen(); // 2.5 + 10.5 %
    fireEvent.press(within(tileOf('United States')).getByRole('button', { name: 'Get Number' }));
    expect(screen.getByText('Checkout SMS')).toBeOnTheScreen();
    expect(screen.getByText('WhatsApp')).toBeOnTheScreen();
    expect(screen.getByText('$2.75')).toBeOnTheScreen(); // 2.5 + 10 %
  });

  it('orders: loaders on "Pay" and on that tile only; success toasts, reloads and turns to the history', async () => {
    // Holding the order's promise open keeps the page in its loading state until the test resolves
    // it, so the loaders can be checked.
    const order = deferred<Pair<string>>();
    const { service, historyService, account } = await renderPage(10, {
      orderPool: jest.fn(() => order.promise),
    });
    await choose('Your Service', 'WhatsApp');
    fireEvent.press(within(tileOf('Nigeria')).getByRole('button', { name: 'Get Number' }));
    fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
    expect(service.orderPool).toHaveBeenCalledWith('NG', '15');
    expect(screen.queryByRole('button', { name: 'Pay' })).toBeNull();
    expect(within(tileOf('Nigeria')).queryByRole('button', { name: 'Get Number' })).toBeNull();
    expect(within(tileOf('United States')).getByRole('button', { name: 'Get Number' })).toBeOnTheScreen();

    // Counted before the answer arrives, so that earlier loads are not mistaken for the reload
    // after the order.
    const reloads = historyService.getPoolOrder.mock.calls.length;
    await act(async () => order.resolve({ value: 'Order created successfully: +234...' }));
    // The match is on the whole text, so the toast's words must stand without the number that
    // follows the colon in the answer.
    expect(screen.getByText('Order created successfully')).toBeOnTheScreen();
    expect(screen.queryByText('Checkout SMS')).toBeNull();
    expect(historyService.getPoolOrder.mock.calls.length).toBeGreaterThan(reloads);
    expect(account.getUser).toHaveBeenCalledTimes(1); // the balance follows the payment
    expect(account.getUser).toHaveBeenCalledWith({ registerDevice: false });
    expect(screen.getByRole('tab', { name: 'Manage Numbers', selected: true })).toBeOnTheScreen();
    expect(screen.getByText('No SMS transactions yet...')).toBeOnTheScreen();
  });

  it('keeps the checkout open after a failed order, and "Pay" orders again', async () => {
    // The same failure answers both presses; two recorded calls show that "Pay" came back after
    // the first error.
    const { service } = await renderPage(10, {
      orderPool: jest.fn().mockResolvedValue({ message: 'Insufficient balance' }),
    });
    await choose('Your Service', 'WhatsApp');
    fireEvent.press(within(tileOf('Nigeria')).getByRole('button', { name: 'Get Number' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pay' })));
    expect(screen.getByText('Insufficient balance')).toBeOnTheScreen();
    expect(screen.getByText('Checkout SMS')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pay' })));
    expect(service.orderPool).toHaveBeenCalledTimes(2);
  });

  it('an order whose answer could not be read closes the checkout, says so and reloads the balance and orders', async () => {
    const { historyService, account } = await renderPage(10, {
      orderPool: jest.fn().mockResolvedValue({ message: 'The request timed out', unreadable: true }),
    });
    await choose('Your Service', 'WhatsApp');
    fireEvent.press(within(tileOf('Nigeria')).getByRole('button', { name: 'Get Number' }));
    const reloads = historyService.getPoolOrder.mock.calls.length;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pay' })));
    // The toast shows the shared notice about an uncertain order. Unlike the plain failure above,
    // this one closes the checkout, so a second press cannot order twice.
    expect(screen.getByText(orderMayHaveGoneThrough)).toBeOnTheScreen();
    expect(screen.queryByText('Checkout SMS')).toBeNull();
    expect(historyService.getPoolOrder.mock.calls.length).toBeGreaterThan(reloads);
    expect(account.getUser).toHaveBeenCalledWith({ registerDevice: false });
  });

  it('closing the checkout orders nothing and changes no state', async () => {
    const { service, transactions } = await renderPage();
    await choose('Your Service', 'WhatsApp');
    const before = transactions.state;
    fireEvent.press(within(tileOf('Nigeria')).getByRole('button', { name: 'Get Number' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Checkout SMS')).toBeNull();
    expect(service.orderPool).not.toHaveBeenCalled();
    // Compares by identity, so even an equal but newly emitted state would fail. Opening the
    // checkout is covered too, as the state was taken before it.
    expect(transactions.state).toBe(before);
  });
});

describe('VirtualNumberPage and the histories', () => {
  it('leaves the histories alone until "Manage Numbers" is chosen, which loads them once', async () => {
    const historyService = fakeHistoryService();
    let made = 0;
    // Passed as a factory instead of a finished cubit, so the test can count when the history is
    // first built.
    const lazyHistory = () => {
      made += 1;
      return testHistoryCubit(historyService);
    };
    const { cubit: profile } = await testProfileCubit(accountWithBalance());
    renderWithHolders(
      <VirtualNumberPage />,
      { transactions: testTransactionsCubit(fakeTransactionsService()), profile },
      { history: lazyHistory },
    );
    // Pending work from mounting settles first, so a history built slightly late would still be
    // caught by the count of 0.
    await act(async () => {});
    expect(screen.getByText('Create SMS Order')).toBeOnTheScreen();
    expect(made).toBe(0);

    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Manage Numbers' })));
    expect(made).toBe(1);
    expect(historyService.getPoolOrder).toHaveBeenCalledTimes(1);
    expect(screen.getByText('No SMS transactions yet...')).toBeOnTheScreen();
  });
});
