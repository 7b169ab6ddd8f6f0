/*
 * Drives the router through the app root with stub pages and checks the root stack that results.
 * `launch` fills memory stores, makes the router and renders the app; the tests then navigate with
 * `kovaNav` and read the outcome as route names or as text on screen. Tests of path reading ask
 * the router's `linking` directly. The order of set-up matters: the first screen is fixed by the
 * token stored when the router is made, while reading a path looks at the store again each time.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { MyApp } from '@/my_app';
import { useProfileCubit } from '@/service/providers/holder_scope';
import type { ProfileCubit } from '@/service/providers/profile/profile_cubit';

import { stubPage } from '@test/screens';
import { openMemoryStores } from '@test/stores';
import {
  KovaRouter,
  OnboardingRoute,
  ProfileRoute,
  RentRoute,
  SignInRoute,
  WalletRoute,
  WebViewDialogRoute,
  WebViewDialogRouteArgs,
  kovaNav,
  tabRoutes,
} from './app_router';
import type { HomePageProps } from './home_shell';
import type { RoutePages } from './kova_navigator';

/**
 * Renders its children, where the active tab's page appears, and writes the tab index so that a
 * test can tell which tab the shell was given.
 */
function StubHome({ children, activeIndex }: HomePageProps) {
  return (
    <View>
      <Text>{`shell on tab ${activeIndex}`}</Text>
      {children}
    </View>
  );
}

// Every page a stub naming its route, so the map is tested apart from the screens.
const stubPages = (): RoutePages => ({
  OnboardingRoute: stubPage('OnboardingRoute'),
  HomeRoute: StubHome,
  SignInRoute: stubPage('SignInRoute'),
  SignUpRoute: stubPage('SignUpRoute'),
  OtpRoute: stubPage('OtpRoute'),
  RecoverPassRoute: stubPage('RecoverPassRoute'),
  ResetPassRoute: stubPage('ResetPassRoute'),
  SuccessRoute: stubPage('SuccessRoute'),
  ESimPlanRoute: stubPage('ESimPlanRoute'),
  ESimCheckoutRoute: stubPage('ESimCheckoutRoute'),
  EditProfileRoute: stubPage('EditProfileRoute'),
  WalletRoute: stubPage('WalletRoute'),
  ReferRoute: stubPage('ReferRoute'),
  SupportRoute: stubPage('SupportRoute'),
  TopUpRoute: stubPage('TopUpRoute'),
  // Writes the address it receives, so tests can see whether one reached the page; without one it
  // reads "web view of undefined".
  WebViewDialogRoute: ({ url }) => <Text>{`web view of ${url}`}</Text>,
  AddTicketRoute: stubPage('AddTicketRoute'),
  KovaBoostRoute: stubPage('KovaBoostRoute'),
  KovaDashboardRoute: stubPage('KovaDashboardRoute'),
  VirtualNumberRoute: stubPage('VirtualNumberRoute'),
  ESimRoute: stubPage('ESimRoute'),
  RentRoute: stubPage('RentRoute'),
  ProfileRoute: stubPage('ProfileRoute'),
});

/**
 * Stands in for holders these tests don't expect to be made: a lookup fails loudly instead of
 * handing out a half-working fake.
 */
const noHolder = (): never => {
  throw new Error('this test looks up no such holder');
};

async function launch({ token, pages = {} }: { token?: string; pages?: Partial<RoutePages> } = {}) {
  const stores = await openMemoryStores();
  // Must come before the router is made, because its constructor reads the token once to choose
  // the first screen.
  if (token !== undefined) await stores.userDetails.put('token', token);
  const router = new KovaRouter(stores.userDetails);
  const profileMade = jest.fn();
  const holders = {
    auth: noHolder,
    history: noHolder,
    transactions: noHolder,
    // Counts how often the holder is made; the marker object is enough because no page here uses
    // the cubit's members.
    profile: () => {
      profileMade();
      return { marker: 'profile' } as unknown as ProfileCubit;
    },
  };
  render(
    <MyApp accountGates={false} router={router} holders={holders} pages={{ ...stubPages(), ...pages }} />,
  );
  // Lets pending promises and the updates they cause finish, so callers get an app that has
  // settled on its first screen.
  await act(async () => {});
  return { router, stores, profileMade };
}

/** The root stack as route names, each home shell with its tab: ["HomeRoute:RentRoute", ...]. */
function stackOf(router: KovaRouter): string[] {
  // A route carries a nested `state` once its own navigator is up, which here means a home shell;
  // its index picks the tab, and a missing index counts as the first.
  return router.navigation.getRootState()!.routes.map((route) => {
    const tabs = route.state;
    return tabs ? `${route.name}:${tabs.routes[tabs.index ?? 0].name}` : route.name;
  });
}

