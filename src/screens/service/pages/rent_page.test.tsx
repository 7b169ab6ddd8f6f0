/*
 * Follows a rental from the form to the rented numbers: choosing country, length and period,
 * tapping a service, paying in the checkout, and then activating a number or reading its messages.
 * The page runs on cubits built over fake services, and `choose` and `tapService` press the same
 * buttons a user would. The order of those presses matters: a tapped service opens the checkout
 * only if the three other choices are already made.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { emptyKovaAppConfig, type KovaAppConfig } from '@/service/models/config_res';
import {
  kovaRentServiceFromJson,
  rentCountryCodeFromJson,
  type KovaRentService,
  type RentCountryCode,
} from '@/service/models/rent_res';

import { kovaRentServiceJson, rentCountryCodeJson } from '@test/fixtures/records';
import {
  closeOverlays,
  deferred,
  fakeHistoryService,
  fakeTransactionsService,
  type Pair,
  renderWithHolders,
  rentOrder,
  testHistoryCubit,
  testTransactionsCubit,
} from '@test/screens';
import { RentPage } from './rent_page';

const service = (changes: Partial<KovaRentService>): KovaRentService => ({
  ...kovaRentServiceFromJson(kovaRentServiceJson),
  ...changes,
});
const country = (changes: Partial<RentCountryCode>): RentCountryCode => ({
  ...rentCountryCodeFromJson(rentCountryCodeJson),
  ...changes,
});

/**
 * The search test leans on these names: `Google` alone contains "goo", while `Telegram` and
 * `WhatsApp` are the two with an "a". Each service also has a short code, which is what an order
 * sends.
 */
const telegram = service({ name: 'Telegram', service: 'tg', priceDay: 0.5 });
const whatsApp = service({ name: 'WhatsApp', service: 'wa', priceDay: 1 });
const google = service({ name: 'Google', service: 'go', priceDay: 0.35 });
const countries = [country({ name: 'United States', code: 'US' }), country({ name: 'Finland', code: 'FI' })];

// Fake timers keep the lists' deferred rendering and the fades inside each test.
beforeEach(() => jest.useFakeTimers());
// The overlays are closed while the fake clock is still in place, so a timer set by closing them
// does not end up on the real one.
afterEach(() => {
  closeOverlays();
  jest.useRealTimers();
});

/**
 * `charge` may be `undefined`, for a configuration without a rental charge. The histories have
 * been fetched once when this returns, so a later count of 2 means one reload.
 */
async function renderRentPage(
  charge: number | undefined,
  overrides: Parameters<typeof fakeTransactionsService>[0] = {},
) {
  const config: KovaAppConfig = { ...emptyKovaAppConfig(), rentNumberServiceChargeInPercentage: charge };
  const service = fakeTransactionsService({
    getRents: () => Promise.resolve({ value: [telegram, whatsApp, google] }),
    getCountryCodes: () => Promise.resolve({ value: countries }),
    getAppConfig: () => Promise.resolve({ value: config }),
    ...overrides,
  });
  const transactions = testTransactionsCubit(service);
  const historyService = fakeHistoryService();
  const history = testHistoryCubit(historyService);
  renderWithHolders(<RentPage />, { transactions, history });
  await act(async () => {}); // the catalogue and histories the holders load when made
  return { service, transactions, history, historyService };
}

/**
 * A field and its options are both buttons found by name: the first press opens the field, the
 * second picks from what it opened. Each name has to match one button on the screen, or
 * `getByRole` throws.
 */
const choose = (field: string, item: string) => {
  fireEvent.press(screen.getByRole('button', { name: field }));
  fireEvent.press(screen.getByRole('button', { name: item }));
};

const tapService = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * The result keeps the order of this array and not that of the screen, so it tells which services
 * are listed but nothing about how they are sorted. `queryByRole` gives null for a missing one
 * where `getByRole` would throw.
 */
const serviceNames = () =>
  ['Telegram', 'WhatsApp', 'Google'].filter((name) => screen.queryByRole('button', { name }) !== null);

