import type { ComponentType } from 'react';

import type { PageLoaders } from './kova_navigator';
import { lazyPage } from './lazy_page';

import { prefetchIonicons } from '@/config/widgets/ionicons.web';
import { prefetchMaterialIcons } from '@/config/widgets/material_icons.web';
import { userDetailsBox } from '@/local_store/kova_store';
import { hasPersistedEntry } from '@/local_store/store_backend.web';
import { OnboardingPage } from '@/screens/start/pages/onboarding_page';
import { loadHolderCode } from '@/service/providers/app_holders_code';

// Pages may look the holders up as they render: their code comes with the page's.
const holderPage = <P extends object>(load: () => Promise<ComponentType<P>>) =>
  lazyPage(() => Promise.all([loadHolderCode(), load()]).then(([, page]) => page));

/**
 * Where each route's page comes from on the web: the onboarding, the first screen of a new user, is in
 * the start-up bundle; every other page is a chunk of its own, fetched when first shown or, sooner,
 * once the first screen is idle (`prefetchPages`).
 */
const lazyPages = {
  HomeRoute: holderPage(() => import('@/screens/home/pages/home_page').then((page) => page.HomePage)),
  SignInRoute: holderPage(() => import('@/screens/start/pages/sign_in_page').then((page) => page.SignInPage)),
  SignUpRoute: holderPage(() => import('@/screens/start/pages/sign_up_page').then((page) => page.SignUpPage)),
  OtpRoute: holderPage(() => import('@/screens/start/pages/otp_page').then((page) => page.OtpPage)),
  RecoverPassRoute: holderPage(() =>
    import('@/screens/start/pages/recover_pass_page').then((page) => page.RecoverPassPage),
  ),
  ResetPassRoute: holderPage(() =>
    import('@/screens/start/pages/reset_pass_page').then((page) => page.ResetPassPage),
  ),
  SuccessRoute: holderPage(() =>
    import('@/screens/start/pages/success_page').then((page) => page.SuccessPage),
  ),
  ESimPlanRoute: holderPage(() =>
    import('@/screens/service/pages/e_sim_plan_page').then((page) => page.ESimPlanPage),
  ),
  ESimCheckoutRoute: holderPage(() =>
    import('@/screens/service/pages/e_sim_checkout_page').then((page) => page.ESimCheckoutPage),
  ),
  EditProfileRoute: holderPage(() =>
    import('@/screens/profile/pages/edit_profile_page').then((page) => page.EditProfilePage),
  ),
  WalletRoute: holderPage(() =>
    import('@/screens/profile/pages/wallet_page').then((page) => page.WalletPage),
  ),
  ReferRoute: holderPage(() => import('@/screens/profile/pages/refer_page').then((page) => page.ReferPage)),
  SupportRoute: holderPage(() =>
    import('@/screens/profile/pages/support_page').then((page) => page.SupportPage),
  ),
  TopUpRoute: holderPage(() => import('@/screens/profile/pages/top_up_page').then((page) => page.TopUpPage)),
  WebViewDialogRoute: holderPage(() =>
    import('@/screens/profile/pages/web_view_dialog_page').then((page) => page.WebViewDialogPage),
  ),
  AddTicketRoute: holderPage(() =>
    import('@/screens/profile/pages/add_ticket_page').then((page) => page.AddTicketPage),
  ),
  KovaBoostRoute: holderPage(() =>
    import('@/screens/home/pages/kova_boost_page').then((page) => page.KovaBoostPage),
  ),
  KovaDashboardRoute: holderPage(() =>
    import('@/screens/home/pages/kova_dashboard_page').then((page) => page.KovaDashboardPage),
  ),
  VirtualNumberRoute: holderPage(() =>
    import('@/screens/service/pages/virtual_number_page').then((page) => page.VirtualNumberPage),
  ),
  ESimRoute: holderPage(() => import('@/screens/service/pages/e_sim_page').then((page) => page.ESimPage)),
  RentRoute: holderPage(() => import('@/screens/service/pages/rent_page').then((page) => page.RentPage)),
  ProfileRoute: holderPage(() =>
    import('@/screens/profile/pages/profile_page').then((page) => page.ProfilePage),
  ),
};

export const kovaPages: PageLoaders = { OnboardingRoute: () => OnboardingPage, ...lazyPages };

// The home shell's tab navigator is a chunk of its own: a new user's first screen has no tabs.
let shellCode: Promise<typeof import('./home_tabs')> | undefined;
const loadShellCode = () =>
  (shellCode ??= import('./home_tabs').catch((error: unknown) => {
    shellCode = undefined;
    throw error;
  }));

/** The home shell (the tab navigator around the home page), shown once its code has arrived. */
export const homeShell = (pages: PageLoaders): ComponentType =>
  lazyPage(() => loadShellCode().then(({ makeHomeShell }) => makeHomeShell(pages)))();

// How long the other pages' code waits for a first screen that does not come (a blocked account).
const FIRST_SCREEN_WAIT_MS = 10_000;

const whenIdle = (run: () => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2_000 });
  else setTimeout(run, 200);
};

/** The chunks the first screen of a route needs: the home shell also shows its first tab at once. */
const firstScreen = (route: keyof PageLoaders): Promise<unknown>[] =>
  route === 'HomeRoute'
    ? [loadShellCode(), lazyPages.HomeRoute.prefetch(), lazyPages.KovaDashboardRoute.prefetch()]
    : [];

/** Settles once the route's first screen is drawn (or after a while when it never is). */
const firstScreenShown = (route: keyof PageLoaders): Promise<unknown> =>
  route === 'HomeRoute'
    ? Promise.race([
        lazyPages.KovaDashboardRoute.shown,
        new Promise((resolve) => setTimeout(resolve, FIRST_SCREEN_WAIT_MS)),
      ])
    : Promise.resolve();

// Signed in at the last visit: the home shell's code is fetched while the start-up code still runs
// and the stores open, not once the first screen renders.
if (hasPersistedEntry(userDetailsBox, 'token')) {
  void loadHolderCode().catch(() => {});
  for (const chunk of firstScreen('HomeRoute')) void chunk.catch(() => {});
  // The first countries' flags come beside the dashboard's code, so the dashboard draws them at once.
  void import('@/screens/home/pages/kova_dashboard_page').then(
    (page) => page.prefetchDashboardArt(),
    () => {},
  );
  // The header's and the bar's icons: with their font in by the first frame, they draw at once
  // instead of loading it as they are put on the screen, in the frame that shows the balance.
  void import('@expo/vector-icons/Ionicons').then(
    (icons) => icons.default.loadFont(),
    () => {},
  );
}

/**
 * Fetches the first screen's chunks at once, side by side, and every other page's once that screen is
 * up and the page idle, so that later screens open without a wait. A chunk that fails is fetched again
 * when its page is shown.
 */
export function prefetchPages(initialRoute: keyof PageLoaders): void {
  // The others' code runs as it arrives: only once the first screen is up does it not hold that up.
  void Promise.allSettled(firstScreen(initialRoute))
    .then(() => firstScreenShown(initialRoute))
    .then(() =>
      whenIdle(() => {
        void loadShellCode().catch(() => {});
        for (const page of Object.values(lazyPages)) void page.prefetch().catch(() => {});
        for (const family of [prefetchMaterialIcons, prefetchIonicons]) void family().catch(() => {});
        for (const module of [import('expo-clipboard'), import('expo-image-picker')])
          void module.catch(() => {});
      }),
    );
}
