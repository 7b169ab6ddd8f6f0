/*
 * Covers the web-only drawing parts under fake timers: a hook that holds decoration back until the
 * first frame is over, and two loading indicators. The clock moves only when a test advances it,
 * so the first frame can be inspected before anything scheduled has run.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useAfterFirstFrame } from './after_first_frame.web';
import { CustomLoader } from './custom_loader.web';
import { KovaShimmer } from './kova_shimmer.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function Later() {
  return useAfterFirstFrame() ? <Text>decoration</Text> : null;
}

describe('a part drawn after the first frame on the web', () => {
  it('is left out of the first frame and drawn once that frame is over', () => {
    render(<Later />);
    expect(screen.queryByText('decoration')).toBeNull();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByText('decoration')).toBeOnTheScreen();
  });

  it('schedules nothing once its screen has gone', () => {
    const { unmount } = render(<Later />);
    unmount();
    // A callback still pending here would mean the hook did not cancel its work on unmount.
    expect(jest.getTimerCount()).toBe(0);
  });
});

// The browser runs these animations: still the loaders that the screens and their tests look for.
describe.each([
  ['the loader', () => <CustomLoader />],
  ['the placeholder box', () => <KovaShimmer height={40} />],
])('%s on the web', (_, draw) => {
  it('is a progress bar named "Loading" and starts no timer', () => {
    render(draw());
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    // A timer-driven animation would show up in this count.
    expect(jest.getTimerCount()).toBe(0);
  });
});
