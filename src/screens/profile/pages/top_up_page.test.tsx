/*
 * Exercises the top-up, wallet and payment-page screens against a fake profile service, with the
 * web view replaced by its fake. A test renders a screen over a cubit built on that service,
 * drives it by label and role, then checks the service's calls, the router's record, the cubit's
 * controllers or the text on screen. Payment answers travel from the service through the cubit to
 * the screen's listener, which pushes the payment page or shows a message.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { formatedNaira } from '@/config/extensions';
import { appDeetsBox, store } from '@/local_store/kova_store';
import { requestDataFromJson, topUpOrderFromJson } from '@/service/models/wallet_res';
import { ProfileStatus } from '@/service/providers/profile/profile_cubit';

import { requestDataJson, topUpOrderJson } from '@test/fixtures/records';
import {
  fakeProfileService,
  profileHolder,
  profileScreenHooks,
  renderProfileScreen,
} from '@test/profile_kit';
import { TopUpPage } from './top_up_page';
import { WalletPage } from './wallet_page';
import { WebViewDialogPage } from './web_view_dialog_page';

// The factory loads the fake with requireActual because jest lifts this call above the imports,
// where an imported name could not yet be used.
jest.mock('@/platform/web_view', () => jest.requireActual('@/platform/fake_web_view'));

const hooks = profileScreenHooks();

const paymentPage = requestDataFromJson({ ...requestDataJson, url: 'https://pay.example.com/checkout/t9' });

/** The top-up screen over a service whose three payment requests answer with the payment page. */
async function openTopUp(overrides: Parameters<typeof fakeProfileService>[0] = {}) {
  // Overrides are spread last, so a test can replace one payment answer and keep the other two.
  const service = fakeProfileService({
    topUp: async () => ({ value: paymentPage }),
    topUpWithSquad: async () => ({ value: paymentPage }),
    topUpWithCrypto: async () => ({ value: paymentPage }),
    ...overrides,
  });
  const holder = await profileHolder(service);
  const view = await renderProfileScreen(<TopUpPage />, holder.cubit);
  return { ...holder, view };
}

const typeAmount = (text: string) => fireEvent.changeText(screen.getByLabelText('Enter Amount (USD)'), text);
const choose = (label: string) => fireEvent.press(screen.getByRole('radio', { name: label }));
/**
 * The async act lets the promise steps after the press run before the assertions; without it they
 * could still see the state before the answer.
 */
const tapContinue = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue' })));

