/*
 * Runs the start screens inside the whole app with a mocked auth service and in-memory stores,
 * then checks what is shown, which service call went out and how the route stack ends up. launch()
 * builds the app for a test, while press() and type() act on the screen that front() picks,
 * because covered screens can hold the same labels. The openSignUp, openCode and openReset helpers
 * walk through the earlier screens, so their tests depend on those steps working too.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { KovaRouter, OtpRoute } from '@/config/router/app_router';
import type { RoutePages } from '@/config/router/kova_navigator';
import { KovaToast } from '@/config/widgets/kova_toast';
import { MyApp } from '@/my_app';
import { setUrlLauncher } from '@/platform/url_launcher';
import { AuthCubit } from '@/service/providers/auth/auth_cubit';
import type { ProfileCubit } from '@/service/providers/profile/profile_cubit';

import { stubPage } from '@test/screens';
import { openMemoryStores } from '@test/stores';
import { privacyPolicyUrl } from './sign_up_page';

// A toast closes itself after a few seconds: on the test's clock, so a busy machine cannot hide it
// before it is looked at.
beforeEach(() => jest.useFakeTimers());
// Real timers return after each test, so the faked clock does not reach past the test that asked
// for it.
afterEach(() => jest.useRealTimers());

// What a service call answers: the server's message, or the failure text.
type ResultPair<T> = { value?: T; message?: string };
/**
 * Taken from the constructor's first parameter, so the cast in launch() follows any change to the
 * service type.
 */
type AuthService = ConstructorParameters<typeof AuthCubit>[0];

/**
 * The names must match the mocks in launch(), which looks each override up by its key.
 */
type AccountCalls = {
  signIn(email: string, password: string): Promise<ResultPair<string>>;
  registerUser(email: string, name: string, password: string): Promise<ResultPair<string>>;
  confirmOtp(email: string, code: string): Promise<ResultPair<string>>;
  confirmForgotOtp(email: string, code: string): Promise<ResultPair<string>>;
  resendOtp(email: string): Promise<ResultPair<string>>;
  forgotPass(email: string): Promise<ResultPair<string>>;
  changePass(email: string, code: string, password: string): Promise<ResultPair<string>>;
};

/**
 * A pair with a value takes the cubit down its success path, a pair with just a message down the
 * failure path. Both helpers resolve; neither one rejects.
 */
const answer = (value: string) => async (): Promise<ResultPair<string>> => ({ value });
const refuse = (message: string) => async (): Promise<ResultPair<string>> => ({ message });

/** A request that stays open until the test settles it. */
function pending() {
  // The empty function only satisfies the type checker. A Promise runs its executor at once, so
  // settle is already the real resolve when pending() returns it.
  let settle: (pair: ResultPair<string>) => void = () => {};
  const promise = new Promise<ResultPair<string>>((resolve) => {
    settle = resolve;
  });
  // Each use of call gets the same promise, so repeated requests would share one answer.
  return { call: () => promise, settle };
}

// Only the start screens are real; the signed-in pages are stand-ins naming their route.
const signedInStubs: Partial<RoutePages> = {
  // The home shell is reduced to its children, which lets the dashboard stub appear inside it.
  HomeRoute: ({ children }) => <>{children}</>,
  KovaDashboardRoute: stubPage('dashboard'),
};

/**
 * Builds one app per test. `calls` replaces service answers by name, and `remembered` is written
 * to the store before the first render, so the sign-in form finds it when it mounts. The parts are
 * returned so that a test can inspect or steer them directly.
 */
