// The app links as the app reacts to them: MyApp starts the link service on its router, and the
// pages are stubs naming their route, so what is tested is which screens the links put on the stack.
import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { KovaRouter, rootRoutes, tabRoutes } from '@/config/router/app_router';
import type { HomePageProps } from '@/config/router/home_shell';
import type { RoutePages } from '@/config/router/kova_navigator';
import { MyApp } from '@/my_app';
import { FakeAppLinkSource } from '@/platform/fake_app_links';

import { openMemoryStores } from '@test/stores';

/**
 * Renders its children, so whatever is nested in the home shell still mounts, and prints the tab
 * index it was given.
 */
function StubHome({ children, activeIndex }: HomePageProps) {
  return (
    <View>
      <Text>{`home shell on tab ${activeIndex}`}</Text>
      {children}
    </View>
  );
}

/**
 * Each stub shows its own route name, so finding that text on the screen proves the page is
 * rendered. The two entries after the spread replace stubs of the same name.
 */
const stubPages = (): RoutePages => {
  const pages: Record<string, unknown> = {};
  for (const { name } of [...rootRoutes, ...tabRoutes]) pages[name] = () => <Text>{name}</Text>;
  return { ...(pages as RoutePages), HomeRoute: StubHome, WebViewDialogRoute: () => <Text>web view</Text> };
};

/**
 * Stands in for each holder factory. Its `never` result fits any holder type, and a test that
 * reached for a holder would fail with this message.
 */
const noHolder = (): never => {
  throw new Error('no holder in these tests');
};

/**
 * Starts the whole app on fresh stores. The token decides the first screen: HomeRoute with one,
 * OnboardingRoute without. It has to be stored before the app is rendered for the launch to count
 * as signed in.
 */
async function launch({ token, initialLink }: { token?: string; initialLink?: string }) {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  const stores = await openMemoryStores();
  if (token !== undefined) await stores.userDetails.put('token', token);
  // A known earlier code, so that a test can tell a link that left it alone from one that replaced
  // or cleared it.
  await stores.userDetails.put('refId', 'EARLIER');
  const router = new KovaRouter(stores.userDetails);
  const links = new FakeAppLinkSource(initialLink);
  const holders = { auth: noHolder, profile: noHolder, history: noHolder, transactions: noHolder };
  const view = render(
    <MyApp accountGates={false} router={router} holders={holders} pages={stubPages()} appLinks={links} />,
  );
  // Lets the effects and the awaited launch link finish, so the stack already includes the screen
  // that link opened.
  await act(async () => {});
  // A function rather than a value, because the stack changes with later links; it needs the root
  // state, which exists once the app is rendered.
  const stack = () => router.navigation.getRootState()!.routes.map((route) => route.name);
  return { stores, links, stack, view };
}

afterEach(() => jest.restoreAllMocks());

describe('app links', () => {
  // An accepted link adds its screen above onboarding instead of replacing it, so going back is
  // possible. An ignored link leaves onboarding alone and the code at EARLIER.
  it.each([
    ['/refer with a code', 'https://kovasms.com/refer?code=ABC', ['OnboardingRoute', 'SignUpRoute'], 'ABC'],
    ['/refer without a code', 'https://kovasms.com/refer', ['OnboardingRoute', 'SignUpRoute'], ''],
    ['/refer/ (trailing slash)', 'https://kovasms.com/refer/?code=ABC', ['OnboardingRoute'], 'EARLIER'],
    ['/Refer (another case)', 'https://kovasms.com/Refer?code=ABC', ['OnboardingRoute'], 'EARLIER'],
    ['/sign-in', 'https://kovasms.com/sign-in', ['OnboardingRoute', 'SignInRoute'], 'EARLIER'],
  ])('a launch by %s', async (_name, link, stack, refId) => {
    const app = await launch({ initialLink: link });
    expect(app.stack()).toEqual(stack);
    // The last name in the expected stack is the top screen, so this checks that it is really
    // shown and not just listed in the navigation state.
    expect(screen.getByText(stack[stack.length - 1])).toBeTruthy();
    expect(app.stores.userDetails.get('refId')).toBe(refId);
  });

  it('a /sign-in link while the home shell shows puts sign-in on top of it', async () => {
    const app = await launch({ token: 'tok-1' });
    expect(app.stack()).toEqual(['HomeRoute']);
    // Emitting inside an async `act` lets the navigation and the store write settle before the
    // checks.
    await act(async () => app.links.emit('kovasms:///sign-in'));
    expect(app.stack()).toEqual(['HomeRoute', 'SignInRoute']);
    expect(screen.getByText('SignInRoute')).toBeTruthy();
  });

  it('a referral link that arrives later replaces the kept code and opens sign-up', async () => {
    const app = await launch({});
    await act(async () => app.links.emit('https://kovasms.com/refer?code=LATER'));
    expect(app.stack()).toEqual(['OnboardingRoute', 'SignUpRoute']);
    expect(app.stores.userDetails.get('refId')).toBe('LATER');
  });

  // Unmounting must release the subscription through the root's clean-up; a listener left behind
  // would go on pushing routes for a root that is gone.
  it('stops listening when the root goes', async () => {
    const app = await launch({});
    expect(app.links.subscribed).toBe(true);
    app.view.unmount();
    expect(app.links.subscribed).toBe(false);
  });
});
