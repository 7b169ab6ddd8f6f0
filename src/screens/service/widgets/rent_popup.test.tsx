/*
 * Drives the rental message pop-up through a real history holder whose service is faked, so each
 * test decides what a fetch answers and when. Both openers start the lookup first and then open
 * the pop-up, and both clear the holder once the pop-up's promise settles, as the pop-up leaves
 * that clearing to its opener. The holder is the shared state: the pop-up reads its status, rental
 * and messages from it, and the tests check it or push new results through it. Time is faked, so
 * polling moves only when a test advances the clock, and empty `act` calls let settled promises
 * reach the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { openPopUp } from '@/config/extensions';
import type { RentSmsData } from '@/service/models/order_res';
import { HistoryStatus } from '@/service/providers/history/history_cubit';

import {
  closeOverlays,
  deferred,
  fakeHistoryService,
  type Pair,
  renderWithHolders,
  rentOrder,
  testHistoryCubit,
} from '@test/screens';
import { messageDate, RentPopup, rentPollIntervalMs } from './rent_popup';

beforeEach(() => jest.useFakeTimers());
// Overlays close while the fake clock is still installed, so a pop-up left open takes down its
// polling on the same clock it was started on.
afterEach(() => {
  closeOverlays();
  jest.useRealTimers();
});

/**
 * The id must not be empty: the pop-up polls only for a rental that has one.
 */
const rental = rentOrder({
  id: 'r1',
  serviceName: 'Telegram',
  transactionId: 'RN123',
  phoneNumber: '3585550100',
  orderStatus: 'active',
});

/** Opens the pop-up as the rental history's "View SMS" does: the lookup first, then the pop-up. */
async function openFor(answer: Promise<Pair<readonly RentSmsData[]>>) {
  // Every fetch gets this same promise, so a polled fetch would answer just as the first one did.
  const service = fakeHistoryService({ getRentSms: () => answer });
  const history = testHistoryCubit(service);
  await act(async () => {});
  renderWithHolders(<></>, { history });
  await act(async () => {
    // Not awaited, because a test may keep the answer pending; awaiting it here would never reach
    // the opening of the pop-up.
    void history.getRentSms(rental);
    void openPopUp(<RentPopup />).then(() => history.clearState());
  });
  return { history, service };
}

