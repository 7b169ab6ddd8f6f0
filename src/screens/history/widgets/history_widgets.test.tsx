/*
 * Renders the history tiles and lists against fake services and checks the texts, buttons and
 * service calls that result. Most list tests follow one path: a fake service answers with chosen
 * orders, `historyWith` builds a cubit and lets its first load settle, and `renderWithHolders`
 * mounts the list on it. Answers are pairs, with `value` for success and `message` for failure, so
 * a failed load is a resolved promise and not a rejected one. Since the cubit has already read
 * each history once before rendering, call counts start at one, and `Once` answers queued
 * afterwards apply to the next reload. Tests that look at a state in between hold the answer back
 * with `deferred`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { FlatList, ScrollView, Text } from 'react-native';

import { closeAllPopUps } from '@/config/extensions';
import { AddTicketRoute } from '@/config/router/app_router';
import { AppServices } from '@/service/models/enums';
import { KovaDateTime } from '@/service/models/kova_date_time';
import { topUpOrderFromJson } from '@/service/models/wallet_res';

import { installFakeRouter } from '@test/fake_router';
import { topUpOrderJson } from '@test/fixtures/records';
import {
  accountWithBalance,
  deferred,
  type Pair,
  fakeHistoryService,
  poolOrder,
  rentOrder,
  renderWithHolders,
  simOrder,
  testHistoryCubit,
  testProfileCubit,
} from '@test/screens';
import { HisListTile } from './his_list_tile';
import { OrderHisTile } from './order_his_tile';
import { PageList } from './page_list';
import { TopHisTile } from './top_his_tile';

// A toast closes itself after a few seconds: on the test's clock, so a busy machine cannot hide it
// before it is looked at.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Some tests end with their pop-up still open (the eSIM "View" one does), and it must not reach
// the next test. Closing can update mounted components, hence `act`.
afterEach(() => act(() => closeAllPopUps()));

/**
 * Builds the date from its parts with zero padding, so 7 March 2026 reads "2026-03-07". Fake
 * timers hold the clock still, so the tile and the expectation cannot fall on different days.
 */
const today = () => {
  const now = KovaDateTime.now();
  return `${now.year}-${String(now.month).padStart(2, '0')}-${String(now.day).padStart(2, '0')}`;
};

/**
 * Configure the service before calling this, because the first load starts when the cubit is made.
 * A promise the service leaves pending is still pending when this returns.
 */
async function historyWith(service = fakeHistoryService()) {
  const history = testHistoryCubit(service);
  await act(async () => {}); // the histories the holder loads when made
  return history;
}

describe('OrderHisTile', () => {
  it('shows the cost with two decimals and grouping, and today when the order has no date', () => {
    render(
      <OrderHisTile
        amount={1234.5}
        date={undefined}
        service="WhatsApp"
        numberId={undefined}
        number="+15550101"
        country="United States"
      />,
    );
    expect(screen.getByText('$ 1,234.50')).toBeOnTheScreen();
    expect(screen.getByText(today())).toBeOnTheScreen();
    expect(screen.getByText('WhatsApp')).toBeOnTheScreen();
    // The eSIM list passes "pending" as its service text; here the given name must stand alone.
    // `queryByText` is used because `getByText` throws when nothing matches.
    expect(screen.queryByText('pending')).toBeNull();
  });

  it('shows the given action instead of "View"', () => {
    render(
      <OrderHisTile
        amount={0.5}
        date={undefined}
        service=""
        numberId=""
        number=""
        country=""
        action={<Text>Activate here</Text>}
      />,
    );
    expect(screen.getByText('$ 0.50')).toBeOnTheScreen();
    expect(screen.getByText('Activate here')).toBeOnTheScreen();
    // The action has to replace the button, not join it: a rental tile passes its own "View SMS"
    // or "Activate" this way.
    expect(screen.queryByRole('button', { name: 'View' })).toBeNull();
  });
});

describe('TopHisTile', () => {
  it('falls back to zero, "pending" and today for a top-up missing them', () => {
    // The overrides must follow the spread, or the fixture's own values would win over
    // `undefined`.
    const order = {
      ...topUpOrderFromJson(topUpOrderJson),
      amount: undefined,
      status: undefined,
      createdAt: undefined,
    };
    render(<TopHisTile order={order} />);
    expect(screen.getByText('$ 0.00')).toBeOnTheScreen();
    expect(screen.getByText('pending')).toBeOnTheScreen();
    const now = KovaDateTime.now();
    // Anchored on the comma and the closing year only, so the test does not depend on how the day
    // and month are written.
    expect(screen.getByText(new RegExp(`, ${now.year}$`))).toBeOnTheScreen();
  });
});

