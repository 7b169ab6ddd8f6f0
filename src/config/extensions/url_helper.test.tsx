/*
 * Exercises pop-ups from opening to result, and the hand-over of links to the platform launcher.
 * The pop-up tests mount a host, open content through the module's functions, then press something
 * and look at both the screen and the returned promise. The link tests swap in a fake launcher and
 * put the former one back afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { setUrlLauncher } from '@/platform/url_launcher';
import { useScreenFocused } from '@/service/providers/hooks';

import { FocusContext } from './focus_context';

import { closeAllPopUps, openPopUp, openUrl, PopUpHost, usePopUpClose } from './url_helper';

// Open pop-ups live in module state, not in the rendered tree, so one left open would show up in
// the next test's host.
afterEach(() => act(() => closeAllPopUps()));

function CloseWith({ result }: { result: string }) {
  const close = usePopUpClose();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Done" onPress={() => close(result)}>
      <Text>Done</Text>
    </Pressable>
  );
}

describe('openPopUp', () => {
  it('shows the content and completes with the value the content closes with', async () => {
    render(<PopUpHost />);
    let done: Promise<string | undefined> | undefined;
    act(() => {
      // Kept in a variable and not returned: the promise completes only on close, so an `act` that
      // waited for it would never end.
      done = openPopUp<string>(<CloseWith result="paid" />);
    });
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await expect(done).resolves.toBe('paid');
    expect(screen.queryByText('Done')).toBeNull();
  });

  it.each([
    ['a tap outside closes it', true, true],
    ['a tap outside is ignored when not dismissible', false, false],
  ])('%s', async (_name, dismissible, closes) => {
    render(<PopUpHost />);
    const closed = jest.fn();
    act(() => {
      void openPopUp((close) => <Text onPress={() => close()}>Body</Text>, { dismissible }).then(closed);
    });
    // This label belongs to the full-screen area behind the content; it has no press handler when
    // the pop-up is not dismissible.
    fireEvent.press(screen.getByRole('button', { name: 'Close pop-up' }));
    // `closed` runs in a promise callback after the press has returned; the empty async `act` lets
    // it run before the calls are counted.
    await act(async () => {});
    expect(closed).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(screen.queryByText('Body') === null).toBe(closes);
  });

  it('stacks pop-ups and closes only the one asked', async () => {
    render(<PopUpHost />);
    act(() => {
      void openPopUp(<Text>First</Text>);
      void openPopUp((close) => <Text onPress={() => close()}>Second</Text>);
    });
    fireEvent.press(screen.getByText('Second'));
    expect(screen.queryByText('Second')).toBeNull();
    expect(screen.getByText('First')).toBeTruthy();
  });

  it('counts its content as focused even over a screen in the background', () => {
    function Probe() {
      return <Text>{useScreenFocused() ? 'focused' : 'blurred'}</Text>;
    }
    // The host sits under a provider saying false, so "focused" can only come from the provider
    // each pop-up frame puts around its content.
    render(
      <FocusContext.Provider value={false}>
        <PopUpHost />
      </FocusContext.Provider>,
    );
    act(() => {
      void openPopUp(<Probe />);
    });
    expect(screen.getByText('focused')).toBeTruthy();
  });
});

describe('openUrl', () => {
  it.each([
    'https://kovasms.com/dashboard/boosting',
    'mailto:support@kovasms.com',
    'tg://resolve?domain=kovasms',
  ])('hands %s to the launcher and reports true', async (url) => {
    const launch = jest.fn().mockResolvedValue(undefined);
    const restore = setUrlLauncher({ launch });
    try {
      await expect(openUrl(url)).resolves.toBe(true);
      expect(launch).toHaveBeenCalledWith(url);
    } finally {
      restore();
    }
  });

  it.each([
    ['text that is no absolute URI', '', undefined, /not an absolute URI/],
    ['a failing launcher', 'https://kovasms.com', new Error('no handler'), /no handler/],
  ])('passes on %s', async (_name, url, failure, message) => {
    const launch = jest.fn(() => (failure ? Promise.reject(failure) : Promise.resolve()));
    const restore = setUrlLauncher({ launch });
    try {
      await expect(openUrl(url)).rejects.toThrow(message);
      // Text that fails the scheme check is refused before the launcher is asked, hence no call; a
      // failing launcher has been called once.
      expect(launch).toHaveBeenCalledTimes(failure ? 1 : 0);
    } finally {
      restore();
    }
  });
});