async function launch(
  calls: Partial<AccountCalls> = {},
  remembered: { email?: string; password?: string; rememberMe?: boolean } = {},
) {
  const stores = await openMemoryStores();
  await stores.userDetails.putAll(remembered);
  // Every call is refused by default, so a request the test did not prepare for ends in a failure
  // message instead of passing as a success.
  const service = {
    signIn: jest.fn(refuse('no answer set up')),
    registerUser: jest.fn(refuse('no answer set up')),
    confirmOtp: jest.fn(refuse('no answer set up')),
    confirmForgotOtp: jest.fn(refuse('no answer set up')),
    resendOtp: jest.fn(refuse('no answer set up')),
    forgotPass: jest.fn(refuse('no answer set up')),
    changePass: jest.fn(refuse('no answer set up')),
  };
  // The override goes into the existing mock instead of replacing it, so calls are still recorded
  // for the assertions. A name without a mock would throw here.
  for (const [name, call] of Object.entries(calls)) {
    (service as Record<string, jest.Mock>)[name].mockImplementation(call);
  }
  // The app and the test share this one cubit, so text set on its controllers by a test is what
  // the screens and requests use.
  const auth = new AuthCubit(service as unknown as AuthService);
  // One counter for both ways of loading the user: making the profile holder and calling getUser()
  // on an existing one.
  const getUser = jest.fn(async () => {});
  // Like the real holder, a profile holder starts loading the user when it is made.
  const profileMade = jest.fn(() => {
    void getUser();
    return { getUser } as unknown as ProfileCubit;
  });
  const router = new KovaRouter(stores.userDetails);
  // Returning never lets it fill both holder slots whatever their type, and a start screen that
  // asks for either holder fails loudly.
  const notUsed = (): never => {
    throw new Error('not used by the start screens');
  };
  const view = render(
    <MyApp
      // the start screens alone: the session and account checks have tests of their own
      accountGates={false}
      router={router}
      pages={signedInStubs}
      holders={{ auth: () => auth, profile: profileMade, history: notUsed, transactions: notUsed }}
    />,
  );
  // Lets promises and state updates started by mounting finish before the test makes its first
  // query.
  await act(async () => {});
  return { auth, service, stores, router, getUser, profileMade, view };
}

/**
 * Route names from the bottom of the stack to the top. The root state exists once the navigator
 * has mounted, so this is for use after launch().
 */
const stackOf = (router: KovaRouter) => router.navigation.getRootState()!.routes.map((r) => r.name);

/** The front screen: the one the stack shows on top (covered screens stay mounted). */
const front = () => {
  // Matches the native screen elements themselves, since the hidden mark sits on them. deep keeps
  // searching below a match, so screens of a nested navigator are found as well.
  const screens = screen.UNSAFE_root.findAll(
    (node: typeof screen.UNSAFE_root) =>
      (node.type as unknown) === 'RNSScreen' && node.props['aria-hidden'] !== true,
    { deep: true },
  );
  // Tree order puts later and nested screens last, so the last visible one is in front. The list
  // must not be empty, or within() receives undefined.
  return within(screens[screens.length - 1]);
};

/**
 * The async act also flushes the promise steps a press sets off, so callers can assert right after
 * it. It does not wait for a request held open by pending().
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(front().getByRole('button', { name: label }));
  });
}

/**
 * changeText delivers the field's whole new text, so a second call replaces the first one's text
 * instead of adding to it.
 */
async function type(label: string, text: string) {
  await act(async () => {
    fireEvent.changeText(front().getByLabelText(label), text);
  });
}

/**
 * A launched app opens on onboarding, even with remembered credentials, so tests of later screens
 * pass through here.
 */
async function goToSignIn() {
  await press('SKIP');
}

/**
 * Gives null when no toast is up, which lets a test assert silence; expectToast() below throws in
 * that case.
 */
const toastText = () => screen.queryByRole('alert');
// Toasts outlive a test's screens: each test starts with none.
beforeEach(() => KovaToast.hide());
/**
 * With exact off, the text may be a part of the toast's content and its case is ignored.
 */
const expectToast = (text: string) =>
  expect(screen.getByRole('alert')).toHaveTextContent(text, { exact: false });

