import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, type ComponentType, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { KovaColors } from '@/config/constants/colors';
import type { HomePageProps } from './home_shell';
import { homeShell, kovaPages, prefetchPages } from './kova_pages';
import {
  HomeRoute,
  WebViewDialogRoute,
  rootRoutes,
  signedOutRouteNames,
  type RootParamList,
  type RootRouteName,
  type TabRouteName,
} from './routes';

type PlainRouteName = Exclude<RootRouteName, 'HomeRoute' | 'WebViewDialogRoute'>;

/** The page each route builds. */
export type RoutePages = { readonly [K in PlainRouteName | TabRouteName]: ComponentType } & {
  readonly HomeRoute: ComponentType<HomePageProps>;
  /** Receives the address it opens, none when reached by its own address. */
  readonly WebViewDialogRoute: ComponentType<{ url: string | undefined }>;
};

export type PageLoaders = { readonly [K in keyof RoutePages]: () => RoutePages[K] };

const Stack = createNativeStackNavigator<RootParamList>();

// Every page draws its own top. On the web the stack makes its default header's element for every
// screen even when it is hidden, which loads the header's code (and a colour library) at start-up.
const noHeader = Platform.OS === 'web' ? { header: () => null } : {};

function makeWebViewScreen(pages: PageLoaders) {
  return function WebViewDialogScreen({
    route,
  }: NativeStackScreenProps<RootParamList, 'WebViewDialogRoute'>) {
    const Page = pages.WebViewDialogRoute();
    return <Page url={route.params?.url} />;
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
      [HomeRoute.name]: homeShell(pages),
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
  // The first route is fixed for the run.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => prefetchPages(initialRouteName), []);
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{
        headerShown: false,
        ...noHeader,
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