describe('TopUpPage', () => {
  // 4.99 lies just under the limit. The other rows guard the comparison itself: the screen refuses
  // when the amount is below 5, and NaN < 5 is false, as is Infinity < 5, so amountOf must turn
  // unreadable text and 1e999 into a number below the minimum.
  it.each([
    ['4.99', '4.99'],
    ['nothing', ''],
    ['text that is no number', 'ten'],
    ['two points', '5.5.5'],
    ['not a finite number', '1e999'],
  ])('refuses %s with "Minimum deposit is $5" and sends nothing', async (_name, text) => {
    const { service, cubit } = await openTopUp();
    // Put in the form as it stands: the field itself never lets such text be typed.
    act(() => cubit.amountController.setText(text));
    choose('Paystack');
    await tapContinue();
    expect(screen.getByText('Minimum deposit is $5')).toBeTruthy();
    expect(service.topUp).not.toHaveBeenCalled();
    expect(service.topUpWithCrypto).not.toHaveBeenCalled();
  });

  // 5 is the lowest amount accepted, since the screen's comparison is strict: 5 < 5 is false and
  // the request goes out. The const assertion keeps each method name a literal, which lets
  // service[method] be typed.
  it.each([
    ['Paystack', 'topUp', [5]],
    ['Squadco', 'topUpWithSquad', [5]],
  ] as const)('sends 5 through %s and opens the payment page', async (label, method, args) => {
    const { service } = await openTopUp();
    typeAmount('5');
    choose(label);
    await tapContinue();
    expect(service[method]).toHaveBeenCalledWith(...args);
    expect(hooks.router().calls).toEqual([
      { op: 'push', route: 'WebViewDialogRoute', url: 'https://pay.example.com/checkout/t9' },
    ]);
  });

  it('sends the crypto request with the chosen currency, the list showing only for crypto', async () => {
    const { service, cubit } = await openTopUp();
    expect(screen.queryByRole('button', { name: 'Select Currency' })).toBeNull();
    choose('Pay with Crypto');
    expect(cubit.payTypeController.text).toBe('Pay with Crypto');
    fireEvent.press(screen.getByRole('button', { name: 'Select Currency' }));
    fireEvent.press(screen.getByText('USDT (TRC20)'));
    // Moving to another method unmounts the currency list but leaves its controller's text, so
    // coming back to crypto needs no second selection.
    choose('Squadco');
    expect(screen.queryByRole('button', { name: 'Select Currency' })).toBeNull();
    expect(cubit.cryptoController.text).toBe('USDT (TRC20)');
    choose('Pay with Crypto');
    typeAmount('20');
    await tapContinue();
    expect(service.topUpWithCrypto).toHaveBeenCalledWith('USDT (TRC20)', 20);
  });

  // An empty choice does not stop the request: 10 passes the minimum, the crypto call goes out
  // with '' as its currency, and the answer's message, carrying no value, reaches the screen as an
  // error to toast.
  it('with no payment method chosen still sends the crypto request, and shows the server message', async () => {
    const { service, cubit } = await openTopUp({
      topUpWithCrypto: async () => ({ message: 'Please select one of the supported crypto currencies' }),
    });
    typeAmount('10');
    await tapContinue();
    expect(service.topUpWithCrypto).toHaveBeenCalledWith('', 10);
    expect(screen.getByText('Please select one of the supported crypto currencies')).toBeTruthy();
    expect(screen.queryByText('Minimum deposit is $5')).toBeNull();
    // The form stays, and Continue is offered again.
    expect(cubit.amountController.text).toBe('10');
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
  });

  it('replaces Continue by the loader while the request runs, so it cannot be sent twice', async () => {
    // Assigned only when the fake's topUp runs, so answer() can be called only after Continue has
    // been pressed; until then the request stays pending and holds the screen in its loading
    // state.
    let answer!: () => void;
    const { service } = await openTopUp({
      topUp: () => new Promise((resolve) => (answer = () => resolve({ value: paymentPage }))),
    });
    typeAmount('50');
    choose('Paystack');
    await tapContinue();
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    await act(async () => answer());
    expect(service.topUp).toHaveBeenCalledTimes(1);
  });

  it('reloads the user and wallet when the payment page closes, and the form comes back empty', async () => {
    const { service, cubit } = await openTopUp();
    typeAmount('10');
    choose('Paystack');
    await tapContinue();
    // One load has happened before the payment page closes, so the count of 2 below shows exactly
    // one refresh.
    expect(service.getUser).toHaveBeenCalledTimes(1);
    // Closing the top route settles the push the screen is waiting on; the balance refresh
    // follows, and the form is cleared only if that refresh gives a truthy result.
    await act(async () => hooks.router().closeTop());
    expect(service.getUser).toHaveBeenCalledTimes(2);
    expect(service.getWallet).toHaveBeenCalledTimes(2);
    expect(cubit.amountController.text).toBe('');
    expect(cubit.state.payType.value).toBe('');
    expect(screen.getByRole('radio', { name: 'Paystack' }).props.accessibilityState.checked).toBe(false);
  });

  it('follows every keystroke with the naira estimate once a dollar rate is stored', async () => {
    await openTopUp();
    expect(screen.queryByText(/≈/)).toBeNull();
    await act(async () => store(appDeetsBox).put('dollarRate', 1500));
    // An empty field counts as 0, so the estimate appears as soon as the rate is there. At a rate
    // of 1500, 1 gives 1500 and 12.5 gives 18750.
    expect(screen.getByText(`≈ ${formatedNaira(0)}`)).toBeTruthy();
    typeAmount('1');
    expect(screen.getByText(`≈ ${formatedNaira(1500)}`)).toBeTruthy();
    typeAmount('12.5');
    expect(screen.getByText(`≈ ${formatedNaira(18750)}`)).toBeTruthy();
    // A letter is refused as it is typed, so the estimate stays.
    typeAmount('12.5x');
    expect(screen.getByText(`≈ ${formatedNaira(18750)}`)).toBeTruthy();
    typeAmount('');
    expect(screen.getByText(`≈ ${formatedNaira(0)}`)).toBeTruthy();
  });

  it('empties the form when it is left', async () => {
    const { cubit, view } = await openTopUp();
    typeAmount('10');
    choose('Pay with Crypto');
    // Unmounting runs the effect cleanup, which calls clearTopUp; besides the two texts, the
    // status is expected back at initial.
    view.unmount();
    expect(cubit.amountController.text).toBe('');
    expect(cubit.payTypeController.text).toBe('');
    expect(cubit.state.status).toBe(ProfileStatus.initial);
  });
});

describe('WalletPage', () => {
  it('lists the top-ups the drawer loaded', async () => {
    const orders = [topUpOrderFromJson(topUpOrderJson), topUpOrderFromJson({ ...topUpOrderJson, id: 't2' })];
    const { cubit } = await profileHolder(
      fakeProfileService({ getTopUpOrder: async () => ({ value: orders }) }),
    );
    await cubit.getTopUpOrder();
    await renderProfileScreen(<WalletPage />, cubit);
    expect(screen.getByText('t1')).toBeTruthy();
    expect(screen.getByText('t2')).toBeTruthy();
    expect(screen.getByText('$12.50')).toBeTruthy();
    expect(screen.queryByText('No wallet transactions yet...')).toBeNull();
  });

  it('says so when there are no top-ups, and offers to add balance', async () => {
    const { cubit } = await profileHolder();
    await renderProfileScreen(<WalletPage />, cubit);
    // This text needs both an empty list and no recorded top-up failure; with a failure the screen
    // draws nothing in its place.
    expect(screen.getByText('No wallet transactions yet...')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '+ Add Balance' }));
    expect(hooks.router().calls).toEqual([{ op: 'push', route: '/top-up' }]);
  });
});

describe('WebViewDialogPage', () => {
  it('loads the page, writes its debug lines and closes only by the cross', async () => {
    const { cubit } = await profileHolder();
    await renderProfileScreen(
      <WebViewDialogPage
        url="https://pay.example.com/checkout/t9"
        addresses={{ origins: ['https://pay.example.com'], returnUrls: [] }}
      />,
      cubit,
    );
    expect(screen.getByText('Make Payment')).toBeTruthy();
    expect(screen.getByText('https://pay.example.com/checkout/t9')).toBeTruthy();
    // The fake reports a closing as well as a start, yet the router has recorded nothing by then:
    // it is the press on Close that pops the page.
    expect(hooks.debugLines()).toEqual([
      'start url: https://pay.example.com/checkout/t9',
      'closing https://pay.example.com/checkout/t9',
    ]);
    expect(hooks.router().calls).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(hooks.router().calls).toEqual([{ op: 'pop' }]);
  });
});
