import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { startTransition, useEffect, useLayoutEffect, useState } from 'react';
import { Dimensions } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { AccountWatch, SessionWatch, SignedInGate } from '@/account_gates';
import { useAppFonts } from '@/config/constants/fonts';
import { PopUpHost } from '@/config/extensions/url_helper';
import { activateRouter, HomeRoute, KovaRouter } from '@/config/router/app_router';
import { KovaNavigator, type RoutePages } from '@/config/router/kova_navigator';
import { navigated } from '@/config/extensions/next_navigation';
import { appTitle, kovaTheme } from '@/config/router/kova_theme';
import { KovaToastHost } from '@/config/widgets/kova_toast';
import { createAppLinkSource, type AppLinkSource } from '@/platform/app_links';
import { appHolders, holderCodeLoaded, loadHolderCode } from '@/service/providers/app_holders_code';
import {
  HolderScope,
  useAppHolderLookup,
  type AppHolders,
  type HolderFactories,
} from '@/service/providers/holder_scope';
import { GenService, isAppLink } from '@/service/repo/gen_service';

export { appHolders };

const documentTitle = { formatter: () => appTitle };

// The platform's measured insets when it has them at launch; otherwise none until the first
// measurement, so the first frame is drawn at once instead of blank.
const launchMetrics = (): Metrics =>
  initialWindowMetrics ?? {
    frame: { x: 0, y: 0, ...Dimensions.get('window') },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };

// On the web the address the app opens at is also its launch link. The deep-link service pushes the
// screens of /refer and /sign-in over the first screen, so the router must not show them as well.
function handOverAppLinks<P extends object>(linking: LinkingOptions<P>): LinkingOptions<P> {
  const resolve = linking.getStateFromPath;
  if (resolve === undefined) return linking;
  return {
    ...linking,
    getStateFromPath: (path, options) => resolve(isAppLink(path) ? '/' : path, options),
  };
}

export type MyAppProps = Readonly<{
  /** Holders to make instead of the app's (tests); still made on their first lookup. */
  holders?: Partial<HolderFactories<AppHolders>>;
  /** Pages to build instead of the app's (tests). */
  pages?: Partial<RoutePages>;
  /** The router to use instead of one made from the stored token (tests). */
  router?: KovaRouter;
  /** Where app links come from instead of the platform (tests). */
  appLinks?: AppLinkSource;
  /**
   * The session and account checks around the screens (the end of a refused session, the signed-in
   * screens' need of a token, blocked and unconfirmed accounts); tests of the route map alone turn
   * them off. Default true.
   */
  accountGates?: boolean;
}>;

/**
 * The application root: the holder scope around the one router, with the theme and title, and the
 * pop-up and toast hosts over every screen.
 */
export function MyApp({ holders, pages, router: given, appLinks, accountGates = true }: MyAppProps) {
  // Made once: the token stored at launch decides the first screen for the whole run.
  const [{ router, navigation, linking, onReady, initialRouteName }] = useState(() => {
    const made = given ?? new KovaRouter();
    return {
      router: made,
      navigation: made.navigation,
      linking: handOverAppLinks(made.linking),
      onReady: made.onReady,
      initialRouteName: made.initialRoute.name,
    };
  });
  const [factories] = useState(() => ({ ...appHolders, ...holders }));
  const [metrics] = useState(launchMetrics);
  const fontsReady = useAppFonts();
  const signedInStart = initialRouteName === HomeRoute.name;
  const holdersReady = useHolderCode(signedInStart);

  // Before any passive effect: the session watch's first one may deliver a session refused while the
  // root was being built, and its end navigates with this router.
  useLayoutEffect(() => activateRouter(router), [router]);

  // App links for as long as the root lives: the launch link, then every later one.
  const [links] = useState(() => appLinks ?? createAppLinkSource());
  useEffect(() => {
    const service = new GenService(links, router);
    void service.initUniLinks();
    return () => service.dispose();
  }, [links, router]);

  return (
    <HolderScope factories={factories}>
      {/* Listening before any load can be refused: the account's read may start before the screens. */}
      {accountGates && <SessionWatch />}
      {accountGates && signedInStart && <AccountLoad />}
      {fontsReady && holdersReady && (
        <SafeAreaProvider initialMetrics={metrics}>
          <StatusBar style="dark" />
          <NavigationContainer
            ref={navigation}
            linking={linking}
            theme={kovaTheme}
            documentTitle={documentTitle}
            onReady={onReady}
            onStateChange={navigated}
          >
            <KovaNavigator
              initialRouteName={initialRouteName}
              pages={pages}
              signedInFrame={accountGates ? SignedInGate : undefined}
            />
          </NavigationContainer>
          <PopUpHost />
          {accountGates && <AccountWatch />}
          <KovaToastHost />
        </SafeAreaProvider>
      )}
    </HolderScope>
  );
}

// How long a failed fetch of the holders' code waits before it is tried again.
const HOLDER_CODE_RETRY_MS = 2_000;

/**
 * Signed in at launch, the first screen looks the holders up as it renders, so it waits for their code
 * (a chunk of its own on the web), fetching it again after a failure; signed out it waits for nothing.
 */
function useHolderCode(needed: boolean): boolean {
  const [ready, setReady] = useState(() => !needed || holderCodeLoaded());
  useEffect(() => {
    if (ready) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    const fetchCode = () => {
      loadHolderCode().then(
        // Building the navigation is long: as a transition React yields while it builds, so the
        // profile read begun at launch has its answer taken in and its pause ended meanwhile.
        () => live && startTransition(() => setReady(true)),
        () => {
          if (live) timer = setTimeout(fetchCode, HOLDER_CODE_RETRY_MS);
        },
      );
    };
    fetchCode();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [ready]);
  return ready;
}

/**
 * Signed in at launch: the first screen needs the account's profile (the signed-in screens wait for
 * it), so its read starts as soon as the holders' code is in, beside the fonts and the screens' code
 * and before the screens are built. (A failed fetch of that code is tried again by the root.)
 */
function AccountLoad() {
  const lookUp = useAppHolderLookup();
  // A layout effect runs as the root is first committed; a passive one waited behind the chunks' code.
  useLayoutEffect(() => {
    let live = true;
    loadHolderCode().then(
      () => {
        if (live) lookUp('profile');
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [lookUp]);
  return null;
}
