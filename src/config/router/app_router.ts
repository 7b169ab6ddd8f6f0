import {
  StackActions,
  createNavigationContainerRef,
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type PartialState,
  type NavigationState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { settings } from '@/config/constants/settings';
import { store, userDetailsBox, type KovaStore, type StoreValue } from '@/local_store/kova_store';

import { webHistory } from './web_history';

import {
  HomeRoute,
  OnboardingRoute,
  SignInRoute,
  WebViewDialogRoute,
  rootRoutes,
  signedOutRouteNames,
  tabRoutes,
  type ArglessRoute,
  type KovaRootRoute,
  type KovaRoute,
  type RootParamList,
  type RootRouteName,
  type WebViewDialogRouteArgs,
} from './routes';

export * from './routes';

type InitialRoute = typeof OnboardingRoute | typeof HomeRoute;

/** One entry of the route table: the route, and whether it is the first screen. */
export type RouteTableEntry = Readonly<{ route: KovaRootRoute; initial: boolean }>;

/** A route as the root stack holds it. */
type StackEntry = Readonly<{ name: RootRouteName; params?: object }>;

type ResultState = PartialState<NavigationState>;

const pathOf = (route: KovaRoute) => (route.path ?? '').replace(/^\//, '');

/**
 * The app's one root stack router. It reads the access token once, when it is made, and the token
 * decides the first screen: the home shell when one is stored, onboarding otherwise. A sign-in or a
 * log-out later changes the stack by navigation, never by a new choice of the first screen.
 */
export class KovaRouter {
  /** The access token stored when the router was made. */
  readonly token: string | undefined;
  readonly navigation = createNavigationContainerRef<RootParamList>();
  readonly linking: LinkingOptions<RootParamList>;

  private markReady: () => void = () => {};
  private readonly ready = new Promise<void>((resolve) => {
    this.markReady = resolve;
  });

  constructor(private readonly userDetails: KovaStore<StoreValue> = store(userDetailsBox)) {
    const token = userDetails.getString('token');
    this.token = token === '' ? undefined : token;
    this.linking = this.makeLinking();
  }

  // After the backend refused the session, a signed-out app belongs on the sign-in screen until the
  // next sign-in or a log-out: a signed-in address reached meanwhile (the browser history catching up
  // with the replaced stack, a lazily loaded tab finding no token) leads there, not to onboarding.
  private refused = false;

  /** The backend refused the session: signed-out landings are the sign-in screen for now. */
  sessionRefused(): void {
    this.refused = true;
  }

  /** Where a signed-out app lands when it reaches a signed-in screen. */
  signedOutLanding(): typeof SignInRoute | typeof OnboardingRoute {
    return this.refused && !this.signedIn() ? SignInRoute : OnboardingRoute;
  }

  /** Whether a token is stored now (the first screen was chosen by the one stored at launch). */
  private signedIn(): boolean {
    const token = this.userDetails.getString('token');
    return token !== undefined && token !== '';
  }

  /** The first screen: `HomeRoute` when a token was stored, `OnboardingRoute` otherwise. */
  get initialRoute(): InitialRoute {
    return this.token !== undefined ? HomeRoute : OnboardingRoute;
  }

  /** The eighteen routes in table order, exactly one of them initial. */
  get routes(): readonly RouteTableEntry[] {
    return rootRoutes.map((route) => ({ route, initial: route === this.initialRoute }));
  }

  /** For the navigation container's `onReady`: navigation asked for before it waits until then. */
  onReady = (): void => this.markReady();

  // Navigation waits for the navigator, and on the web for a closing pop-up's step back in the
  // browser history, which would otherwise land after (and undo) the navigation's own step.
  private async settled(): Promise<void> {
    await this.ready;
    await webHistory.settled();
  }

  /**
   * Pushes a page; resolves when that page has left the stack. A tab route adds a new home shell
   * showing that tab, wherever it is pushed from.
   */
  push(route: ArglessRoute): Promise<void>;
  push(route: typeof WebViewDialogRoute, args: WebViewDialogRouteArgs): Promise<void>;
  async push(route: KovaRoute, args?: WebViewDialogRouteArgs): Promise<void> {
    await this.settled();
    return this.pushEntry(entryFor(route, args));
  }

  /** Pushes the page of a path such as "/sign-in"; a path that matches no route pushes the first screen. */
  async pushPath(path: string): Promise<void> {
    await this.settled();
    return this.pushEntry(this.entryForPath(path));
  }

  /** Replaces the whole stack by one page, so back cannot return to what was there. */
  replaceAll(route: ArglessRoute): Promise<void>;
  replaceAll(route: typeof WebViewDialogRoute, args: WebViewDialogRouteArgs): Promise<void>;
  async replaceAll(route: KovaRoute, args?: WebViewDialogRouteArgs): Promise<void> {
    await this.settled();
    const { name, params } = entryFor(route, args);
    if (name !== SignInRoute.name) this.refused = false;
    // Already the only page: replacing it again would only add a history step on the web.
    const now = this.rootState()?.routes;
    if (now?.length === 1 && now[0].name === name && params === undefined && now[0].params === undefined)
      return;
    webHistory.replacingStack();
    this.navigation.resetRoot({ index: 0, routes: [{ name, params }] });
  }

  /** Removes the top page; the last page stays. */
  pop(): void {
    const state = this.rootState();
    if (state === undefined || state.routes.length < 2) return;
    this.navigation.dispatch({ ...StackActions.pop(), target: state.key });
  }

  /** The name of the top page of the root stack (a test and diagnostics aid). */
  topRouteName(): RootRouteName | undefined {
    const routes = this.rootState()?.routes ?? [];
    return routes[routes.length - 1]?.name as RootRouteName | undefined;
  }

  /** The root stack's state once the navigator is up. */
  private rootState(): NavigationState | undefined {
    return this.navigation.isReady() ? this.navigation.getRootState() : undefined;
  }

  private pushEntry({ name, params }: StackEntry): Promise<void> {
    const ref = this.navigation;
    const before = this.rootState();
    if (before === undefined) return Promise.resolve();
    const known = new Set(before.routes.map((r) => r.key));
    ref.dispatch({ ...StackActions.push(name, params), target: before.key });
    const pushed = this.rootState()?.routes.find((r) => !known.has(r.key));
    if (pushed === undefined) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const stop = ref.addListener('state', () => {
        if (this.rootState()?.routes.some((r) => r.key === pushed.key)) return;
        stop();
        resolve();
      });
    });
  }

  private entryForPath(path: string): StackEntry {
    const state = this.linking.getStateFromPath!(path, this.linking.config);
    const top = state?.routes[state.routes.length - 1];
    if (top === undefined) return { name: this.initialRoute.name };
    const child = top.state?.routes[top.state.routes.length - 1];
    if (child !== undefined) return { name: top.name as RootRouteName, params: { screen: child.name } };
    return { name: top.name as RootRouteName, params: top.params };
  }

  private initialState(): ResultState {
    return { index: 0, routes: [{ name: this.initialRoute.name }] };
  }

  private makeLinking(): LinkingOptions<RootParamList> {
    const screens: Record<string, unknown> = {};
    for (const route of rootRoutes) screens[route.name] = pathOf(route);
    // Onboarding has no path of its own; it is shown as "/" (which, with a token, leads home instead).
    screens[OnboardingRoute.name] = '';
    screens[HomeRoute.name] = {
      path: pathOf(HomeRoute),
      screens: Object.fromEntries(tabRoutes.map((tab) => [tab.name, tab.path])),
    };
    return {
      // Only read on a phone, where the deep-link service takes the links instead (see below).
      prefixes: ['kovasms://', settings.siteUrl],
      config: {
        initialRouteName: this.initialRoute.name,
        screens: screens as NonNullable<LinkingOptions<RootParamList>['config']>['screens'],
      },
      getStateFromPath: (path, options) => {
        if (pathname(path) === '') return this.initialState();
        // A path that matches no route lands on the first screen.
        const state = withoutPaymentAddress(defaultStateFromPath(path, options) ?? this.initialState());
        if (this.signedIn()) return state;
        // Signed out, a signed-in address (typed, bookmarked, or reached by Back) shows the first
        // screen; a signed-out one shows over onboarding, not over the home shell chosen at launch.
        const target = state.routes[state.routes.length - 1];
        if (target === undefined || !signedOutRouteNames.has(target.name as RootRouteName)) {
          return { index: 0, routes: [{ name: this.signedOutLanding().name }] };
        }
        if (target.name === OnboardingRoute.name) return { index: 0, routes: [target] };
        return { index: 1, routes: [{ name: OnboardingRoute.name }, target] };
      },
      // The payment page's address stays in the stack, out of the address bar and the browser history.
      getPathFromState: (state, options) => {
        const path = defaultPathFromState(state, options);
        return pathname(path) === pathOf(WebViewDialogRoute) ? `/${pathOf(WebViewDialogRoute)}` : path;
      },
      // On the web the router keeps the address bar and the browser history in step with the stack.
      // On a phone, incoming app links belong to the deep-link service, which pushes on this router.
      ...(Platform.OS === 'web' ? {} : { getInitialURL: () => null, subscribe: () => () => {} }),
    };
  }
}

