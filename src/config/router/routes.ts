import type { NavigatorScreenParams } from '@react-navigation/native';

/** The tabs of the home shell, in tab order. */
export type HomeTabParamList = {
  KovaDashboardRoute: undefined;
  VirtualNumberRoute: undefined;
  ESimRoute: undefined;
  RentRoute: undefined;
  ProfileRoute: undefined;
};

/** What `WebViewDialogRoute` carries through the navigator: plain data, as route params must be. */
export type WebViewDialogRouteParams = Readonly<{ key?: string; url: string }>;

/** The root stack's routes and their params. */
export type RootParamList = {
  OnboardingRoute: undefined;
  HomeRoute: NavigatorScreenParams<HomeTabParamList> | undefined;
  SignInRoute: undefined;
  SignUpRoute: undefined;
  OtpRoute: undefined;
  RecoverPassRoute: undefined;
  ResetPassRoute: undefined;
  SuccessRoute: undefined;
  ESimPlanRoute: undefined;
  ESimCheckoutRoute: undefined;
  EditProfileRoute: undefined;
  WalletRoute: undefined;
  ReferRoute: undefined;
  SupportRoute: undefined;
  TopUpRoute: undefined;
  // None when the screen is reached by its address: the page it shows is never read from one.
  WebViewDialogRoute: WebViewDialogRouteParams | undefined;
  AddTicketRoute: undefined;
  KovaBoostRoute: undefined;
};

export type RootRouteName = keyof RootParamList;
export type TabRouteName = keyof HomeTabParamList;

/** A top-level route object: its name and its path (none for `OnboardingRoute`). */
export type KovaRootRoute<N extends RootRouteName = RootRouteName> = Readonly<{
  kind: 'root';
  name: N;
  path: string | undefined;
}>;

/** A tab of the home shell: its name, its path under `/home` and its position in the bar. */
export type KovaTabRoute<N extends TabRouteName = TabRouteName> = Readonly<{
  kind: 'tab';
  name: N;
  path: string;
  index: number;
}>;

export type KovaRoute = KovaRootRoute | KovaTabRoute;

const root = <N extends RootRouteName>(name: N, path: string | undefined): KovaRootRoute<N> =>
  Object.freeze({ kind: 'root', name, path });
const tab = <N extends TabRouteName>(name: N, path: string, index: number): KovaTabRoute<N> =>
  Object.freeze({ kind: 'tab', name, path, index });

// Onboarding has no path of its own: it answers "/" when it is the first screen.
export const OnboardingRoute = root('OnboardingRoute', undefined);
export const HomeRoute = root('HomeRoute', '/home');
export const SignInRoute = root('SignInRoute', '/sign-in');
export const SignUpRoute = root('SignUpRoute', '/sign-up');
export const OtpRoute = root('OtpRoute', '/otp');
export const RecoverPassRoute = root('RecoverPassRoute', '/recover-pass');
export const ResetPassRoute = root('ResetPassRoute', '/reset-pass');
export const SuccessRoute = root('SuccessRoute', '/success');
export const ESimPlanRoute = root('ESimPlanRoute', '/e-sim-plan');
export const ESimCheckoutRoute = root('ESimCheckoutRoute', '/e-sim-checkout');
export const EditProfileRoute = root('EditProfileRoute', '/edit-profile');
export const WalletRoute = root('WalletRoute', '/wallet');
export const ReferRoute = root('ReferRoute', '/refer');
export const SupportRoute = root('SupportRoute', '/support');
export const TopUpRoute = root('TopUpRoute', '/top-up');
export const WebViewDialogRoute = root('WebViewDialogRoute', '/web-view');
export const AddTicketRoute = root('AddTicketRoute', '/add-ticket');
export const KovaBoostRoute = root('KovaBoostRoute', '/kova-boost');

// Tab paths are relative to /home.
export const KovaDashboardRoute = tab('KovaDashboardRoute', 'home', 0);
export const VirtualNumberRoute = tab('VirtualNumberRoute', 'virtual-number', 1);
export const ESimRoute = tab('ESimRoute', 'e-sim', 2);
export const RentRoute = tab('RentRoute', 'rent', 3);
export const ProfileRoute = tab('ProfileRoute', 'profile', 4);

/** The eighteen top-level routes, in table order. */
export const rootRoutes: readonly KovaRootRoute[] = Object.freeze([
  OnboardingRoute,
  HomeRoute,
  SignInRoute,
  SignUpRoute,
  OtpRoute,
  RecoverPassRoute,
  ResetPassRoute,
  SuccessRoute,
  ESimPlanRoute,
  ESimCheckoutRoute,
  EditProfileRoute,
  WalletRoute,
  ReferRoute,
  SupportRoute,
  TopUpRoute,
  WebViewDialogRoute,
  AddTicketRoute,
  KovaBoostRoute,
]);

/** The five children of `HomeRoute`, in tab order. */
export const tabRoutes: readonly KovaTabRoute[] = Object.freeze([
  KovaDashboardRoute,
  VirtualNumberRoute,
  ESimRoute,
  RentRoute,
  ProfileRoute,
]);

/**
 * The screens of the signed-out flows: onboarding, sign-in and sign-up, the e-mail code, password
 * recovery and the success screen. Every other route, the home shell with its tabs included, is a
 * signed-in screen, which makes no sense without a stored token.
 */
export const signedOutRouteNames: ReadonlySet<RootRouteName> = new Set<RootRouteName>([
  OnboardingRoute.name,
  SignInRoute.name,
  SignUpRoute.name,
  OtpRoute.name,
  RecoverPassRoute.name,
  ResetPassRoute.name,
  SuccessRoute.name,
]);

/** Routes that build their page without arguments. */
export type ArglessRoute = KovaTabRoute | KovaRootRoute<Exclude<RootRouteName, 'WebViewDialogRoute'>>;

/**
 * The arguments of `WebViewDialogRoute`: an optional identity key of the page and the address it
 * opens. Two are equal when their addresses are.
 */
export class WebViewDialogRouteArgs {
  readonly key: string | undefined;
  readonly url: string;

  constructor({ key, url }: Readonly<{ key?: string; url: string }>) {
    this.key = key;
    this.url = url;
  }

  /** Reads the args back from the route's params. */
  static fromParams(params: WebViewDialogRouteParams): WebViewDialogRouteArgs {
    return new WebViewDialogRouteArgs(params);
  }

  toParams(): WebViewDialogRouteParams {
    return this.key === undefined ? { url: this.url } : { key: this.key, url: this.url };
  }

  equals(other: unknown): boolean {
    return other instanceof WebViewDialogRouteArgs && other.url === this.url;
  }

  // Over the url alone: equal args must hash alike, and equality ignores the key.
  hashCode(): number {
    return stringHash(this.url);
  }

  toString(): string {
    return `WebViewDialogRouteArgs{key: ${this.key}, url: ${this.url}}`;
  }
}

function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}
