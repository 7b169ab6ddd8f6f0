/*
 * Checks what the button widgets share: one action per press, and a loader in place of the button
 * while a request runs. Each table row pairs a name with a builder that hides whether the widget
 * calls its handler `onTap` or `onPressed`, so one test body serves them all. Buttons are found by
 * role and accessible name, not by their markup.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { CustomButton } from './custom_button';
import { KovaLongButton } from './kova_long_button';
import { LongButton } from './long_button';
import { SmallestButton } from './smallest_button';

describe('buttons', () => {
  it.each([
    ['KovaLongButton', (tap: () => void) => <KovaLongButton label="Sign In" onTap={tap} />],
    ['small KovaLongButton', (tap: () => void) => <KovaLongButton label="Sign In" onTap={tap} isSmall />],
    ['LongButton', (tap: () => void) => <LongButton label="Sign In" onPressed={tap} />],
    ['SmallestButton', (tap: () => void) => <SmallestButton label="Sign In" onTap={tap} />],
    ['CustomButton', (tap: () => void) => <CustomButton label="Sign In" onPressed={tap} />],
  ])('%s runs its action once per press', async (_name, build) => {
    const user = userEvent.setup();
    const tap = jest.fn();
    render(build(tap));
    await user.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'KovaLongButton',
      (loading: boolean, tap: () => void) => <KovaLongButton label="Pay" onTap={tap} isLoading={loading} />,
    ],
    [
      'LongButton',
      (loading: boolean, tap: () => void) => <LongButton label="Pay" onPressed={tap} isLoading={loading} />,
    ],
    [
      'SmallestButton',
      (loading: boolean, tap: () => void) => <SmallestButton label="Pay" onTap={tap} isLoading={loading} />,
    ],
  ])(
    '%s gives way to the loader while its request runs, so it cannot be sent twice',
    async (_name, build) => {
      const user = userEvent.setup();
      const send = jest.fn();
      let finish = () => {};
      // Holds the loading flag as a screen would, so the press itself switches the button to its
      // loader through a real re-render.
      function Form() {
        const [loading, setLoading] = useState(false);
        // Hands the state setter out of the component, letting the test decide when the request
        // ends.
        finish = () => setLoading(false);
        return build(loading, () => {
          send();
          setLoading(true);
        });
      }
      render(<Form />);

      await user.press(screen.getByRole('button', { name: 'Pay' }));
      // `queryByRole` gives null for a missing element where `getByRole` would throw. With no
      // button left, there is nothing to press a second time.
      expect(screen.queryByRole('button', { name: 'Pay' })).toBeNull();
      expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
      expect(send).toHaveBeenCalledTimes(1);

      // `act` applies the state update before the queries below read the tree.
      act(() => finish());
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.getByRole('button', { name: 'Pay' })).toBeOnTheScreen();
    },
  );
});
