/*
 * Drives the order pop-up through the screen that opens it: the SMS history column is rendered
 * over fake services, "View" is pressed, and checks are made on the visible text and on how often
 * the services were called. Opening an order costs one lookup, so the polling counts start from 1.
 * Time moves on a fake clock, in steps of the pop-up's own interval, and each step also lets the
 * answers settle. Later groups cover refund, refresh, copying and the countdown, then the way from
 * a lapsed number to a new checkout, which needs a catalogue holder as well.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { memoryClipboard, setClipboard } from '@/platform/clipboard';
import { emptyKovaAppConfig } from '@/service/models/config_res';
import type { PoolByIdData } from '@/service/models/order_res';

import {
  closeOverlays,
  deferred,
  accountWithBalance,
  fakeHistoryService,
  fakeTransactionsService,
  type Pair,
  poolDetails,
  poolOrder,
  renderWithHolders,
  testHistoryCubit,
  testProfileCubit,
  testTransactionsCubit,
  virtualPool,
} from '@test/screens';
import { pollIntervalMs } from './pool_by_id_pop_up';
import { SmsOrHisColumn } from './sms_or_his_column';

/**
 * The two halves play different parts: the pop-up polls by `info.status` but shows its status,
 * code and "Refund" by `details.status`. Here both are pending, and the cost of 2 is what appears
 * as "$ 2.00".
 */
const pendingOrder: PoolByIdData = {
  info: poolOrder({ id: 'po1', status: 'pending', cost: 2 }),
  details: poolDetails({ status: 'pending', code: '', phonenumber: '+15550101' }),
};
/**
 * The same order and number after the code came. Both halves change together, so polling ends and
 * the code replaces the loader in one update.
 */
const completedOrder: PoolByIdData = {
  info: poolOrder({ id: 'po1', status: 'completed', cost: 2 }),
  details: poolDetails({ status: 'completed', code: '482913', phonenumber: '+15550101' }),
};

// The fake clock has to be in place before a render, or the pop-up's timers would run on the real
// one and `tick` could not move them.
beforeEach(() => jest.useFakeTimers());
// Overlays are closed while the fake clock is still installed, so a timer cleared by closing is
// cleared on the clock that made it.
afterEach(() => {
  closeOverlays();
  jest.useRealTimers();
});

/** The SMS history with one order, its lookups answered in turn by `answers` (the last one repeats). */
async function openOrder(
  answers: Pair<PoolByIdData>[],
  overrides: Parameters<typeof fakeHistoryService>[0] = {},
) {
  // Counts lookups to choose the answer. With two answers, calls 1, 2 and 3 read indexes 0, 1 and
  // min(2, 1) = 1, so the last answer serves for as long as the polling goes on.
  let call = 0;
  // `overrides` is spread last, so a test can replace either lookup or add a call such as
  // `refundPool`.
  const service = fakeHistoryService({
    getPoolOrder: jest.fn().mockResolvedValue({ value: [poolOrder({ id: 'po1' })] }),
    getPoolById: jest.fn(async () => answers[Math.min(call++, answers.length - 1)]),
    ...overrides,
  });
  const history = testHistoryCubit(service);
  const account = accountWithBalance();
  const { cubit: profile } = await testProfileCubit(account);
  renderWithHolders(<SmsOrHisColumn />, { history, profile, transactions: testTransactionsCubit() });
  // Lets the history list arrive, without which there is no "View" to press. The same flush after
  // the press settles the first lookup, so callers start with its answer on screen.
  await act(async () => {});
  fireEvent.press(screen.getByRole('button', { name: 'View' }));
  await act(async () => {});
  return { service, history, account };
}

/**
 * The async `act` matters: advancing the clock only fires the timer, while the answer comes
 * through a promise that must settle before the screen is checked.
 */
const tick = (ms = pollIntervalMs) => act(async () => jest.advanceTimersByTime(ms));

