import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { TabActions, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, type ComponentType, type ReactNode } from 'react';
import { Easing } from 'react-native';

import { KovaColors } from '@/config/constants/colors';
import type { HomePageProps } from './home_shell';
import {
  HomeRoute,
  WebViewDialogRoute,
  rootRoutes,
  signedOutRouteNames,
  tabRoutes,
  type HomeTabParamList,
  type RootParamList,
  type RootRouteName,
  type TabRouteName,
} from './routes';

type PlainRouteName = Exclude<RootRouteName, 'HomeRoute' | 'WebViewDialogRoute'>;

/** The page each route builds. */
export type RoutePages = { readonly [K in PlainRouteName | TabRouteName]: ComponentType } & {
  readonly HomeRoute: ComponentType<HomePageProps>;
  /** Receives the address it opens. */
  readonly WebViewDialogRoute: ComponentType<{ url: string }>;
};

export type PageLoaders = { readonly [K in keyof RoutePages]: () => RoutePages[K] };

/* eslint-disable @typescript-eslint/no-require-imports -- the point: a page loads when first shown */
/**
 * Where each route's page comes from. A page's module is loaded when its route is first shown, not
 * at launch: start-up stays light, and the map renders without every page's platform modules.
 */
export const kovaPages: PageLoaders = {
  OnboardingRoute: () =>
    (
      require('@/screens/start/pages/onboarding_page') as typeof import('@/screens/start/pages/onboarding_page')
    ).OnboardingPage,
  HomeRoute: () =>
    (require('@/screens/home/pages/home_page') as typeof import('@/screens/home/pages/home_page')).HomePage,
  SignInRoute: () =>
    (require('@/screens/start/pages/sign_in_page') as typeof import('@/screens/start/pages/sign_in_page'))
      .SignInPage,
  SignUpRoute: () =>
    (require('@/screens/start/pages/sign_up_page') as typeof import('@/screens/start/pages/sign_up_page'))
      .SignUpPage,
  OtpRoute: () =>
    (require('@/screens/start/pages/otp_page') as typeof import('@/screens/start/pages/otp_page')).OtpPage,
  RecoverPassRoute: () =>
    (
      require('@/screens/start/pages/recover_pass_page') as typeof import('@/screens/start/pages/recover_pass_page')
    ).RecoverPassPage,
  ResetPassRoute: () =>
    (
      require('@/screens/start/pages/reset_pass_page') as typeof import('@/screens/start/pages/reset_pass_page')
    ).ResetPassPage,
  SuccessRoute: () =>
    (require('@/screens/start/pages/success_page') as typeof import('@/screens/start/pages/success_page'))
      .SuccessPage,
  ESimPlanRoute: () =>
    (
      require('@/screens/service/pages/e_sim_plan_page') as typeof import('@/screens/service/pages/e_sim_plan_page')
    ).ESimPlanPage,
  ESimCheckoutRoute: () =>
    (
      require('@/screens/service/pages/e_sim_checkout_page') as typeof import('@/screens/service/pages/e_sim_checkout_page')
    ).ESimCheckoutPage,
  EditProfileRoute: () =>
    (
      require('@/screens/profile/pages/edit_profile_page') as typeof import('@/screens/profile/pages/edit_profile_page')
    ).EditProfilePage,
  WalletRoute: () =>
    (require('@/screens/profile/pages/wallet_page') as typeof import('@/screens/profile/pages/wallet_page'))
      .WalletPage,
  ReferRoute: () =>
    (require('@/screens/profile/pages/refer_page') as typeof import('@/screens/profile/pages/refer_page'))
      .ReferPage,
  SupportRoute: () =>
    (require('@/screens/profile/pages/support_page') as typeof import('@/screens/profile/pages/support_page'))
      .SupportPage,
  TopUpRoute: () =>
    (require('@/screens/profile/pages/top_up_page') as typeof import('@/screens/profile/pages/top_up_page'))
      .TopUpPage,
  WebViewDialogRoute: () =>
    (
      require('@/screens/profile/pages/web_view_dialog_page') as typeof import('@/screens/profile/pages/web_view_dialog_page')
    ).WebViewDialogPage,
  AddTicketRoute: () =>
    (
      require('@/screens/profile/pages/add_ticket_page') as typeof import('@/screens/profile/pages/add_ticket_page')
    ).AddTicketPage,
  KovaBoostRoute: () =>
    (require('@/screens/home/pages/kova_boost_page') as typeof import('@/screens/home/pages/kova_boost_page'))
      .KovaBoostPage,
  KovaDashboardRoute: () =>
    (
      require('@/screens/home/pages/kova_dashboard_page') as typeof import('@/screens/home/pages/kova_dashboard_page')
    ).KovaDashboardPage,
  VirtualNumberRoute: () =>
    (
      require('@/screens/service/pages/virtual_number_page') as typeof import('@/screens/service/pages/virtual_number_page')
    ).VirtualNumberPage,
  ESimRoute: () =>
    (require('@/screens/service/pages/e_sim_page') as typeof import('@/screens/service/pages/e_sim_page'))
      .ESimPage,
  RentRoute: () =>
    (require('@/screens/service/pages/rent_page') as typeof import('@/screens/service/pages/rent_page'))
      .RentPage,
  ProfileRoute: () =>
    (require('@/screens/profile/pages/profile_page') as typeof import('@/screens/profile/pages/profile_page'))
      .ProfilePage,
};
/* eslint-enable @typescript-eslint/no-require-imports */