// Each row holds a title, the buttons to press in order, the route expected on top and the label
// of the page dots. Rows that leave onboarding have no dots to check.
describe('onboarding', () => {
  it.each([
    ['NEXT on the first slide advances to the second', ['NEXT'], 'OnboardingRoute', 'Page 2 of 3'],
    ['NEXT twice reaches the last slide', ['NEXT', 'NEXT'], 'OnboardingRoute', 'Page 3 of 3'],
    ['NEXT on the last slide opens the sign-in screen', ['NEXT', 'NEXT', 'NEXT'], 'SignInRoute', undefined],
    ['SKIP on the first slide opens the sign-in screen', ['SKIP'], 'SignInRoute', undefined],
  ])('%s', async (_name, taps, top, dots) => {
    const { router } = await launch();
    // Each press is awaited because the next one must land on the slide the previous one opened.
    for (const tap of taps) await press(tap);
    expect(router.topRouteName()).toBe(top);
    if (dots) expect(screen.getByLabelText(dots)).toBeTruthy();
  });

  it('keeps the onboarding screen under the sign-in screen, so back returns to it', async () => {
    const { router } = await launch();
    await goToSignIn();
    // SKIP pushes the sign-in screen on top instead of replacing onboarding; the exact list would
    // also reveal a duplicate route.
    expect(stackOf(router)).toEqual(['OnboardingRoute', 'SignInRoute']);
  });
});

describe('sign-in', () => {
  it('starts empty and unticked on a first run', async () => {
    await launch();
    await goToSignIn();
    expect(front().getByLabelText('Email').props.value).toBe('');
    expect(front().getByLabelText('Password').props.value).toBe('');
    expect(front().getByRole('checkbox', { name: 'Remember Me' }).props.accessibilityState.checked).toBe(
      false,
    );
  });

  it('signs in with the untouched remembered credentials, goes home and reloads the profile', async () => {
    const { service, router, getUser, profileMade } = await launch(
      { signIn: answer('Welcome back') },
      { email: 'ada@example.com', password: 'pw-1', rememberMe: true },
    );
    await goToSignIn();
    expect(front().getByLabelText('Email').props.value).toBe('ada@example.com');
    // No profile holder exists before the sign-in, so this test covers the branch in which the
    // page makes one.
    expect(profileMade).not.toHaveBeenCalled();

    await press('Sign In');
    // Neither field was edited, so the page's remembered values, passed to login() as arguments,
    // are what reaches the service.
    expect(service.signIn).toHaveBeenCalledWith('ada@example.com', 'pw-1');
    // The stack is replaced, not extended, so back cannot return to the form.
    expect(stackOf(router)).toEqual(['HomeRoute']);
    // The one call comes from making the holder. If the page also called getUser() here, the count
    // would be 2.
    expect(getUser).toHaveBeenCalledTimes(1);
    expectToast('Welcome back');
  });

  it('shows the server message and keeps the form after a failed sign-in', async () => {
    const { router } = await launch({ signIn: refuse('Invalid e-mail address or password') });
    await goToSignIn();
    // The password is left empty on purpose of nothing more than brevity: the mocked service
    // refuses whatever it is given.
    await type('Email', 'ada@example.com');
    await press('Sign In');
    expectToast('Invalid e-mail address or password');
    expect(router.topRouteName()).toBe('SignInRoute');
    expect(front().getByLabelText('Email').props.value).toBe('ada@example.com');
  });

  it('replaces the button by the loader while the sign-in runs', async () => {
    const request = pending();
    await launch({ signIn: request.call });
    await goToSignIn();
    await press('Sign In');
    // The press has returned although the request is still open, because the button's handler does
    // not wait for login().
    expect(front().queryByRole('button', { name: 'Sign In' })).toBeNull();
    expect(front().getByRole('progressbar')).toBeTruthy();

    // A message without a value ends the request as a failure, so the page stays in front and its
    // button can be checked again.
    await act(async () => request.settle({ message: 'Try again' }));
    expect(front().getByRole('button', { name: 'Sign In' })).toBeTruthy();
  });

  it.each([
    [
      'keeps the remembered credentials when the pre-filled fields are untouched',
      { email: 'ada@example.com', password: 'pw-1' },
      {},
      { email: 'ada@example.com', password: 'pw-1' },
    ],
    [
      'remembers what was typed over the remembered values',
      { email: 'ada@example.com', password: 'pw-1' },
      { Email: 'bob@example.com' },
      { email: 'bob@example.com', password: 'pw-1' },
    ],
    ['stores nothing when nothing is remembered or typed', {}, {}, { email: undefined, password: undefined }],
  ])('ticking "Remember Me" %s', async (_name, remembered, typed, expected) => {
    const { stores } = await launch({}, remembered);
    await goToSignIn();
    for (const [label, text] of Object.entries(typed)) await type(label, text);
    await act(async () => {
      fireEvent.press(front().getByRole('checkbox', { name: 'Remember Me' }));
    });
    // The flag is written before the credentials, and the box shows the stored flag, so the store
    // and the screen are both checked.
    expect(stores.userDetails.get('rememberMe')).toBe(true);
    expect({ email: stores.userDetails.get('email'), password: stores.userDetails.get('password') }).toEqual(
      expected,
    );
    expect(front().getByRole('checkbox', { name: 'Remember Me' }).props.accessibilityState.checked).toBe(
      true,
    );
  });

  it('unticking "Remember Me" keeps the remembered credentials', async () => {
    const { stores } = await launch({}, { email: 'ada@example.com', password: 'pw-1', rememberMe: true });
    await goToSignIn();
    await act(async () => {
      fireEvent.press(front().getByRole('checkbox', { name: 'Remember Me' }));
    });
    // Unticking writes the flag and returns before the credentials are touched, which is why the
    // address survives.
    expect(stores.userDetails.get('rememberMe')).toBe(false);
    expect(stores.userDetails.get('email')).toBe('ada@example.com');
  });
});

