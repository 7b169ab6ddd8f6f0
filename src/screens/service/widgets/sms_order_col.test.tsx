/*
 * Renders the SMS order form over faked services and in-memory stores, and checks how it orders
 * countries and starred services and what it remembers on the device. `renderForm` sets the stage
 * in a fixed order: fresh stores, then stored preferences, then the form that reads them. Country
 * tests must choose a service through the transactions holder before any tile exists, while
 * favourite tests open the service dropdown and read its rows. Results are checked both on screen
 * and in the store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { appDeetsBox, store } from '@/local_store/kova_store';

import {
  closeOverlays,
  fakeTransactionsService,
  kovaPool,
  renderWithHolders,
  testHistoryCubit,
  testProfileCubit,
  testTransactionsCubit,
  virtualPool,
} from '@test/screens';
import { SmsServer1Col } from './sms_order_col';
import { countrySortKey, favouritePoolsKey } from './sms_preferences';

/**
 * Only Telegram is a favourite in the records, and it is not first, so a list that puts starred
 * services first differs from this order.
 */
const pools = [
  kovaPool({ id: 1, name: 'Amazon', favourite: 0 }),
  kovaPool({ id: 2, name: 'Telegram', favourite: 1 }),
  kovaPool({ id: 3, name: 'WhatsApp', favourite: 0 }),
];
/**
 * The odd values are the edge cases: a price that is no number, a rate of 0, a rate above 100 and
 * an empty stock. Each sort key gives an order different from this one, so a sort that did nothing
 * would show.
 */
const countries = [
  virtualPool({ countryId: 1, name: 'Brazil', shortName: 'BR', price: '0.90', successRate: 71.6, stock: 40 }),
  virtualPool({ countryId: 2, name: 'Canada', shortName: 'CA', price: '2.10', successRate: 96, stock: 12 }),
  virtualPool({ countryId: 3, name: 'Denmark', shortName: 'DK', price: 'n/a', successRate: 0, stock: 300 }),
  virtualPool({ countryId: 4, name: 'Egypt', shortName: 'EG', price: '0.35', successRate: 250, stock: 0 }),
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  closeOverlays();
  jest.useRealTimers();
});

/** The form with its stores fresh, or holding what a previous run of the app stored. */
async function renderForm(stored: Record<string, unknown> = {}) {
  await testProfileCubit(); // opens fresh memory stores
  // Written before the form is rendered, so the values are there when it first reads its
  // preferences. The cast lets one helper store values of different types.
  await Promise.all(
    Object.entries(stored).map(([key, value]) => store(appDeetsBox).put(key, value as never)),
  );
  const service = fakeTransactionsService({
    getSmsPool: jest.fn().mockResolvedValue({ value: pools }),
    getSmsPoolById: jest.fn().mockResolvedValue({ value: countries }),
  });
  const transactions = testTransactionsCubit(service);
  renderWithHolders(<SmsServer1Col header={<></>} />, { transactions, history: testHistoryCubit() });
  await act(async () => {});
  return transactions;
}

/**
 * Matches come in tree order, so the names read as the tiles stand on screen.
 */
const shownCountries = () =>
  screen.getAllByText(/^(Brazil|Canada|Denmark|Egypt)$/).map((node) => node.props.children as string);

/**
 * Opens the dropdown and leaves it open, so a test can press a star right afterwards. Names and
 * stars are paired by position, which holds because each row has one of both.
 */
const serviceRows = () => {
  fireEvent.press(screen.getByRole('button', { name: 'Your Service' }));
  const names = screen
    .getAllByRole('button', { name: /^(Amazon|Telegram|WhatsApp)$/ })
    .map((b) => b.props.accessibilityLabel);
  const stars = screen
    .getAllByRole('checkbox', { name: 'Favourite' })
    .map((b) => b.props.accessibilityState.checked);
  return names.map((name, index) => [name, stars[index]]);
};

describe('country tiles', () => {
  // Price runs upwards, 0.35, 0.90, 2.10, with the unreadable "n/a" last. Success and stock run
  // downwards: 250, 96, 71.6, 0 and 300, 40, 12, 0. Success sorts by the raw 250, or by its cap of
  // 100, with the same result.
  it.each([
    ['Price', ['Egypt', 'Brazil', 'Canada', 'Denmark']],
    ['Success', ['Egypt', 'Canada', 'Brazil', 'Denmark']],
    ['Stock', ['Denmark', 'Brazil', 'Canada', 'Egypt']],
  ])('"%s" orders them %p and is remembered', async (label, order) => {
    const transactions = await renderForm();
    await act(async () => transactions.selectPool(pools[0]));
    // Until an order is picked, the countries stay as the service answered them.
    expect(shownCountries()).toEqual(['Brazil', 'Canada', 'Denmark', 'Egypt']);
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: label })));
    expect(shownCountries()).toEqual(order);
    expect(screen.getByRole('radio', { name: label })).toBeChecked();
    expect(store(appDeetsBox).get(countrySortKey)).toBe(label.toLowerCase());
  });

  it('opens with the order stored by an earlier run', async () => {
    const transactions = await renderForm({ [countrySortKey]: 'stock' });
    await act(async () => transactions.selectPool(pools[0]));
    // Denmark has the largest stock, 300, and leads without a press on any sort button.
    expect(shownCountries()[0]).toBe('Denmark');
  });

  it('shows the success rate rounded, at most 100 %, and none for 0', async () => {
    const transactions = await renderForm();
    await act(async () => transactions.selectPool(pools[0]));
    expect(screen.getByText('72% success')).toBeOnTheScreen();
    expect(screen.getByText('96% success')).toBeOnTheScreen();
    expect(screen.getByText('100% success')).toBeOnTheScreen();
    // Four countries give three labels, since Denmark's rate of 0 shows none; 71.6 rounds to 72
    // and 250 is cut to 100.
    expect(screen.getAllByText(/% success$/)).toHaveLength(3);
  });
});

describe('favourite services', () => {
  it("starts from the record's favourites, lists starred services first and stores a new star", async () => {
    await renderForm();
    expect(serviceRows()).toEqual([
      ['Telegram', true],
      ['Amazon', false],
      ['WhatsApp', false],
    ]);
    // Index 2 counts the rows as shown, Telegram, Amazon, WhatsApp, so this stars WhatsApp, whose
    // id is 3.
    await act(async () => fireEvent.press(screen.getAllByRole('checkbox', { name: 'Favourite' })[2]));
    // The stored list holds the whole set, including Telegram's 2 that came from the records, not
    // just the new star.
    expect(store(appDeetsBox).get(favouritePoolsKey)).toEqual([2, 3]);
    expect(
      screen
        .getAllByRole('button', { name: /^(Amazon|Telegram|WhatsApp)$/ })
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Telegram', 'WhatsApp', 'Amazon']);
  });

  it('keeps the stars stored on the device, even an unstarred record favourite', async () => {
    // A stored list replaces the records' favourites instead of adding to them, so Telegram loses
    // its star.
    await renderForm({ [favouritePoolsKey]: [3] });
    expect(serviceRows()).toEqual([
      ['WhatsApp', true],
      ['Amazon', false],
      ['Telegram', false],
    ]);
  });

  it('a star does not choose the service', async () => {
    const transactions = await renderForm();
    serviceRows();
    await act(async () => fireEvent.press(screen.getAllByRole('checkbox', { name: 'Favourite' })[1]));
    // The selected id is still 0, which none of the services has, so the press on the star did not
    // reach the row around it.
    expect(transactions.state.selectedPool.id).toBe(0);
  });
});
