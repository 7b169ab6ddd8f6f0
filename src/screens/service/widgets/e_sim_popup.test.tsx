/*
 * Drives the eSIM details pop-up through a real history cubit whose service is faked, and checks
 * the install link builder on its own. A shared opener starts the lookup, shows the pop-up and
 * returns the holder and the view; the promise given to it decides whether a test sees loading, an
 * order or a failure. State changes arrive through promises, so tests flush them inside `act`
 * before looking at the screen. Clipboard and URL launcher are replaced globally and put back in
 * `finally`, so a failed expectation cannot leak them into the next test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { openPopUp } from '@/config/extensions';
import { memoryClipboard, setClipboard } from '@/platform/clipboard';
import { setUrlLauncher } from '@/platform/url_launcher';
import { emptyESimOrderById, type ESimOrderById } from '@/service/models/order_res';
import { HistoryStatus } from '@/service/providers/history/history_cubit';

import {
  closeOverlays,
  deferred,
  fakeHistoryService,
  type Pair,
  renderWithHolders,
  testHistoryCubit,
} from '@test/screens';
import { ESimPopup, installEsimUrl, noActivationText } from './e_sim_popup';
import { SmoothQrCode } from './e_sim_qr_code';

// A toast closes itself after a few seconds: on the test's clock, so a busy machine cannot hide it
// before it is looked at.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Tests such as the loader one end with the pop-up still open, and its texts would then be found
// by the queries of the next test.
afterEach(closeOverlays);

/**
 * Three parts joined by `$`. The last two are repeated as separate fields in `ready`, so the QR
 * code is checked against the whole string and the two rows against their parts.
 */
const activation = 'LPA:1$smdp.kova.test$K2-ABC123-DEF456';
const ready: ESimOrderById = {
  ...emptyESimOrderById(),
  ac: activation,
  smdp: 'smdp.kova.test',
  activationCode: 'K2-ABC123-DEF456',
};

/** Opens the pop-up the way the eSIM history tile does: the lookup first, then the pop-up. */
async function openFor(answer: Promise<Pair<ESimOrderById>>) {
  const history = testHistoryCubit(fakeHistoryService({ getESimOrderById: () => answer }));
  await act(async () => {});
  const view = renderWithHolders(<></>, { history });
  await act(async () => {
    // Not awaited: with a deferred answer the lookup stays pending, and waiting for it here would
    // keep the pop-up from opening.
    void history.getESimOrderById('ES1');
    // Closing the pop-up settles this promise, and only then is the holder cleared; the closing
    // test depends on this chain.
    void openPopUp(<ESimPopup />).then(() => history.clearState());
  });
  return { history, view };
}

/**
 * The drawn code is a path without readable text, so the encoded string is read from the
 * component's prop. The query throws unless exactly one such component is rendered.
 */
const qrValue = (view: Awaited<ReturnType<typeof openFor>>['view']) =>
  view.UNSAFE_getByType(SmoothQrCode).props.value as string;