describe('sign-up', () => {
  // Fills in the whole form but leaves the terms box unticked, so each test decides about the box
  // itself.
  async function openSignUp(calls: Partial<AccountCalls> = {}) {
    const launched = await launch(calls);
    await goToSignIn();
    await act(async () => {
      // The link is part of a sentence, so it is found by its own text and not through press(),
      // which looks for a button by name.
      fireEvent.press(front().getByText('Sign up here'));
    });
    await type('User name', 'Ada');
    await type('Email', 'ada@example.com');
    await type('Password', 'pw-1');
    await type('Confirm Password', 'pw-1');
    return launched;
  }

  it('does nothing and says nothing while the terms box is unticked', async () => {
    const { service, router } = await openSignUp({ registerUser: answer('Account created') });
    await press('Sign Up');
    // The service is set up to succeed, so an untouched mock shows that the page held the request
    // back.
    expect(service.registerUser).not.toHaveBeenCalled();
    expect(toastText()).toBeNull();
    expect(router.topRouteName()).toBe('SignUpRoute');
  });

  it('with the box ticked creates the account and opens the code screen', async () => {
    const { service, router } = await openSignUp({ registerUser: answer('We sent a 6-digit code') });
    await act(async () => {
      fireEvent.press(front().getByRole('checkbox'));
    });
    await press('Sign Up');
    // The order is address, name, password; the confirmation is not sent.
    expect(service.registerUser).toHaveBeenCalledWith('ada@example.com', 'Ada', 'pw-1');
    expectToast('We sent a 6-digit code');
    expect(router.topRouteName()).toBe('OtpRoute');
  });

  it('replaces the button by the loader while the sign-up runs', async () => {
    const request = pending();
    await openSignUp({ registerUser: request.call });
    await act(async () => {
      fireEvent.press(front().getByRole('checkbox'));
    });
    await press('Sign Up');
    expect(front().queryByRole('button', { name: 'Sign Up' })).toBeNull();
    // Settling with a message only keeps the sign-up screen in front, where the button must come
    // back.
    await act(async () => request.settle({ message: 'E-mail taken' }));
    expectToast('E-mail taken');
    expect(front().getByRole('button', { name: 'Sign Up' })).toBeTruthy();
  });

  it('opens the site policy page from either phrase without ticking the box', async () => {
    const launchUrl = jest.fn(async () => {});
    // The launcher is shared by the module, so finally puts the old one back even when an
    // assertion fails; otherwise later tests would still use this mock.
    const restore = setUrlLauncher({ launch: launchUrl });
    try {
      const { auth } = await openSignUp();
      await act(async () => {
        // Both links sit inside the checkbox's title, so a press on them must not also toggle the
        // box. The last assertion below checks that.
        fireEvent.press(front().getByText('Terms of Service'));
        fireEvent.press(front().getByText('Privacy Policy'));
      });
      expect(launchUrl.mock.calls).toEqual([[privacyPolicyUrl], [privacyPolicyUrl]]);
      // Allows exactly one slash between host and path, which covers the trimming of the site
      // address.
      expect(privacyPolicyUrl).toMatch(/^https?:\/\/[^/]+\/privacypolicy$/);
      expect(auth.state.accept).toBe(false);
    } finally {
      restore();
    }
  });
});