describe('the rental form', () => {
  it('lists every service with its bare daily price in the shortest decimal form', async () => {
    // A charge of 20 percent is configured, yet 0.5 is listed as 0.5 and not 0.6: the charge
    // enters only at the checkout.
    await renderRentPage(20);
    expect(screen.getByText('Services')).toBeOnTheScreen();
    expect(screen.getByText('Available; for 0.5 USD per day')).toBeOnTheScreen();
    expect(screen.getByText('Available; for 1.0 USD per day')).toBeOnTheScreen();
  });

  it('only records a service tapped before a country is chosen', async () => {
    const { transactions } = await renderRentPage(20);
    // With length and period set, the missing country is the only thing that keeps the checkout
    // shut. The tap is still recorded, in the state and in the field's text, and no message is
    // shown.
    choose('Length', '2');
    choose('Period', 'Week');
    tapService('Telegram');
    expect(transactions.state.selectedRent).toBe(telegram);
    expect(transactions.rentServiceController.text).toBe('Telegram');
    expect(screen.queryByText('Checkout Rental')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['neither length nor period', undefined, undefined, 'Choose a length and a period for the rental'],
    ['no length', undefined, 'Month', 'Choose a length for the rental'],
    ['no period', '3', undefined, 'Choose a period for the rental'],
  ])(
    'with a country but %s, tells the user what is missing instead of opening the checkout',
    async (_name, length, period, told) => {
      await renderRentPage(20);
      choose('Choose a country', 'Finland');
      // An `undefined` choice is simply not made, so each row leaves out just what its message
      // names.
      if (length) choose('Length', length);
      if (period) choose('Period', period);
      tapService('Telegram');
      expect(screen.queryByText('Checkout Rental')).toBeNull();
      expect(screen.getByText(told)).toBeOnTheScreen();
    },
  );

  // A week counts as 7 days and a month as 30. The total is the daily price times the days, plus
  // the charge: 0.5 × 14 = 7, and 20 percent more is 8.40. A charge of 20.9 is cut to 20, so 1 × 7
  // also gives 8.40 and not 8.46. With no charge, 0.45 × 90 stays 40.50.
  it.each([
    ['2 weeks at 0.5 a day with 20 %', 0.5, '2', 'Week', 20, '2 Weeks', '14', '$8.40'],
    ['2 months at 0.5 a day with 20 %', 0.5, '2', 'Month', 20, '2 Months', '60', '$36.00'],
    ['1 week with the fraction of the charge dropped', 1, '1', 'Week', 20.9, '1 Weeks', '7', '$8.40'],
    ['3 months without a configured charge', 0.45, '3', 'Month', undefined, '3 Months', '90', '$40.50'],
  ])(
    'opens the checkout for %s',
    async (_name, priceDay, length, period, charge, lengthText, days, total) => {
      await renderRentPage(charge, {
        // One service is enough here; its price is the row's own, so the expected total can be
        // followed from the row alone.
        getRents: () => Promise.resolve({ value: [service({ name: 'Telegram', priceDay })] }),
      });
      choose('Choose a country', 'United States');
      choose('Length', length);
      choose('Period', period);
      tapService('Telegram');
      expect(screen.getByText('Checkout Rental')).toBeOnTheScreen();
      expect(screen.getByText(lengthText)).toBeOnTheScreen();
      expect(screen.getByText(days)).toBeOnTheScreen();
      expect(screen.getByText(total)).toBeOnTheScreen();
    },
  );

  it('keeps the list as last filtered when the search is cleared', async () => {
    await renderRentPage(20);
    const field = screen.getByLabelText('Search services');
    // The capitals show that the search ignores case.
    fireEvent.changeText(field, 'GOO');
    expect(serviceNames()).toEqual(['Google']);
    fireEvent.changeText(field, '');
    // An empty search does not filter again, so the last result stays. The next search goes over
    // the full list and not over what is showing: otherwise `a` could not bring back two services
    // after `Google` alone.
    expect(serviceNames()).toEqual(['Google']);
    fireEvent.changeText(field, 'a');
    expect(serviceNames()).toEqual(['Telegram', 'WhatsApp']);
  });

  it('rents the number with "Pay", then turns to "Manage Numbers" with the histories reloading', async () => {
    // Held back so the checkout can be looked at while the order is under way.
    const answer = deferred<Pair<string>>();
    const { service, historyService, transactions } = await renderRentPage(20, {
      orderRent: () => answer.promise,
    });
    choose('Choose a country', 'Finland');
    choose('Length', '2');
    choose('Period', 'Month');
    tapService('WhatsApp');
    fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
    // The length is sent as a number, the period in lower case, and country and service by their
    // codes, not by the names the user tapped.
    expect(service.orderRent).toHaveBeenCalledWith(2, 'FI', 'month', 'wa');
    expect(screen.queryByRole('button', { name: 'Pay' })).toBeNull();

    await act(async () => answer.resolve({ value: 'Order created' }));
    expect(screen.queryByText('Checkout Rental')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent(/Order created successfully/);
    // The first fetch came with the cubit; the paid order adds exactly one more, although the tab
    // changes as well.
    expect(historyService.getRentOrders).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('tab', { name: 'Manage Numbers', selected: true })).toBeOnTheScreen();
    // The form is emptied after a success, so the next rental starts from a fresh choice of
    // country.
    expect(transactions.rentCountryController.text).toBe('');
  });

  it('undoes the service pick when the checkout is closed', async () => {
    const { transactions, service } = await renderRentPage(20);
    choose('Choose a country', 'Finland');
    choose('Length', '1');
    choose('Period', 'Week');
    tapService('Telegram');
    // Closing without paying sends no order and puts back a selection without a name, so no
    // service stays picked behind the closed checkout.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Checkout Rental')).toBeNull();
    expect(transactions.state.selectedRent.name).toBeUndefined();
    expect(service.orderRent).not.toHaveBeenCalled();
  });
});

describe('"Manage Numbers"', () => {
  // The orders are set after the first load, so it is the reload on opening the tab that brings
  // them. By default there is one pending rental, the state in which `Activate` is offered.
  async function openHistory(
    orders = [rentOrder({ id: 'r1', orderStatus: 'pending', serviceName: 'Telegram' })],
  ) {
    const page = await renderRentPage(20);
    page.historyService.getRentOrders.mockResolvedValue({ value: orders });
    fireEvent.press(screen.getByRole('tab', { name: 'Manage Numbers' }));
    await act(async () => {});
    return page;
  }

  // An accepted activation answers with `value` and a refused one with `message`; either text must
  // reach the user unchanged.
  it.each([
    [
      'accepted',
      { value: 'Number activated: messages will show here' },
      'Number activated: messages will show here',
    ],
    ['refused', { message: 'This rental has expired' }, 'This rental has expired'],
  ])('activates a rental that is not active yet, and says when it is %s', async (_name, answer, told) => {
    const { historyService } = await openHistory();
    historyService.activateRent.mockResolvedValue(answer);
    fireEvent.press(screen.getByRole('button', { name: 'Activate' }));
    await act(async () => {});
    expect(historyService.activateRent).toHaveBeenCalledWith('r1');
    expect(screen.getByText(told)).toBeOnTheScreen();
  });

  it('raises no toast for a plain reload of the histories', async () => {
    await openHistory();
    // Going away and back loads the histories again without an action whose outcome needs telling,
    // so a finished load alone must not raise a toast.
    fireEvent.press(screen.getByRole('tab', { name: 'Rental Service' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Manage Numbers' }));
    await act(async () => {});
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('opens the messages of an active rental from "View SMS"', async () => {
    // An order that is already `active` offers `View SMS`. Its empty message list is a normal
    // answer, shown as waiting and not as an error.
    const { historyService } = await openHistory([
      rentOrder({ id: 'r2', orderStatus: 'active', serviceName: 'Telegram', phoneNumber: '+3585550100' }),
    ]);
    historyService.getRentSms.mockResolvedValue({ value: [] });
    fireEvent.press(screen.getByRole('button', { name: 'View SMS' }));
    await act(async () => {});
    // The messages are asked for by the rental's `id`, not by its phone number.
    expect(historyService.getRentSms).toHaveBeenCalledWith('r2');
    expect(screen.getByText('Rental SMS')).toBeOnTheScreen();
    expect(screen.getByText('Waiting for SMS....')).toBeOnTheScreen();
  });
});
