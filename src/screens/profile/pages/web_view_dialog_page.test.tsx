/*
 * Checks which addresses the payment dialog loads, with the real web view component over a mocked
 * native module. The url handed to the page is tested first; then navigations are simulated by
 * calling the native view's own request handler, and the answer is read from the mocked module.
 * Both groups use the same address lists and look for the debug line written when an address is
 * refused.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import type { PaymentAddresses } from '@/config/extensions/payment_addresses';

import { profileHolder, profileScreenHooks, renderProfileScreen } from '@test/profile_kit';
import { WebViewDialogPage } from './web_view_dialog_page';

// The phone's own web view component (no stand-in): only its native module is played here, which
// hears the component's answer to every navigation the page starts.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { shouldStartLoadWithLockIdentifier: jest.fn(), isFileUploadSupported: jest.fn() },
}));
/**
 * The same object the component received from the mock, so calls made inside the web view can be
 * read here; requireMock is loosely typed, hence the cast.
 */
const nativeModule = (
  jest.requireMock('react-native-webview/lib/NativeRNCWebViewModule') as {
    default: { shouldStartLoadWithLockIdentifier: jest.Mock };
  }
).default;

const hooks = profileScreenHooks();

/**
 * The two lists differ in reach: an origin admits other paths such as /3ds/t9, while the return
 * url lies on a different host and is still accepted with ?ref=t9 added.
 */
const addresses: PaymentAddresses = {
  origins: ['https://checkout.pay.example'],
  returnUrls: ['https://kovasms.example/payment/done'],
};
const paymentPage = 'https://checkout.pay.example/pay/t9';

async function open(url: string | undefined) {
  const { cubit } = await profileHolder();
  await renderProfileScreen(<WebViewDialogPage url={url} addresses={addresses} />, cubit);
}

const debugText = hooks.debugLines;

describe('WebViewDialogPage on a phone', () => {
  it('opens a payment page in the web view', async () => {
    await open(paymentPage);
    expect(screen.UNSAFE_getByType(WebView).props.source).toEqual({ uri: paymentPage });
    expect(screen.queryByText('This payment page cannot be opened')).toBeNull();
  });

  it.each([
    ['reached by its address, with no page', undefined, 'Start your payment from Top Up'],
    ['another origin', 'https://evil.example/pay/t9', 'This payment page cannot be opened'],
    ['http for an https origin', 'http://checkout.pay.example/pay/t9', 'This payment page cannot be opened'],
    ['a data address', 'data:text/html,<form>Pay</form>', 'This payment page cannot be opened'],
    ['a script address', 'javascript:alert(document.cookie)', 'This payment page cannot be opened'],
  ])('refuses %s with a message and loads nothing', async (_name, url, title) => {
    await open(url);
    // The web view is not mounted at all, so a refused address is not handed to it.
    expect(screen.UNSAFE_queryAllByType(WebView)).toHaveLength(0);
    expect(screen.getByText(title)).toBeTruthy();
    // With no url there is no address to name, so that row does not look for this line.
    if (url !== undefined) expect(debugText()).toContain(`refused url: ${url}`);
    // The cross still leads back.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(hooks.router().calls).toEqual([{ op: 'pop' }]);
  });

  // The last row turns on its frame: a top-level step to another origin is refused, whereas one
  // inside a frame loads and raises no warning.
  it.each([
    ['a step on the payment origin', 'https://checkout.pay.example/3ds/t9', true, true],
    [
      'the provider returning to its return address',
      'https://kovasms.example/payment/done?ref=t9',
      true,
      true,
    ],
    ['another origin', 'https://evil.example/phish', true, false],
    ['the payment origin over http', 'http://checkout.pay.example/pay/t9', true, false],
    ['an app link', 'intent://pay#Intent;scheme=bank;end', true, false],
    ['a data address', 'data:text/html,<h1>Paid</h1>', true, false],
    ['a frame inside the page, of another origin', 'https://issuer.example/acs', false, true],
  ])('navigating to %s (%s, top frame %s): loads it %s', async (_name, url, isTopFrame, loads) => {
    await open(paymentPage);
    // Drops any calls made while the page opened, so the expectation below concerns this
    // navigation.
    nativeModule.shouldStartLoadWithLockIdentifier.mockClear();
    // What the native view asks before it loads an address, as it asks it.
    const nativeView = screen.UNSAFE_root.find(
      (node: typeof screen.UNSAFE_root) =>
        typeof node.type === 'string' && typeof node.props.onShouldStartLoadWithRequest === 'function',
    );
    act(() => {
      nativeView.props.onShouldStartLoadWithRequest({
        nativeEvent: {
          url,
          isTopFrame,
          navigationType: 'click',
          lockIdentifier: 7,
          loading: true,
          title: '',
        },
      });
    });
    // The lock identifier 7 sent with the request comes back with the decision, tying the answer
    // to that navigation.
    expect(nativeModule.shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(loads, 7);
    const warning = screen.queryByText('That page is not part of the payment, so it was not opened.');
    if (loads) {
      expect(warning).toBeNull();
    } else {
      expect(warning).toBeTruthy();
      expect(debugText()).toContain(`refused url: ${url}`);
    }
    // A refused step leaves the payment page where it was.
    expect(screen.UNSAFE_getByType(WebView).props.source).toEqual({ uri: paymentPage });
  });
});