describe('the e-mail code screen', () => {
  // An unconfirmed account reopened gets the code screen as its only screen.
  it('alone on the stack, goes back by signing out', async () => {
    const { router, stores, auth } = await launch({}, { email: 'ada@example.com' });
    // Token and address stand in the store beforehand, so the empty key list at the end shows that
    // signing out cleared them.
    await stores.userDetails.put('token', 'sign-up token');
    auth.emailController.setText('ada@example.com');
    await act(async () => {
      // Leaves the code screen without a route beneath it, so Back has nothing to pop and takes
      // the sign-out path.
      await router.replaceAll(OtpRoute);
    });
    await press('Back');
    expect(stackOf(router)).toEqual(['OnboardingRoute']);
    expect(stores.userDetails.keys()).toEqual([]);
  });

  // Reaches the code screen by one of the two real paths, since the screen's picture, confirm call
  // and resend depend on how it was opened. The caller's answers are spread last and can override
  // the two defaults.
  async function openCode(calls: Partial<AccountCalls>, flow: 'sign-up' | 'recovery') {
    const launched = await launch({
      registerUser: answer('Code sent'),
      forgotPass: answer('Code sent'),
      ...calls,
    });
    await goToSignIn();
    if (flow === 'recovery') {
      await act(async () => {
        fireEvent.press(front().getByText('Forgot Password?'));
      });
      await type('Email', 'ada@example.com');
      await press('Submit');
    } else {
      // Sets the address straight on the shared cubit; the sign-up form is bound to the same
      // controller. The name and passwords stay empty, and the mocked service accepts that.
      launched.auth.emailController.setText('ada@example.com');
      await act(async () => {
        fireEvent.press(front().getByText('Sign up here'));
      });
      await act(async () => {
        fireEvent.press(front().getByRole('checkbox'));
      });
      await press('Sign Up');
    }
    // Stops here if the walk went wrong, before a later assertion fails for a less obvious reason.
    expect(launched.router.topRouteName()).toBe('OtpRoute');
    return launched;
  }

  const enter = async (code: string) => type('6-digit code', code);

  // Each row pairs a flow with its picture's label and the service call that must receive the
  // code.
  it.each([
    ['sign-up', 'Verify e-mail', 'confirmOtp'],
    ['recovery', 'Reset password', 'confirmForgotOtp'],
  ] as const)(
    'in the %s flow shows its picture and sends the code at the sixth digit',
    async (flow, art, call) => {
      const { service } = await openCode({}, flow);
      expect(front().getByLabelText(art)).toBeTruthy();
      expect(front().getByText('Verify your email')).toBeTruthy();
      expect(front().getByText('ada@example.com')).toBeTruthy();

      // Five digits send nothing. The next entry replaces them with six, and the code goes out
      // without a button press.
      await enter('12345');
      expect(service[call]).not.toHaveBeenCalled();
      await enter('123456');
      expect(service[call]).toHaveBeenCalledWith('ada@example.com', '123456');
    },
  );

  it('opens the success screen after a sign-up code, and its Continue leaves only sign-in', async () => {
    const { router } = await openCode({ confirmOtp: answer('E-mail verified') }, 'sign-up');
    await enter('123456');
    expectToast('E-mail verified');
    expect(router.topRouteName()).toBe('SuccessRoute');
    expect(front().getByText('You’re Successfully Verified')).toBeTruthy();

    await press('Continue');
    // Onboarding and every screen of the sign-up walk are gone, so back cannot reopen the used
    // code.
    expect(stackOf(router)).toEqual(['SignInRoute']);
  });

  it('shows the server message on a wrong code and keeps the digits', async () => {
    const { router, auth } = await openCode(
      { confirmOtp: refuse('The code is wrong or has expired') },
      'sign-up',
    );
    await enter('999999');
    expectToast('The code is wrong or has expired');
    expect(router.topRouteName()).toBe('OtpRoute');
    // Reads the controller because the digits must survive in the cubit for the user to correct
    // them.
    expect(auth.codeController.text).toBe('999999');
  });

  it('asks again with the loader in place of the link; only the code screen reacts', async () => {
    const request = pending();
    // The recovery screen under the code screen also reacts to reSuccess: it must stay silent.
    const { router, service } = await openCode({}, 'recovery');
    // In the recovery flow there is no token for the sign-up resend: the recovery code is asked for again.
    service.forgotPass.mockClear().mockImplementation(request.call);
    // The mock was cleared just above, so the Submit that opened this screen no longer counts and
    // the later assertion sees the resend.
    await act(async () => {
      fireEvent.press(front().getByText('Send it again'));
    });
    expect(front().queryByText('Send it again')).toBeNull();
    expect(front().getByRole('progressbar')).toBeTruthy();

    await act(async () => request.settle({ value: 'We sent the code again' }));
    expectToast('We sent the code again');
    expect(front().getByText('Send it again')).toBeTruthy();
    // OtpRoute appears once. A second one would mean that the covered recovery screen had answered
    // the resend as well.
    expect(stackOf(router)).toEqual(['OnboardingRoute', 'SignInRoute', 'RecoverPassRoute', 'OtpRoute']);
    expect(service.forgotPass).toHaveBeenCalledWith('ada@example.com');
    expect(service.resendOtp).not.toHaveBeenCalled();
  });

  it('opens the new-password screen with empty fields after a recovery code', async () => {
    const { router, auth } = await openCode({ confirmForgotOtp: answer('Code accepted') }, 'recovery');
    // Puts text in the shared controller first; without it, the empty field below would prove
    // nothing about clearing.
    auth.passwordController.setText('typed before');
    await enter('123456');
    expect(router.topRouteName()).toBe('ResetPassRoute');
    expect(front().getByLabelText('Password').props.value).toBe('');
    expect(front().getByLabelText('Retype Password').props.value).toBe('');
  });
});