const Stack = createNativeStackNavigator<RootParamList>();
const Tabs = createBottomTabNavigator<HomeTabParamList>();

// A tab change animates for 300 ms on an ease curve.
const tabTransition = {
  animation: 'shift',
  transitionSpec: { animation: 'timing', config: { duration: 300, easing: Easing.ease } },
} as const;

function makeHomeShell(pages: PageLoaders): ComponentType {
  const layout = ({
    children,
    state,
    navigation,
  }: {
    children: ReactNode;
    state: NavigationState;
    navigation: { dispatch: (action: ReturnType<typeof TabActions.jumpTo> & { target: string }) => void };
  }) => {
    const Page = pages.HomeRoute();
    return (
      <Page
        activeIndex={state.index}
        selectTab={(index) => {
          const tab = tabRoutes[index];
          if (tab) navigation.dispatch({ ...TabActions.jumpTo(tab.name), target: state.key });
        }}
      >
        {children}
      </Page>
    );
  };
  return function HomeShell() {
    return (
      <Tabs.Navigator
        layout={layout as never}
        // The page draws its own bar; back leaves the shell instead of walking through the tabs.
        tabBar={() => null}
        backBehavior="none"
        screenOptions={{
          headerShown: false,
          lazy: true,
          sceneStyle: { backgroundColor: KovaColors.background },
          ...tabTransition,
        }}
      >
        {tabRoutes.map((tab) => (
          <Tabs.Screen key={tab.name} name={tab.name} getComponent={pages[tab.name]} />
        ))}
      </Tabs.Navigator>
    );
  };
}

function makeWebViewScreen(pages: PageLoaders) {
  return function WebViewDialogScreen({
    route,
  }: NativeStackScreenProps<RootParamList, 'WebViewDialogRoute'>) {
    const Page = pages.WebViewDialogRoute();
    return <Page url={route.params.url} />;
  };
}

/** Wraps each signed-in screen (the root's check that a session exists). */
export type SignedInFrame = ComponentType<{ children: ReactNode }>;

export type KovaNavigatorProps = Readonly<{
  initialRouteName: 'OnboardingRoute' | 'HomeRoute';
  /** Pages to use instead of the app's (tests). */
  pages?: Partial<RoutePages>;
  /** Put around every signed-in screen; none by default. */
  signedInFrame?: SignedInFrame;
}>;

function framed(name: RootRouteName, load: () => ComponentType, Frame: SignedInFrame): () => ComponentType {
  let made: ComponentType | undefined;
  return () =>
    (made ??= Object.assign(
      function FramedPage(props: object) {
        const Page = load() as ComponentType<object>;
        return (
          <Frame>
            <Page {...props} />
          </Frame>
        );
      },
      { displayName: `Framed(${name})` },
    ));
}

/** The root stack of the eighteen routes, `HomeRoute` holding the five tabs. */
export function KovaNavigator({ initialRouteName, pages: overrides, signedInFrame }: KovaNavigatorProps) {
  // Screen components must keep their identity across renders, or every page would remount.
  const screens = useMemo(() => {
    const pages: PageLoaders = { ...kovaPages };
    for (const [name, page] of Object.entries(overrides ?? {})) {
      (pages as Record<string, () => unknown>)[name] = () => page;
    }
    const made: Partial<Record<RootRouteName, ComponentType>> = {
      [HomeRoute.name]: makeHomeShell(pages),
      [WebViewDialogRoute.name]: makeWebViewScreen(pages) as ComponentType,
    };
    return rootRoutes.map((route) => {
      const own = made[route.name];
      const load = own ? () => own : (pages[route.name as PlainRouteName] as () => ComponentType);
      const getComponent =
        signedInFrame === undefined || signedOutRouteNames.has(route.name)
          ? load
          : framed(route.name, load, signedInFrame);
      return { name: route.name, getComponent };
    });
    // The overrides are read once: the app gives none, and a test gives its set at the first render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: KovaColors.background },
        animation: 'slide_from_right',
      }}
    >
      {screens.map(({ name, getComponent }) => (
        <Stack.Screen key={name} name={name} getComponent={getComponent} />
      ))}
    </Stack.Navigator>
  );
}