describe('RentPopup', () => {
  it('shows the loader, then the rental with only "Waiting for SMS...." while it has no messages', async () => {
    // A deferred answer holds the lookup open, which is the only moment the loader can be seen.
    const answer = deferred<Pair<readonly RentSmsData[]>>();
    await openFor(answer.promise);
    expect(screen.getByText('Fetching details....')).toBeOnTheScreen();

    await act(async () => answer.resolve({ value: [] }));
    expect(screen.getByText('Rental SMS')).toBeOnTheScreen();
    expect(screen.getByText('Telegram')).toBeOnTheScreen();
    expect(screen.getByText('RN123')).toBeOnTheScreen();
    expect(screen.getByText('3585550100')).toBeOnTheScreen();
    expect(screen.getByText('Waiting for SMS....')).toBeOnTheScreen();
    expect(screen.queryByText('Your SMS:')).toBeNull();
  });

  it('lists the messages in order, each with its sender, text and date, the waiting column below', async () => {
    const messages = [
      { sender: 'Telegram', text: 'Your code is 111-222', date: 1709288430 },
      { sender: 'WhatsApp', text: 'Code 333444', date: 1709374830 },
    ];
    await openFor(Promise.resolve({ value: messages }));
    await act(async () => {});
    expect(screen.getByText('Your SMS:')).toBeOnTheScreen();
    // The pattern is anchored and matches come back in tree order, so comparing the array checks
    // the order of the messages and that the waiting text comes last.
    const texts = screen.getAllByText(/^(Your code is 111-222|Code 333444|Waiting for SMS\.\.\.\.)$/);
    expect(texts.map((t) => t.props.children)).toEqual([
      'Your code is 111-222',
      'Code 333444',
      'Waiting for SMS....',
    ]);
    expect(screen.getByText(messageDate(1709288430))).toBeOnTheScreen();
  });

  it('closes with a success toast when the history holder reports a success', async () => {
    const { history, service } = await openFor(Promise.resolve({ value: [] }));
    await act(async () => {});
    service.activateRent.mockResolvedValue({ value: 'Number activated' });
    // The pop-up shows r1 while r9 is activated: its listener looks at the holder's status and
    // text, not at which rental they belong to.
    await act(async () => history.activateRent(rentOrder({ id: 'r9' })));
    expect(screen.queryByText('Rental SMS')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent(/Number activated/);
  });

  it('shows a failed lookup in an error toast and stays', async () => {
    const answer = deferred<Pair<readonly RentSmsData[]>>();
    await openFor(answer.promise);
    // An answer with a message and no value is a failed one; the pop-up reports it and keeps its
    // frame on screen.
    await act(async () => answer.resolve({ message: 'Activate this number to receive messages' }));
    expect(screen.getByRole('alert')).toHaveTextContent(/Activate this number to receive messages/);
    expect(screen.getByText('Rental SMS')).toBeOnTheScreen();
  });

  it('forgets the rental and its messages when closed', async () => {
    const { history } = await openFor(Promise.resolve({ value: [{ sender: 'a', text: 'b', date: 1 }] }));
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Gives the pop-up's promise a turn to settle, since the holder is cleared only in its `then`.
    await act(async () => {});
    expect(screen.queryByText('Rental SMS')).toBeNull();
    expect(history.state.rentSms).toEqual([]);
    expect(history.state.selectedRent.id).toBe('');
    expect(history.state.status).toBe(HistoryStatus.initial);
  });
});

// The first and last values sit on day edges in UTC: 1709251200 is midnight starting 1 March 2024
// and 1735689599 is the last second of 31 December 2024. A zone behind UTC reads the first as 29
// February, and one ahead reads the last as 1 January 2025, so the expected text is computed
// locally instead of being written out.
describe('messageDate', () => {
  // Intl formats in the device's zone: the long US date of the same instant, read locally.
  it.each([1709251200, 1709288430, 1735689599])(
    'writes %p seconds since 1970 as the local date',
    (seconds) => {
      const local = new Intl.DateTimeFormat('en-US', { dateStyle: 'long' }).format(new Date(seconds * 1000));
      expect(messageDate(seconds)).toBe(local);
    },
  );
});

describe('RentPopup while open', () => {
  const message = (text: string, date: number): RentSmsData => ({ text, sender: 'Telegram', date });
  // Advances exactly one polling interval, and the async `act` lets the fetch it triggers settle
  // and render.
  const tick = () => act(async () => jest.advanceTimersByTime(rentPollIntervalMs));

  /** The pop-up over a rental whose fetches are answered in turn by `answers` (the last one repeats). */
  async function openPolling(answers: Pair<readonly RentSmsData[]>[]) {
    let call = 0;
    // The index stops at the last answer: with three answers, calls one to four get indexes 0, 1,
    // 2 and 2. The opening lookup uses up the first, so the first tick gets the second.
    const getRentSms = jest.fn(async () => answers[Math.min(call++, answers.length - 1)]);
    const history = testHistoryCubit(fakeHistoryService({ getRentSms }));
    await act(async () => {});
    renderWithHolders(<></>, { history });
    await act(async () => {
      void history.getRentSms(rental);
      void openPopUp(<RentPopup />).then(() => history.clearState());
    });
    return { getRentSms, history };
  }

  it('asks again every 10 seconds and shows a new message without the loader', async () => {
    const { getRentSms } = await openPolling([
      { value: [] },
      { value: [] },
      { value: [message('Code 123-456', 1)] },
    ]);
    expect(screen.queryByText('Code 123-456')).toBeNull();
    await tick();
    // One call from opening and one from the first tick.
    expect(getRentSms).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Rental SMS')).toBeOnTheScreen();
    await tick();
    expect(getRentSms).toHaveBeenLastCalledWith('r1');
    expect(screen.getByText('Code 123-456')).toBeOnTheScreen();
    expect(screen.getByText('Waiting for SMS....')).toBeOnTheScreen();
  });

  it('pauses on a failed fetch with one error toast, then asks on', async () => {
    const { getRentSms } = await openPolling([{ value: [] }, { message: 'Provider is busy' }, { value: [] }]);
    await tick();
    // `getByText` throws on more than one match, so this also proves that the failure is shown
    // once.
    expect(screen.getByText('Provider is busy')).toBeOnTheScreen();
    expect(screen.getByText('Rental SMS')).toBeOnTheScreen();
    await tick();
    await tick();
    // The opening lookup and three ticks make 4 calls, so the failure on the second call did not
    // end the polling.
    expect(getRentSms).toHaveBeenCalledTimes(4);
  });

  // The two ways end the polling differently: the icon runs the pop-up's own `finish`, while a tap
  // outside relies on the opener clearing the rental, which leaves an empty id.
  it.each([
    ['its close icon', 'Close'],
    ['a tap outside', 'Close pop-up'],
  ])('stops asking once closed by %s', async (_how, button) => {
    const { getRentSms } = await openPolling([{ value: [] }]);
    await tick();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
    await tick();
    await tick();
    // The opening lookup and the tick before closing make 2; the two ticks afterwards add none.
    expect(getRentSms).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Rental SMS')).toBeNull();
  });
});