describe('PoolByIdPopUp polling', () => {
  it('polls a pending order every 5 seconds and stops once closed', async () => {
    const { service } = await openOrder([{ value: pendingOrder }]);
    expect(screen.getByText('Order details')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Refund' })).toBeOnTheScreen();
    expect(screen.getByText('$ 2.00')).toBeOnTheScreen();
    expect(service.getPoolById).toHaveBeenCalledTimes(1);

    // One lookup on opening and one for each of two intervals make the 3 expected below.
    await tick();
    await tick();
    expect(service.getPoolById).toHaveBeenCalledTimes(3);
    expect(service.getPoolById).toHaveBeenLastCalledWith('po1');

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Three intervals, 15 s, pass with the stored order still pending, so a timer left running
    // would raise the count.
    await tick(3 * pollIntervalMs);
    expect(service.getPoolById).toHaveBeenCalledTimes(3);
    expect(screen.queryByText('Order details')).toBeNull();
  });

  // An answer with a `message` and no `value` is a failed lookup. The pop-up then renders the
  // failure dialog instead of its normal body, which is why neither a cost nor "Refund" may be
  // found.
  it('an order that did not load says so, not a $0.00 order, and "Try again" looks the same order up', async () => {
    const { service } = await openOrder([{ message: 'Orders are down' }, { value: pendingOrder }]);
    expect(screen.getByText('This order could not be loaded.')).toBeOnTheScreen();
    expect(screen.queryByText('$ 0.00')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Refund' })).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(service.getPoolById).toHaveBeenLastCalledWith('po1');
    expect(screen.getByText('$ 2.00')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Refund' })).toBeOnTheScreen();
  });

  it('starts no timer for an order that is no longer pending, and shows its code without "Refund"', async () => {
    const { service } = await openOrder([{ value: completedOrder }]);
    expect(screen.getByText('482913')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Refund' })).toBeNull();
    // The single call is the one made on opening; the completed status keeps polling off from the
    // start.
    await tick(3 * pollIntervalMs);
    expect(service.getPoolById).toHaveBeenCalledTimes(1);
  });

  // The second answer completes the stored order, which switches the polling off: one lookup on
  // opening plus one poll gives 2, however much time follows.
  it('stops at the first poll that brings the code', async () => {
    const { service } = await openOrder([{ value: pendingOrder }, { value: completedOrder }]);
    expect(screen.queryByText('482913')).toBeNull();
    await tick();
    expect(screen.getByText('482913')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Refund' })).toBeNull();
    await tick(3 * pollIntervalMs);
    expect(service.getPoolById).toHaveBeenCalledTimes(2);
  });

  it('stops and forgets the order when dismissed by a tap outside', async () => {
    const { service, history } = await openOrder([{ value: pendingOrder }]);
    fireEvent.press(screen.getByRole('button', { name: 'Close pop-up' }));
    await act(async () => {});
    await tick(3 * pollIntervalMs);
    expect(service.getPoolById).toHaveBeenCalledTimes(1);
    // An empty string, not undefined: after dismissal the state holds a blank order, so the old id
    // cannot be looked up again.
    expect(history.state.poolDetails.info?.id).toBe('');
  });

  it('pauses on a failed poll with one error toast, then polls on', async () => {
    const { service } = await openOrder([
      { value: pendingOrder },
      { message: 'Upstream is busy' },
      { value: pendingOrder },
    ]);
    await tick();
    // `getByText` throws when several elements match, so this also proves that the failure raised
    // a single toast.
    expect(screen.getByText('Upstream is busy')).toBeOnTheScreen();
    expect(service.getPoolById).toHaveBeenCalledTimes(2);
    await tick();
    await tick();
    // Opening, the failed poll and two more intervals make 4: the error left the stored order
    // pending, so polling was not switched off.
    expect(service.getPoolById).toHaveBeenCalledTimes(4);
    expect(screen.getByRole('button', { name: 'Refund' })).toBeOnTheScreen();
  });
});

describe('PoolByIdPopUp actions', () => {
  it('refunds: a loader in place of "Refund", then it closes with the toast; histories and wallet reload', async () => {
    // Held open so the state between the press and the answer can be checked; an answer that
    // resolved at once would skip past the loader.
    const refund = deferred<Pair<string>>();
    const { service, account } = await openOrder([{ value: pendingOrder }], {
      refundPool: jest.fn(() => refund.promise),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Refund' }));
    expect(service.refundPool).toHaveBeenCalledWith('po1');
    expect(screen.queryByRole('button', { name: 'Refund' })).toBeNull();
    expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);

    await act(async () => refund.resolve({ value: 'Refunded' }));
    expect(screen.queryByText('Order details')).toBeNull();
    expect(screen.getByText('SMS service refunded successfully')).toBeOnTheScreen();
    // The history list is read once for the screen and once more after the refund.
    expect(service.getPoolOrder).toHaveBeenCalledTimes(2);
    expect(account.getUser).toHaveBeenCalledTimes(1);
    expect(account.getUser).toHaveBeenCalledWith({ registerDevice: false });
    await tick(3 * pollIntervalMs);
    // Still the opening lookup alone: closing sets the pop-up's `closed` flag, which bars polling
    // even if a late state says pending.
    expect(service.getPoolById).toHaveBeenCalledTimes(1);
  });

  it('keeps the pop-up after a failed refund and polls on', async () => {
    // A refund that fails reaches the pop-up as an error state, which shows a toast but does not
    // close it. The order is still pending, so the next interval makes the second lookup.
    const { service } = await openOrder([{ value: pendingOrder }], {
      refundPool: jest.fn().mockResolvedValue({ message: 'The code has arrived' }),
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Refund' })));
    expect(screen.getByText('The code has arrived')).toBeOnTheScreen();
    expect(screen.getByText('Order details')).toBeOnTheScreen();
    await tick();
    expect(service.getPoolById).toHaveBeenCalledTimes(2);
  });

  it('refresh shows the pop-up loader until the lookup ends', async () => {
    const lookup = deferred<Pair<PoolByIdData>>();
    const { service } = await openOrder([{ value: completedOrder }]);
    // Set after opening, so it applies to the refresh. A completed order is used because a pending
    // one could spend this single answer on a poll.
    service.getPoolById.mockReturnValueOnce(lookup.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(screen.getByText('Fetching details....')).toBeOnTheScreen();
    expect(screen.queryByText('Order details')).toBeNull();
    await act(async () => lookup.resolve({ value: completedOrder }));
    expect(screen.getByText('482913')).toBeOnTheScreen();
  });

  it('copies the code and the number, saying so in a toast', async () => {
    const board = memoryClipboard();
    // Replaces the app's clipboard for all code that asks for it, so `restore` runs in `finally`;
    // otherwise a failed check would leave this board in place for later tests.
    const restore = setClipboard(board);
    try {
      await openOrder([{ value: completedOrder }]);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy code' })));
      expect(screen.getByText('Code copied')).toBeOnTheScreen();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy number' })));
      expect(board.copied).toEqual(['482913', '+15550101']);
    } finally {
      restore();
    }
  });
});

describe('PoolByIdPopUp time left', () => {
  // The status stays pending whatever the time left, so when polling stops after such a read, the
  // countdown stopped it and not the status.
  const withTimeLeft = (timeLeft: number): PoolByIdData => ({
    info: pendingOrder.info,
    details: poolDetails({ status: 'pending', code: '', phonenumber: '+15550101', timeLeft }),
  });

  it('counts down from each read of the order, then shows "Expired" and polls no more', async () => {
    const { service } = await openOrder([{ value: withTimeLeft(65) }, { value: withTimeLeft(8) }]);
    expect(screen.getByText('Expires in 1:05')).toBeOnTheScreen();
    await tick(1000);
    expect(screen.getByText('Expires in 1:04')).toBeOnTheScreen();
    // The poll at 5 s reads 8 s left: the count starts again from there.
    await tick(4000);
    expect(screen.getByText('Expires in 0:08')).toBeOnTheScreen();
    // The clock passes 10 s here, where another poll is due. The repeated answer is the same
    // `details` object, which the pop-up passes to the countdown as its mark of a fresh read, so 8
    // s minus 7 s gives 0:01. Building a new object per call would restart the count.
    await tick(7000);
    expect(screen.getByText('Expires in 0:01')).toBeOnTheScreen();
    await tick(1000);
    expect(screen.getByText('Expired')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try another number' })).toBeOnTheScreen();
    // Taken at the moment of expiry, since the rule is that no lookup follows it, not how many
    // came before.
    const polls = service.getPoolById.mock.calls.length;
    await tick(4 * pollIntervalMs);
    expect(service.getPoolById).toHaveBeenCalledTimes(polls);
    expect(screen.getByText('Expired')).toBeOnTheScreen();
  });

  it('shows "Expired" when the provider let the number go first, and polls no more', async () => {
    // Here the provider's status alone leads to "Expired"; no count has to run down on the device
    // first.
    const lapsed: PoolByIdData = {
      info: poolOrder({ id: 'po1', status: 'expired' }),
      details: poolDetails({ status: 'expired', code: '', timeLeft: 0 }),
    };
    const { service } = await openOrder([{ value: lapsed }]);
    expect(screen.getByText('Expired')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try another number' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Refund' })).toBeNull();
    await tick(3 * pollIntervalMs);
    expect(service.getPoolById).toHaveBeenCalledTimes(1);
  });

  // A received 0 differs from a count that ran down to 0: the order is still pending, so no time
  // is shown and "Refund" stays. 10,000,000 s is about 115 days, far over the 86,400 s of one day,
  // and the cast lets text through as a badly typed answer would.
  it.each([
    ['0', 0],
    ['a negative count', -40],
    ['more than a day', 10_000_000],
    ['text', 'soon' as unknown as number],
  ])('shows no time for %s', async (_name, timeLeft) => {
    await openOrder([{ value: withTimeLeft(timeLeft) }]);
    expect(screen.queryByText(/Expires in|Expired|NaN/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Refund' })).toBeOnTheScreen();
  });
});

describe('PoolByIdPopUp after the number lapsed', () => {
  // `serviceId` and `countryId` are what the retry sends on, so the tests below expect exactly
  // '15' and 'US' in the catalogue calls.
  const refundedOrder: PoolByIdData = {
    info: poolOrder({ id: 'po1', status: 'refunded', serviceId: '15', countryId: 'US', service: 'WhatsApp' }),
    details: poolDetails({ status: 'refunded', code: '' }),
  };

  /** The refunded order's pop-up with a catalogue holder that offers the same country again. */
  async function openRefunded(
    orderPool = jest.fn().mockResolvedValue({ value: 'Order created successfully' }),
    offers = [
      virtualPool({ shortName: 'GB', name: 'United Kingdom', price: '1.00' }),
      virtualPool({ shortName: 'US', name: 'United States', price: '2.50' }),
    ],
  ) {
    // The United Kingdom comes first on purpose: taking the first offer would show the wrong
    // price. The United States offer of 2.50 with the 10 percent charge gives 2.50 × 1.10 = 2.75.
    const catalogue = fakeTransactionsService({
      getAppConfig: jest.fn().mockResolvedValue({
        value: { ...emptyKovaAppConfig(), smsPoolServiceChargeInPercentage: 10 },
      }),
      getSmsPoolById: jest.fn().mockResolvedValue({ value: offers }),
      orderPool,
    });
    const transactions = testTransactionsCubit(catalogue);
    // Settles what building the holder started before anything renders; the checkout takes its
    // charge from the holder's app config at the moment it opens.
    await act(async () => {});
    const service = fakeHistoryService({
      getPoolOrder: jest.fn().mockResolvedValue({ value: [poolOrder({ id: 'po1' })] }),
      getPoolById: jest.fn().mockResolvedValue({ value: refundedOrder }),
    });
    const history = testHistoryCubit(service);
    renderWithHolders(<SmsOrHisColumn />, { history, transactions });
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'View' }));
    await act(async () => {});
    return { catalogue, history, service };
  }

  it('"Try another number" shows the same checkout for the same service and country, and one order is placed', async () => {
    const { catalogue, service } = await openRefunded();
    expect(screen.queryByRole('button', { name: 'Refund' })).toBeNull();
    const retry = screen.getByRole('button', { name: 'Try another number' });
    // Both presses use the same element with no flush between them, so the second arrives before
    // the lookup ends. The button's `started` ref must stop it, leaving one catalogue call and one
    // checkout.
    fireEvent.press(retry);
    fireEvent.press(retry);
    await act(async () => {});
    expect(catalogue.getSmsPoolById).toHaveBeenCalledTimes(1);
    expect(catalogue.getSmsPoolById).toHaveBeenCalledWith('15');
    expect(screen.getByText('Checkout SMS')).toBeOnTheScreen();
    expect(screen.getByText('$2.75')).toBeOnTheScreen();

    const pay = screen.getByRole('button', { name: 'Pay' });
    // The second press is stopped differently: the first has already put the holder into its
    // loading status, and the checkout's handler returns when it sees that.
    fireEvent.press(pay);
    fireEvent.press(pay);
    await act(async () => {});
    expect(catalogue.orderPool).toHaveBeenCalledTimes(1);
    expect(catalogue.orderPool).toHaveBeenCalledWith('US', '15');
    expect(screen.queryByText('Checkout SMS')).toBeNull();
    expect(screen.getByText('Order created successfully')).toBeOnTheScreen();
    expect(service.getPoolOrder).toHaveBeenCalledTimes(2);
  });

  it('says so and opens no checkout when that country no longer offers the service', async () => {
    const orderPool = jest.fn();
    // Only the United Kingdom is offered, so the search for 'US' ends without a value and its
    // message becomes the toast. The order pop-up has closed by then, as it does so before the
    // lookup.
    await openRefunded(orderPool, [virtualPool({ shortName: 'GB', name: 'United Kingdom', price: '1.00' })]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try another number' })));
    expect(screen.getByText('Something went wrong. Please try again')).toBeOnTheScreen();
    expect(screen.queryByText('Checkout SMS')).toBeNull();
    expect(orderPool).not.toHaveBeenCalled();
  });

  it('a failed order keeps the checkout, and "Pay" may be pressed again', async () => {
    // Fails once, then succeeds. The failure has to end the loading status, or the handler would
    // ignore the second "Pay"; finding that button again also proves the checkout stayed open.
    const orderPool = jest
      .fn()
      .mockResolvedValueOnce({ message: 'Insufficient balance' })
      .mockResolvedValue({ value: 'Order created successfully' });
    const { catalogue } = await openRefunded(orderPool);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try another number' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pay' })));
    expect(screen.getByText('Insufficient balance')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pay' })));
    expect(catalogue.orderPool).toHaveBeenCalledTimes(2);
  });
});
