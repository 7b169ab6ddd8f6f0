import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { activateRouter, type KovaRouter } from '@/config/router/app_router';

import { OnboardingPage, onboardingTickMs } from './onboarding_page';

// The slide timer on a fake clock; the page alone, with a router stand-in that records pushes.
describe('onboarding slide timer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function show() {
    const pushPath = jest.fn(async () => {});
    const release = activateRouter({ pushPath } as unknown as KovaRouter);
    const view = render(<OnboardingPage />);
    const tick = () => act(() => jest.advanceTimersByTime(onboardingTickMs));
    return { pushPath, release, view, tick };
  }

  it('advances one slide per tick and stays on the last, leaving the screen where it is', () => {
    const { pushPath, release, view, tick } = show();
    for (const expected of ['Page 2 of 3', 'Page 3 of 3', 'Page 3 of 3', 'Page 3 of 3']) {
      tick();
      expect(screen.getByLabelText(expected)).toBeTruthy();
    }
    expect(pushPath).not.toHaveBeenCalled();
    // NEXT after the timer reached the last slide opens the sign-in screen.
    fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
    expect(pushPath).toHaveBeenCalledWith('/sign-in');
    view.unmount();
    release();
  });
});

describe('onboarding first frame', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws the first slide at once and the other two a frame later', () => {
    const release = activateRouter({ pushPath: jest.fn(async () => {}) } as unknown as KovaRouter);
    const view = render(<OnboardingPage />);
    const later = ['Long-Term Numbers, Total Control', 'One eSIM, Endless Connections'];
    expect(screen.getByText('Get verified in seconds')).toBeTruthy();
    // The slides off screen are hidden from assistive technology: look for them all the same.
    const hidden = { includeHiddenElements: true };
    for (const title of later) expect(screen.queryByText(title, hidden)).toBeNull();
    act(() => jest.advanceTimersByTime(20));
    for (const title of later) expect(screen.getByText(title, hidden)).toBeTruthy();
    view.unmount();
    release();
  });
});