describe('KovaRouter', () => {
  it('has the eighteen routes in table order with exactly one of them first', async () => {
    const stores = await openMemoryStores();
    const router = new KovaRouter(stores.userDetails);
    // Onboarding comes first and has no path of its own, hence the leading undefined.
    expect(router.routes.map((entry) => entry.route.path)).toEqual([
      undefined,
      '/home',
      '/sign-in',
      '/sign-up',
      '/otp',
      '/recover-pass',
      '/reset-pass',
      '/success',
      '/e-sim-plan',
      '/e-sim-checkout',
      '/edit-profile',
      '/wallet',
      '/refer',
      '/support',
      '/top-up',
      '/web-view',
      '/add-ticket',
      '/kova-boost',
    ]);
    expect(router.routes.filter((entry) => entry.initial).map((entry) => entry.route)).toEqual([
      OnboardingRoute,
    ]);
    expect(tabRoutes.map((tab) => tab.path)).toEqual(['home', 'virtual-number', 'e-sim', 'rent', 'profile']);
  });

  it.each([
    ['no token', undefined, ['OnboardingRoute'], 'OnboardingRoute'],
    ['a token', 'tok-1', ['HomeRoute:KovaDashboardRoute'], 'KovaDashboardRoute'],
  ])('launches with %s on its first screen', async (_name, token, stack, shown) => {
    const { router } = await launch({ token });
    expect(stackOf(router)).toEqual(stack);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('reads the token once: a later sign-in does not change the first screen', async () => {
    const stores = await openMemoryStores();
    const router = new KovaRouter(stores.userDetails);
    await stores.userDetails.put('token', 'late');
    expect(router.initialRoute).toBe(OnboardingRoute);
  });

  it('pushes a second home shell for a tab route pushed from the dashboard, and back returns to the first', async () => {
    const { router } = await launch({ token: 'tok' });
    let popped = false;
    await act(async () => {
      // Not awaited: the promise of a push completes when the pushed page leaves the stack, so
      // waiting here would block the test before it could pop.
      void kovaNav.push(RentRoute).then(() => {
        popped = true;
      });
    });
    expect(stackOf(router)).toEqual(['HomeRoute:KovaDashboardRoute', 'HomeRoute:RentRoute']);
    // Tab indexes count from zero in the order of `tabRoutes`: home 0, virtual-number 1, e-sim 2,
    // rent 3.
    expect(screen.getByText('shell on tab 3')).toBeTruthy();
    expect(popped).toBe(false);

    await act(async () => kovaNav.pop());
    expect(stackOf(router)).toEqual(['HomeRoute:KovaDashboardRoute']);
    expect(popped).toBe(true);
  });

  it('replaces the whole stack, a tab route leaving one home shell on that tab', async () => {
    const { router } = await launch();
    await act(async () => {
      void kovaNav.pushPath('/sign-in');
      void kovaNav.push(WalletRoute);
    });
    expect(stackOf(router)).toEqual(['OnboardingRoute', 'SignInRoute', 'WalletRoute']);

    // Can be awaited, unlike a push: it completes once the stack has been reset, not when the new
    // page leaves.
    await act(() => kovaNav.replaceAll(RentRoute));
    expect(stackOf(router)).toEqual(['HomeRoute:RentRoute']);

    await act(() => kovaNav.replaceAll(OnboardingRoute));
    expect(stackOf(router)).toEqual(['OnboardingRoute']);
    // The last page stays.
    await act(async () => kovaNav.pop());
    expect(stackOf(router)).toEqual(['OnboardingRoute']);
  });

  it.each([
    ['/sign-in', 'SignInRoute'],
    ['/home/profile', `HomeRoute:${ProfileRoute.name}`],
    ['/no-such-page', 'OnboardingRoute'],
  ])('pushes the page of the path %s', async (path, top) => {
    // a token stored after the launch: the first screen stays onboarding, signed-in paths are open
    const { router, stores } = await launch();
    // Reading a path checks the token stored at that moment, so "/home/profile" is let through
    // although the router was made without one.
    await stores.userDetails.put('token', 'tok');
    await act(async () => {
      void kovaNav.pushPath(path);
    });
    // Only the top route of the state read from the path is pushed. The unknown path falls back to
    // the first screen, so onboarding then stands on the stack twice.
    expect(stackOf(router)).toEqual(['OnboardingRoute', top]);
  });

  it.each(['/home/profile', '/wallet', '/top-up', '/web-view?url=x'])(
    'signed out, reads the signed-in path %s as the first screen',
    async (path) => {
      const { router } = await launch();
      expect(router.linking.getStateFromPath!(path, router.linking.config)?.routes).toEqual([
        { name: 'OnboardingRoute' },
      ]);
    },
  );

  // After a log-out the first screen chosen at launch (the home shell) is gone.
  it('signed out after a launch with a token, reads /sign-in as sign-in over onboarding', async () => {
    const { router, stores } = await launch({ token: 'tok' });
    // The router's own `token` field still holds the launch value; the signed-out answer below
    // comes from reading the store again.
    await stores.userDetails.delete('token');
    expect(router.linking.getStateFromPath!('/sign-in', router.linking.config)?.routes).toEqual([
      { name: 'OnboardingRoute' },
      expect.objectContaining({ name: 'SignInRoute' }),
    ]);
  });

  it('gives the web view page the address of its arguments', async () => {
    await launch({ token: 'tok' });
    await act(async () => {
      void kovaNav.push(WebViewDialogRoute, new WebViewDialogRouteArgs({ url: 'http://127.0.0.1/pay/1' }));
    });
    expect(screen.getByText('web view of http://127.0.0.1/pay/1')).toBeTruthy();
  });

  it('keeps the payment page out of the address, and an address gives the payment screen no page', async () => {
    const { router } = await launch({ token: 'tok' });
    await act(async () => {
      void kovaNav.push(WebViewDialogRoute, new WebViewDialogRouteArgs({ url: 'http://127.0.0.1/pay/1' }));
    });
    const { linking } = router;
    // The route in the stack still has the address in its params; only the path written for the
    // address bar is cut down to "/web-view".
    expect(linking.getPathFromState!(router.navigation.getRootState()!, linking.config)).toBe('/web-view');
    for (const path of ['/web-view?url=https%3A%2F%2Fevil.example%2F', '/web-view?url=data:text/html,x']) {
      const routes = linking.getStateFromPath!(path, linking.config)?.routes;
      // `HomeRoute` lies underneath because the linking config names the first screen as its
      // initial route, so back has somewhere to go.
      expect(routes?.map((route) => [route.name, route.params])).toEqual([
        ['HomeRoute', undefined],
        ['WebViewDialogRoute', undefined],
      ]);
    }
    // Pushed by such a path, the screen is given no page to show.
    await act(async () => {
      void kovaNav.pushPath('/web-view?url=https%3A%2F%2Fevil.example%2F');
    });
    expect(screen.getByText('web view of undefined')).toBeTruthy();
  });

  it('makes the profile holder only when a screen first looks it up', async () => {
    // The lookup alone is what should make the holder, so its result is not used.
    function LooksUpProfile() {
      useProfileCubit();
      return <Text>profile page</Text>;
    }
    const { profileMade } = await launch({ token: 'tok', pages: { WalletRoute: LooksUpProfile } });
    expect(profileMade).not.toHaveBeenCalled();

    await act(async () => {
      void kovaNav.push(WalletRoute);
    });
    expect(screen.getByText('profile page')).toBeTruthy();
    expect(profileMade).toHaveBeenCalledTimes(1);
  });
});

describe('paths', () => {
  // Makes a router without rendering and reads the path through its `linking`. A nested state is
  // there only when the path names a tab: "/home/rent" gives "HomeRoute/RentRoute", while "/"
  // gives a bare "HomeRoute".
  const stateOf = async (token: string | undefined, path: string) => {
    const stores = await openMemoryStores();
    if (token !== undefined) await stores.userDetails.put('token', token);
    const { linking } = new KovaRouter(stores.userDetails);
    const state = linking.getStateFromPath!(path, linking.config);
    return state?.routes.map((route) =>
      route.state ? `${route.name}/${route.state.routes[0].name}` : route.name,
    );
  };

  it.each([
    [undefined, '/', ['OnboardingRoute']],
    ['tok', '/', ['HomeRoute']],
    [undefined, '/sign-in', ['OnboardingRoute', 'SignInRoute']],
    ['tok', '/home/rent', ['HomeRoute/RentRoute']],
    [undefined, '/nowhere/at/all', ['OnboardingRoute']],
    ['tok', '/nowhere', ['HomeRoute']],
  ])('with token %s, %s opens %j', async (token, path, routes) => {
    expect(await stateOf(token, path)).toEqual(routes);
  });
});

describe('WebViewDialogRouteArgs', () => {
  // The keys differ while the address is the same, so equality between these two shows that the
  // key is left out of the comparison.
  const a = new WebViewDialogRouteArgs({ key: 'k1', url: 'https://pay.example/1' });
  const sameUrl = new WebViewDialogRouteArgs({ key: 'k2', url: 'https://pay.example/1' });
  const other = new WebViewDialogRouteArgs({ url: 'https://pay.example/2' });

  it('is equal by its address alone, and equal args hash alike', () => {
    expect(a.equals(sameUrl)).toBe(true);
    expect(a.hashCode()).toBe(sameUrl.hashCode());
    expect(a.equals(other)).toBe(false);
  });

  it('writes its text form with both fields', () => {
    expect(a.toString()).toBe('WebViewDialogRouteArgs{key: k1, url: https://pay.example/1}');
    expect(other.toString()).toBe('WebViewDialogRouteArgs{key: undefined, url: https://pay.example/2}');
  });

  it('must be given to a push of its route', async () => {
    // The app has to be up first: a push waits for the navigator to be ready before it looks at
    // its arguments, so without a launch it would not get as far as the error.
    await launch();
    // The cast gets past the overloads, which demand the arguments at compile time, to reach the
    // check made at run time.
    await expect(kovaNav.push(WebViewDialogRoute as never as typeof SignInRoute)).rejects.toThrow(
      'WebViewDialogRouteArgs',
    );
  });
});