describe('the new-password screen', () => {
  // Walks the whole recovery path, because the change request needs the address and code collected
  // on the way. Typing the sixth digit sends the code, so there is no button to press before the
  // route check.
  async function openReset(calls: Partial<AccountCalls>) {
    const launched = await launch({
      forgotPass: answer('Code sent'),
      confirmForgotOtp: answer('Code accepted'),
      ...calls,
    });
    await goToSignIn();
    await act(async () => {
      fireEvent.press(front().getByText('Forgot Password?'));
    });
    await type('Email', 'ada@example.com');
    await press('Submit');
    await type('6-digit code', '123456');
    expect(launched.router.topRouteName()).toBe('ResetPassRoute');
    return launched;
  }

  it('refuses two different passwords without a request', async () => {
    const { service } = await openReset({ changePass: answer('Password changed') });
    await type('Password', 'new-1');
    await type('Retype Password', 'new-2');
    await press('Continue');
    expectToast('Passwords do not match');
    // changePass would have succeeded, so the missing call shows that the comparison stopped the
    // submit.
    expect(service.changePass).not.toHaveBeenCalled();
  });

  it('sends the address, the code and the new password, then opens the success screen', async () => {
    const { service, router } = await openReset({ changePass: answer('Password changed') });
    await type('Password', 'new-1');
    await type('Retype Password', 'new-1');
    await press('Continue');
    // Neither the address nor the code is typed on this screen: both come from the cubit, filled
    // during openReset().
    expect(service.changePass).toHaveBeenCalledWith('ada@example.com', '123456', 'new-1');
    expectToast('Password changed');
    expect(router.topRouteName()).toBe('SuccessRoute');
  });
});