/**
 * A state read from an address, with no page for the payment screen: it shows only what the top-up
 * flow hands it, so an address typed or linked (`/web-view?url=…`) cannot frame a page of its choosing.
 */
function withoutPaymentAddress(state: ResultState): ResultState {
  if (!state.routes.some((route) => route.name === WebViewDialogRoute.name)) return state;
  return {
    ...state,
    routes: state.routes.map((route) =>
      route.name === WebViewDialogRoute.name ? { ...route, params: undefined } : route,
    ),
  };
}

function pathname(path: string): string {
  return path.split(/[?#]/)[0].replace(/^\/+|\/+$/g, '');
}

function entryFor(route: KovaRoute, args: WebViewDialogRouteArgs | undefined): StackEntry {
  if (route.kind === 'tab') return { name: HomeRoute.name, params: { screen: route.name } };
  if (route.name === WebViewDialogRoute.name) {
    if (args === undefined) throw new TypeError('WebViewDialogRoute needs its WebViewDialogRouteArgs');
    return { name: route.name, params: args.toParams() };
  }
  return { name: route.name };
}

let activeRouter: KovaRouter | undefined;

/** Makes this router the one `kovaNav` drives; the root does this for the router it made. */
export function activateRouter(router: KovaRouter): () => void {
  activeRouter = router;
  return () => {
    if (activeRouter === router) activeRouter = undefined;
  };
}

/** The app's router, once the root has made it. */
export function appRouter(): KovaRouter {
  if (activeRouter === undefined) throw new Error('The app router is not made yet');
  return activeRouter;
}

/**
 * The navigation helpers the screens use, all on the app's one router:
 * `kovaNav.push(SignUpRoute)`, `kovaNav.push(WebViewDialogRoute, new WebViewDialogRouteArgs({ url }))`
 * (resolve when the pushed page pops), `kovaNav.pushPath('/sign-in')`, `kovaNav.replaceAll(HomeRoute)`,
 * `kovaNav.pop()`.
 */
export const kovaNav = Object.freeze({
  push: ((route: KovaRoute, args?: WebViewDialogRouteArgs) =>
    appRouter().push(
      route as typeof WebViewDialogRoute,
      args as WebViewDialogRouteArgs,
    )) as KovaRouter['push'],
  pushPath: (path: string): Promise<void> => appRouter().pushPath(path),
  replaceAll: ((route: KovaRoute, args?: WebViewDialogRouteArgs) =>
    appRouter().replaceAll(
      route as typeof WebViewDialogRoute,
      args as WebViewDialogRouteArgs,
    )) as KovaRouter['replaceAll'],
  pop: (): void => appRouter().pop(),
  sessionRefused: (): void => appRouter().sessionRefused(),
  signedOutLanding: () => appRouter().signedOutLanding(),
});