describe('HisListTile', () => {
  // The middle word comes from the service's `title`, not its name, which is why the rental row
  // expects "Rentals".
  it.each([
    [AppServices.sms, 'No SMS transactions yet...'],
    [AppServices.esim, 'No E-Sim transactions yet...'],
    [AppServices.rent, 'No Rentals transactions yet...'],
  ])('an empty %s history reads "%s"', async (service, text) => {
    const history = await historyWith();
    renderWithHolders(<HisListTile service={service} />, { history });
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // Each history is the one a user of that screen would otherwise read as "no orders".
  it.each([
    [AppServices.sms, 'No SMS transactions yet...', 'getPoolOrder'],
    [AppServices.esim, 'No E-Sim transactions yet...', 'getSimOrder'],
    [AppServices.rent, 'No Rentals transactions yet...', 'getRentOrders'],
  ] as const)(
    'a %s history that did not load says so with a retry, never its empty text',
    async (appService, emptyText, operation) => {
      // The computed key makes just one of the three reads fail, so each row proves that its list
      // watches its own history's failure.
      const service = fakeHistoryService({
        [operation]: () => Promise.resolve({ message: 'Orders are down' }),
      });
      const history = await historyWith(service);
      renderWithHolders(<HisListTile service={appService} />, { history });
      expect(screen.getByText('Your orders could not be loaded.')).toBeOnTheScreen();
      expect(screen.getByText('Orders are down')).toBeOnTheScreen();
      // The note takes the place of the empty view, since "no transactions" would be untrue of
      // orders that could not be read.
      expect(screen.queryByText(emptyText)).toBeNull();

      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      });
      // The pool orders are counted in the eSIM and rental rows too, because the retry calls
      // `getHis`, which reads them again whichever history failed. The two calls are the first
      // load and the retry.
      expect(service.getPoolOrder).toHaveBeenCalledTimes(2);
    },
  );

  // The first answer is used up inside `historyWith`; every later read, starting with the explicit
  // `getHis`, gets the failure.
  it('keeps the orders an earlier load gave above a note when a reload fails', async () => {
    const service = fakeHistoryService({
      getPoolOrder: jest
        .fn()
        .mockResolvedValueOnce({ value: [poolOrder({ id: 'po1', orderId: 'KEEPME' })] })
        .mockResolvedValue({ message: 'Orders are down' }),
    });
    const history = await historyWith(service);
    renderWithHolders(<HisListTile service={AppServices.sms} />, { history });
    await act(() => history.getHis());
    expect(screen.getByText('KEEPME')).toBeOnTheScreen();
    // The longer wording depends on orders being on screen (`stale`). With an empty list the note
    // stops after its first sentence, as the test above expects.
    expect(
      screen.getByText('Your orders could not be loaded. What you see may be out of date.'),
    ).toBeOnTheScreen();
  });

  // One order has already lapsed at the first render. That count of 1 becomes the baseline to
  // compare with, so it must not trigger a refresh by itself.
  it('refreshes the balance when a reload shows an SMS number that lapsed and was refunded', async () => {
    const expired = poolOrder({ id: 'po1', status: 'expired' });
    const service = fakeHistoryService({
      getPoolOrder: jest
        .fn()
        .mockResolvedValue({ value: [expired, poolOrder({ id: 'po2', status: 'pending' })] }),
    });
    const history = await historyWith(service);
    const account = accountWithBalance(4);
    const { cubit: profile } = await testProfileCubit(account);
    renderWithHolders(<HisListTile service={AppServices.sms} />, { history, profile });
    // lapsed before: nothing new to follow
    expect(account.getUser).not.toHaveBeenCalled();

    // Queued for a single reload: the lapsed count goes from 1 to 2, which is the rise that
    // refreshes the balance.
    service.getPoolOrder.mockResolvedValueOnce({
      value: [expired, poolOrder({ id: 'po2', status: 'expired' })],
    });
    await act(() => history.getHis());
    expect(account.getUser).toHaveBeenCalledTimes(1);
    expect(account.getUser).toHaveBeenCalledWith({ registerDevice: false });
    expect(profile.state.wallet.amount).toBe(4);

    // The queued answer is spent, so this reload gets the default one again and the count falls
    // from 2 to 1. Only a rise refreshes, so the number of calls stays at one.
    await act(() => history.getHis());
    expect(account.getUser).toHaveBeenCalledTimes(1);
  });

  it('builds only the first tiles of thousands of orders', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => poolOrder({ id: `po${i}`, orderId: `ORD${i}` }));
    const history = await historyWith(
      fakeHistoryService({ getPoolOrder: jest.fn().mockResolvedValue({ value: many }) }),
    );
    renderWithHolders(<HisListTile service={AppServices.sms} />, { history });
    expect(screen.getByText('ORD0')).toBeOnTheScreen();
    // Every SMS tile has one "View" button, so the buttons count the tiles built. The bound is
    // loose on purpose: it tells a virtualized list from one that builds all 5000, without fixing
    // the batch size.
    expect(screen.getAllByRole('button', { name: 'View' }).length).toBeLessThan(50);
  });

  it('shows five placeholders during a reload, whatever the list held', async () => {
    const reload = deferred<Pair<ReturnType<typeof poolOrder>[]>>();
    const service = fakeHistoryService({
      getPoolOrder: jest.fn().mockResolvedValue({ value: [poolOrder()] }),
    });
    const history = await historyWith(service);
    renderWithHolders(<HisListTile service={AppServices.sms} header={<Text>Selectors</Text>} />, {
      history,
    });
    expect(screen.getByText('WhatsApp')).toBeOnTheScreen();

    service.getPoolOrder.mockReturnValueOnce(reload.promise);
    // The promise is dropped with `void` and not awaited, because it cannot settle until `reload`
    // is resolved further down; awaiting it here would hang the test.
    act(() => void history.getHis());
    expect(screen.getAllByRole('progressbar')).toHaveLength(5);
    // The earlier order is gone during the reload although the read has not answered yet: the
    // loading state passes the list no rows at all.
    expect(screen.queryByText('WhatsApp')).toBeNull();
    expect(screen.getByText('Selectors')).toBeOnTheScreen();

    await act(async () => reload.resolve({ value: [] }));
    expect(screen.getByText('No SMS transactions yet...')).toBeOnTheScreen();
  });

  it('keeps its header through a reload, so a selector or "Try again" pressed there keeps its focus', async () => {
    const mounts = jest.fn();
    function Header() {
      // With an empty dependency list the effect runs once per mount, so `mounts` counts how often
      // the header was built anew rather than rendered again.
      useEffect(mounts, []);
      return <Text>Selectors</Text>;
    }
    const reload = deferred<Pair<ReturnType<typeof poolOrder>[]>>();
    const service = fakeHistoryService({
      getPoolOrder: jest.fn().mockResolvedValue({ value: [poolOrder()] }),
    });
    const history = await historyWith(service);
    renderWithHolders(<HisListTile service={AppServices.sms} header={<Header />} />, { history });

    service.getPoolOrder.mockReturnValueOnce(reload.promise);
    act(() => void history.getHis());
    expect(screen.getAllByRole('progressbar')).toHaveLength(5);
    await act(async () => reload.resolve({ value: [poolOrder({ orderId: 'ORD2' })] }));
    expect(screen.getByText('ORD2')).toBeOnTheScreen();
    // The loading and the loaded state both return a `PageList` in the same place with the header
    // wrapped alike, so React keeps the mounted header. Returning a different component for one of
    // them would remount it and make this 2.
    expect(mounts).toHaveBeenCalledTimes(1);
  });

  it('an SMS order\'s "View" looks the order up and opens the pop-up given', async () => {
    const service = fakeHistoryService({
      getPoolOrder: jest.fn().mockResolvedValue({ value: [poolOrder({ id: 'po7', cost: 2 })] }),
    });
    const history = await historyWith(service);
    // The spy still calls the real `clearState`; it only records that dismissal led there.
    const clear = jest.spyOn(history, 'clearState');
    renderWithHolders(
      <HisListTile
        service={AppServices.sms}
        popUp={(close) => <Text onPress={() => close()}>Details</Text>}
      />,
      { history },
    );
    expect(screen.getByText('$ 2.00')).toBeOnTheScreen();

    // The lookup is started but not awaited before the pop-up opens, so both are expected after
    // one press.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'View' })));
    expect(service.getPoolById).toHaveBeenCalledWith('po7');
    expect(screen.getByText('Details')).toBeOnTheScreen();

    // The state is cleared in a `then` on the pop-up's promise, so the async `act` is needed to
    // let that continuation run before the check.
    await act(async () => fireEvent.press(screen.getByText('Details')));
    expect(clear).toHaveBeenCalled();
  });

  it('an eSIM order shows "pending" as its service and its data as a decimal number', async () => {
    const service = fakeHistoryService({
      getSimOrder: jest.fn().mockResolvedValue({ value: [simOrder({ dataInGb: 5, transactionId: 'tx9' })] }),
    });
    const history = await historyWith(service);
    renderWithHolders(<HisListTile service={AppServices.esim} popUp={<Text>Plan</Text>} />, { history });
    expect(screen.getByText('pending')).toBeOnTheScreen();
    expect(screen.getByText('5.0')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'View' })));
    // eSIM orders are looked up by their transaction ID, while SMS orders use their `id`.
    expect(service.getESimOrderById).toHaveBeenCalledWith('tx9');
  });

  // In binary floating point 0.1 + 0.2 gives 0.30000000000000004, which must not reach the tile.
  it('an eSIM data amount computed with binary noise shows its shortest decimal form', async () => {
    const service = fakeHistoryService({
      getSimOrder: jest.fn().mockResolvedValue({ value: [simOrder({ dataInGb: 0.1 + 0.2 })] }),
    });
    const history = await historyWith(service);
    renderWithHolders(<HisListTile service={AppServices.esim} popUp={<Text>Plan</Text>} />, { history });
    expect(screen.getByText('0.3')).toBeOnTheScreen();
  });

  // The comparison with "active" is exact, so "Active" and a missing status both still offer the
  // activation.
  it.each([
    ['active', 'View SMS'],
    ['Active', 'Activate'],
    ['pending', 'Activate'],
    [undefined, 'Activate'],
  ])('a rental whose status is %s offers "%s"', async (orderStatus, label) => {
    const service = fakeHistoryService({
      getRentOrders: jest.fn().mockResolvedValue({ value: [rentOrder({ orderStatus })] }),
    });
    const history = await historyWith(service);
    renderWithHolders(<HisListTile service={AppServices.rent} />, { history });
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    // One action, beside the support shortcut every rental has.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Report a problem',
      label,
    ]);
  });

  it('shows the loader only on the rental being activated, and none once it failed', async () => {
    const activation = deferred<Pair<string>>();
    const service = fakeHistoryService({
      getRentOrders: jest.fn().mockResolvedValue({
        value: [
          rentOrder({ id: 'a', orderStatus: 'pending', serviceName: 'Telegram' }),
          rentOrder({ id: 'b', orderStatus: 'pending', serviceName: 'Signal' }),
        ],
      }),
      activateRent: jest.fn(() => activation.promise),
    });
    const history = await historyWith(service);
    renderWithHolders(<HisListTile service={AppServices.rent} />, { history });

    // Index 1 is the second rental, "b", as the tiles keep the order in which the service sent
    // them.
    fireEvent.press(screen.getAllByRole('button', { name: 'Activate' })[1]);
    expect(service.activateRent).toHaveBeenCalledWith('b');
    // One button and one loader together show that only the pressed tile changed: "a" still offers
    // its activation while the loader stands in for the button of "b".
    expect(screen.getAllByRole('button', { name: 'Activate' })).toHaveLength(1);
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);

    // A failure has to clear the selection as well; otherwise "b" would keep its loader and could
    // not be tried again.
    await act(async () => activation.resolve({ message: 'Activation failed' }));
    expect(screen.getAllByRole('button', { name: 'Activate' })).toHaveLength(2);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('PageList', () => {
  it('lets a list in its header keep its own scrolling (a dropdown inside a page list)', () => {
    render(
      <PageList
        header={<FlatList data={['Nigeria', 'Niger']} renderItem={({ item }) => <Text>{item}</Text>} />}
        data={['row']}
        renderItem={({ item }) => <Text>{item}</Text>}
      />,
    );
    // A string matches the whole text by default, so "Niger" does not also match "Nigeria".
    expect(screen.getByText('Niger')).toBeOnTheScreen();
    // A nested list that gave up its scrolling would render a plain view instead of its own scroll view.
    expect(screen.UNSAFE_getAllByType(ScrollView)).toHaveLength(2);
  });
});

describe('HisListTile order facts', () => {
  beforeEach(() => {
    // Runs after the file's own `beforeEach` and installs the fake clock again at a fixed moment,
    // which the expiry dates below are measured from.
    jest.useFakeTimers({ now: Date.parse('2026-03-10T12:00:00.000Z') });
  });
  afterEach(() => jest.useRealTimers());

  it('counts a pending SMS order down, and shows no time for one that is no longer pending', async () => {
    const service = fakeHistoryService({
      getPoolOrder: jest.fn().mockResolvedValue({
        value: [
          poolOrder({ id: 'a', status: 'pending', timeLeft: 300 }),
          poolOrder({ id: 'b', status: 'completed', timeLeft: 200 }),
        ],
      }),
    });
    const history = await historyWith(service);
    renderWithHolders(<HisListTile service={AppServices.sms} />, { history });
    expect(screen.getByText('Expires in 5:00')).toBeOnTheScreen();
    // 300 seconds less 61 leaves 239, which reads 3:59. Going past a full minute checks that the
    // minutes carry over as well as the seconds.
    await act(async () => jest.advanceTimersByTime(61_000));
    expect(screen.getByText('Expires in 3:59')).toBeOnTheScreen();
    // The completed order also has a `timeLeft`, so the single match shows that its status decides
    // and not the number.
    expect(screen.getAllByText(/Expires in/)).toHaveLength(1);
  });

  // Measured from noon UTC on 10 March: the first is exactly seven days ahead; the second is 18
  // hours ahead, less than a whole day, and so reads "Expires today" although its date is the
  // 11th; the third is nine days past.
  it.each([
    ['2026-03-17T12:00:00.000Z', '7 days left'],
    ['2026-03-11T06:00:00.000Z', 'Expires today'],
    ['2026-03-01T12:00:00.000Z', 'Expired'],
  ])('a rental expiring %s reads "%s"', async (expiryDate, text) => {
    const service = fakeHistoryService({
      getRentOrders: jest.fn().mockResolvedValue({ value: [rentOrder({ expiryDate })] }),
    });
    renderWithHolders(<HisListTile service={AppServices.rent} />, { history: await historyWith(service) });
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // None of these may be taken for a date. Read as one, "08/03/2024 10:20" would lie in the past
  // in either day and month order and show "Expired".
  it.each(['08/03/2024 10:20', 'soon', '', undefined])(
    'a rental expiring %p shows no expiry',
    async (expiryDate) => {
      const service = fakeHistoryService({
        getRentOrders: jest.fn().mockResolvedValue({ value: [rentOrder({ expiryDate })] }),
      });
      renderWithHolders(<HisListTile service={AppServices.rent} />, { history: await historyWith(service) });
      // `NaN` is in the pattern to catch an unreadable date that slipped through into the day
      // count.
      expect(screen.queryByText(/days left|Expires today|Expired|NaN/)).toBeNull();
    },
  );

  it.each([
    [AppServices.rent, 'Rentals Service Issue', 'Number: +15550199'],
    [AppServices.esim, 'Esim Service Issue', 'Transaction ID: ES123'],
  ])('"Report a problem" on a %s tile opens the support form filled in', async (kind, subject, line) => {
    // The fake router is released in `finally`, so a failed expectation cannot leave it installed
    // for later tests.
    const router = installFakeRouter();
    try {
      // Both histories are filled with the same order ID, and the kind of tile decides which is
      // shown. Only the labelled middle line of the message then differs between the rows.
      const service = fakeHistoryService({
        getRentOrders: jest.fn().mockResolvedValue({
          value: [
            rentOrder({
              id: 'r1',
              phoneNumber: '+15550199',
              createdAt: KovaDateTime.parse('2026-03-02T10:00:00Z'),
            }),
          ],
        }),
        getSimOrder: jest.fn().mockResolvedValue({
          value: [
            simOrder({
              id: 'r1',
              transactionId: 'ES123',
              createdAt: KovaDateTime.parse('2026-03-02T10:00:00Z'),
            }),
          ],
        }),
      });
      const { cubit: profile } = await testProfileCubit();
      renderWithHolders(<HisListTile service={kind} />, { history: await historyWith(service), profile });
      fireEvent.press(screen.getByRole('button', { name: 'Report a problem' }));
      expect(router.push.mock.calls[0][0]).toBe(AddTicketRoute);
      expect(profile.ticketSubjectController.text).toBe(subject);
      // The date is the order's `createdAt`, which is preferred to `updatedAt`, cut to its day.
      // The message ends with an empty line, after which the user's own words can follow.
      expect(profile.ticketMessageController.text).toBe(`Order ID: r1\n${line}\nDate: 2026-03-02\n\n`);
    } finally {
      router.release();
    }
  });
});