describe('ESimPopup', () => {
  it('shows the loader while the order is fetched, then the QR code with its address and code', async () => {
    const answer = deferred<Pair<ESimOrderById>>();
    const { view } = await openFor(answer.promise);
    expect(screen.getByText('Fetching details....')).toBeOnTheScreen();
    expect(screen.queryByText('Order details')).toBeNull();

    await act(async () => answer.resolve({ value: ready }));
    expect(screen.getByText('Your ESim is ready to be activated')).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: 'Activation QR code' })).toBeOnTheScreen();
    expect(qrValue(view)).toBe(activation);
    expect(screen.getByText('smdp.kova.test')).toBeOnTheScreen();
    expect(screen.getByText('K2-ABC123-DEF456')).toBeOnTheScreen();
  });

  it.each([
    ['SM-DP+ Address', 'smdp.kova.test'],
    ['Activation code', 'K2-ABC123-DEF456'],
  ])('copies the whole %s and says so once it is on the clipboard', async (label, value) => {
    const clip = memoryClipboard();
    const restore = setClipboard(clip);
    try {
      await openFor(Promise.resolve({ value: ready }));
      await act(async () => {});
      await act(async () => fireEvent.press(screen.getByRole('button', { name: `Copy ${label}` })));
      // Comparing the whole list proves that the value was copied uncut and only once.
      expect(clip.copied).toEqual([value]);
      expect(screen.getByRole('alert')).toHaveTextContent(/Copied to clipboard/);
    } finally {
      restore();
    }
  });

  // The pop-up turns both an absent and an empty string into `undefined`. The QR code then falls
  // back to the placeholder, while the link builder receives `undefined` and yields no link.
  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('encodes "No data yet" when the activation string is %s, with empty values', async (_name, ac) => {
    const { view } = await openFor(Promise.resolve({ value: { ...emptyESimOrderById(), ac } }));
    await act(async () => {});
    expect(qrValue(view)).toBe(noActivationText);
    expect(screen.queryByRole('link', { name: 'Install eSIM' })).toBeNull();
    expect(screen.getByLabelText('SM-DP+ Address: ')).toBeOnTheScreen();
  });

  it('shows a failed lookup in an error toast', async () => {
    // Deferred so that the failure arrives after the pop-up has mounted and its listener can raise
    // the toast.
    const answer = deferred<Pair<ESimOrderById>>();
    await openFor(answer.promise);
    await act(async () => answer.resolve({ message: 'eSIM order not found' }));
    expect(screen.getByRole('alert')).toHaveTextContent(/eSIM order not found/);
  });

  it('forgets the order when closed', async () => {
    const { history } = await openFor(Promise.resolve({ value: ready }));
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // The holder is cleared in a promise callback after the press, so the state is ready to check
    // only after this flush.
    await act(async () => {});
    expect(screen.queryByText('Order details')).toBeNull();
    expect(history.state.eSimOrderById).toEqual(emptyESimOrderById());
    expect(history.state.status).toBe(HistoryStatus.initial);
  });

  it('opens the platform\'s installer for the activation string from "Install eSIM" (iOS)', async () => {
    const launch = jest.fn(() => Promise.resolve());
    const restore = setUrlLauncher({ launch });
    try {
      await openFor(Promise.resolve({ value: ready }));
      await act(async () => {});
      fireEvent.press(screen.getByRole('link', { name: 'Install eSIM' }));
      // The pop-up passes no platform and so uses `Platform.OS`; the expected link holds only
      // while the tests run as iOS.
      expect(launch).toHaveBeenCalledWith(installEsimUrl(activation, 'ios'));
    } finally {
      restore();
    }
  });
});

// The platform is an argument here, so no case has to change `Platform.OS`. A link needs both
// `ios` and the `LPA:` prefix in either case. Encoding matters for `LPA:1$a&b=c#d`: a raw `&`
// would end `carddata` after `LPA:1$a`, and a raw `#` would start the fragment.
describe('installEsimUrl', () => {
  it.each([
    [
      "iOS: Apple's setup link with the string URL-encoded",
      'ios',
      activation,
      'https://esimsetup.apple.com/esim_qrcode_provisioning?carddata=LPA%3A1%24smdp.kova.test%24K2-ABC123-DEF456',
    ],
    [
      'iOS: a lower-case prefix counts',
      'ios',
      'lpa:1$a$b',
      'https://esimsetup.apple.com/esim_qrcode_provisioning?carddata=lpa%3A1%24a%24b',
    ],
    ['iOS: text that is no activation string gets no link', 'ios', 'No data yet', undefined],
    [
      'iOS: characters that would end the parameter stay inside it',
      'ios',
      'LPA:1$a&b=c#d',
      'https://esimsetup.apple.com/esim_qrcode_provisioning?carddata=LPA%3A1%24a%26b%3Dc%23d',
    ],
    ['Android has no such link', 'android', activation, undefined],
    ['the web has no such link', 'web', activation, undefined],
  ])('%s', (_name, os, ac, expected) => {
    expect(installEsimUrl(ac, os)).toBe(expected);
  });
});

describe('ESimPopup usage', () => {
  it('shows what is left of the plan over a bar', async () => {
    // Mixed units on purpose: 750 MB of 1.5 GB gives 50 only when a GB counts as 1000 MB (750 /
    // 1500). With 1024 it would be 750 / 1536, which rounds to 49.
    await openFor(Promise.resolve({ value: { ...ready, remainingData: '750 MB', totalData: '1.5 GB' } }));
    expect(screen.getByText('750 MB of 1.5 GB left')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: '750 MB of 1.5 GB left' })).toHaveAccessibilityValue({
      now: 50,
    });
  });

  it.each([
    ['unlimited', 'unlimited'],
    ['', ''],
    ['1 GB', undefined],
    ['lots', '1 GB'],
  ])('shows no usage for %p of %p', async (remainingData, totalData) => {
    await openFor(Promise.resolve({ value: { ...ready, remainingData, totalData } }));
    // Proves that the order's details are on screen, so the missing usage below is not just a
    // dialog that is still loading.
    expect(screen.getByText('Your ESim is ready to be activated')).toBeOnTheScreen();
    expect(screen.queryByText(/ left$|NaN/)).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
