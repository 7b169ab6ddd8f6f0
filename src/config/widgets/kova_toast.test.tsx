/*
 * Exercises the toast store and its hosts together on Jest's fake clock: each test mounts hosts,
 * shows toasts through the public functions and reads the screen. The store is module state that
 * outlives a test's components, so every test has to hand it on empty.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { KovaToast, KovaToastHost, showErrorToast, showSuccessToast, toastDurationMs } from './kova_toast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Hiding also clears the pending timer, so it runs before the real clock returns, because the
  // fake clock made that timer. A host may still be mounted, hence `act`.
  act(() => KovaToast.hide());
  jest.useRealTimers();
});

/**
 * A timer that fires here publishes to the store; `act` has the hosts rendered again before the
 * next expectation.
 */
const later = (ms: number) => act(() => jest.advanceTimersByTime(ms));
// Async, so the icon font's (mocked) load, a promise, settles inside act too.
const toast = (show: () => void) => act(async () => show());

describe('KovaToast', () => {
  it('leaves only the second of two toasts shown in quick succession', async () => {
    render(<KovaToastHost />);
    await toast(() => showErrorToast('Something went wrong. Please try again'));
    await toast(() => showSuccessToast('Order created successfully'));
    expect(screen.queryByText('Something went wrong. Please try again')).toBeNull();
    expect(screen.getByText('Order created successfully')).toBeOnTheScreen();
    expect(screen.getAllByRole('alert')).toHaveLength(1);
  });

  it('closes by itself after 3 seconds, counted from the newest toast', async () => {
    render(<KovaToastHost />);
    await toast(() => KovaToast.showToast('first', false));
    later(2000);
    await toast(() => KovaToast.showToast('second', true));
    // 2000 + 2999 puts the clock at 4999 ms. Counted from the first toast, the card would have
    // gone at 3000 ms; counted from the second, it goes at 5000 ms.
    later(toastDurationMs - 1);
    expect(screen.getByText('second')).toBeOnTheScreen();
    later(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('goes at a tap on it, and a later toast still shows its full 3 seconds', async () => {
    render(<KovaToastHost />);
    await toast(() => showErrorToast('Insufficient balance'));
    // The text has no press handler of its own, so the event climbs to the Pressable around it,
    // which hides the toast.
    fireEvent.press(screen.getByText('Insufficient balance'));
    expect(screen.queryByRole('alert')).toBeNull();
    await toast(() => showSuccessToast('Order created successfully'));
    later(toastDurationMs - 1);
    expect(screen.getByText('Order created successfully')).toBeOnTheScreen();
  });

  // The first column only completes the test's title; the last is the accessibility label that the
  // icon must carry.
  it.each([
    ['an error', showErrorToast, 'Error'],
    ['a success', showSuccessToast, 'Success'],
  ])('marks %s toast with its icon', async (_kind, show, icon) => {
    render(<KovaToastHost />);
    await toast(() => show('Copied to clipboard'));
    expect(screen.getByLabelText(icon)).toBeOnTheScreen();
  });

  it('shows toasts in the host mounted last (a modal) while it stays, then in the root again', async () => {
    // The modal's host comes later in the tree, so its effect registers last and its id ends the
    // host list, which makes it the one that draws.
    function App() {
      const [modal, setModal] = useState(true);
      return (
        <>
          <View testID="root">
            <KovaToastHost />
          </View>
          {modal && (
            <View testID="modal">
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Close"
                onPress={() => setModal(false)}
              />
              <KovaToastHost />
            </View>
          )}
        </>
      );
    }
    render(<App />);
    await toast(() => showErrorToast('Minimum deposit is $5'));
    expect(within(screen.getByTestId('modal')).getByText('Minimum deposit is $5')).toBeOnTheScreen();
    expect(within(screen.getByTestId('root')).queryByText('Minimum deposit is $5')).toBeNull();

    // Unmounting the modal takes its host's id off the list. The toast itself stays in the store
    // and no time has passed, so the root host draws the same one.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(within(screen.getByTestId('root')).getByText('Minimum deposit is $5')).toBeOnTheScreen();
  });

  it('shows nothing before anything is toasted', () => {
    render(<KovaToastHost />);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
