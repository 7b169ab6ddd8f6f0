/*
 * Checks the on-demand icon family with a fake loader whose promises the test settles by hand, so
 * the states before arrival, after it and after a failure can each be looked at. Every test builds
 * its own family, since the loaded component and the pending fetch are kept per family.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyIconFamily } from './lazy_icon_family.web';

type Props = { name: string; size?: number; accessibilityLabel?: string };

/**
 * Draws the glyph's name as text, which the empty placeholder box never shows, so finding it
 * proves that the loaded component rendered.
 */
function Family({ name, accessibilityLabel }: Props) {
  return <Text accessibilityLabel={accessibilityLabel}>{`glyph ${name}`}</Text>;
}

/** A family whose chunk fetches wait for the test: each call of `load` is one fetch. */
function controlledFamily() {
  // One entry per call of `load`, in call order: `fetches[1]` is the retry after `fetches[0]`
  // failed.
  const fetches: { arrive: () => void; fail: () => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ default: typeof Family }>((resolve, reject) =>
        fetches.push({
          arrive: () => resolve({ default: Family }),
          fail: () => reject(new Error('offline')),
        }),
      ),
  );
  return { family: lazyIconFamily(load), load, fetches };
}

describe('an icon family loaded on demand (web)', () => {
  it('keeps the icon label in an empty box until the family arrives, then draws the icon', async () => {
    const { family, fetches } = controlledFamily();
    render(<family.Icon name="close-circle" size={20} accessibilityLabel="Error" />);
    expect(screen.getByLabelText('Error')).toBeOnTheScreen();
    expect(screen.queryByText('glyph close-circle')).toBeNull();
    // The async `act` lets the promise callbacks run, which store the component and then render
    // the icon again.
    await act(async () => fetches[0].arrive());
    expect(screen.getByText('glyph close-circle')).toBeOnTheScreen();
    expect(screen.getByLabelText('Error')).toBeOnTheScreen();
  });

  it('fetches once for every icon and a prefetch, and again after a failure', async () => {
    const { family, load, fetches } = controlledFamily();
    // Starts the fetch before any icon exists; the icon's effect then receives this same pending
    // promise, so `load` stays at one call.
    const first = family.prefetch();
    render(<family.Icon name="a" />);
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => {
      fetches[0].fail();
      // Handles the rejection that `prefetch` passes on to its caller, and waits until the failure
      // has cleared the pending fetch.
      await first.catch(() => {});
    });
    expect(screen.queryByText('glyph a')).toBeNull();

    // The next icon that shows asks again.
    render(<family.Icon name="b" />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => fetches[1].arrive());
    expect(screen.getByText('glyph b')).toBeOnTheScreen();
  });
});
