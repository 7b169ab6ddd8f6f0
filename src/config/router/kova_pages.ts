import type { ComponentType } from 'react';

import type * as HomeTabs from './home_tabs';
import type { PageLoaders } from './kova_navigator';
import type * as HomePage from '@/screens/home/pages/home_page';
import type * as KovaBoostPage from '@/screens/home/pages/kova_boost_page';
import type * as KovaDashboardPage from '@/screens/home/pages/kova_dashboard_page';
import type * as AddTicketPage from '@/screens/profile/pages/add_ticket_page';
import type * as EditProfilePage from '@/screens/profile/pages/edit_profile_page';
import type * as ProfilePage from '@/screens/profile/pages/profile_page';
import type * as ReferPage from '@/screens/profile/pages/refer_page';
import type * as SupportPage from '@/screens/profile/pages/support_page';
import type * as TopUpPage from '@/screens/profile/pages/top_up_page';
import type * as WalletPage from '@/screens/profile/pages/wallet_page';
import type * as WebViewDialogPage from '@/screens/profile/pages/web_view_dialog_page';
import type * as ESimCheckoutPage from '@/screens/service/pages/e_sim_checkout_page';
import type * as ESimPage from '@/screens/service/pages/e_sim_page';
import type * as ESimPlanPage from '@/screens/service/pages/e_sim_plan_page';
import type * as RentPage from '@/screens/service/pages/rent_page';
import type * as VirtualNumberPage from '@/screens/service/pages/virtual_number_page';
import type * as OnboardingPage from '@/screens/start/pages/onboarding_page';
import type * as OtpPage from '@/screens/start/pages/otp_page';
import type * as RecoverPassPage from '@/screens/start/pages/recover_pass_page';
import type * as ResetPassPage from '@/screens/start/pages/reset_pass_page';
import type * as SignInPage from '@/screens/start/pages/sign_in_page';
import type * as SignUpPage from '@/screens/start/pages/sign_up_page';
import type * as SuccessPage from '@/screens/start/pages/success_page';

/**
 * Reads export `name` of the module `load` gives, when first asked. The bundler needs each `require`
 * with its path written out, and `require` is untyped: `load` declares its module's type (the type-only
 * imports above, which load nothing), so a renamed or retyped page fails the type check.
 */
const fromModule =
  <M, K extends keyof M>(load: () => M, name: K) =>
  (): M[K] =>
    load()[name];

/* eslint-disable @typescript-eslint/no-require-imports -- the point: a page loads when first shown */
/**
 * Where each route's page comes from. A page's module is loaded when its route is first shown, not
 * at launch: start-up stays light, and the map renders without every page's platform modules. (The
 * web build loads pages as chunks of their own instead: kova_pages.web.ts.)
 */
export const kovaPages: PageLoaders = {
  OnboardingRoute: fromModule(
    (): typeof OnboardingPage => require('@/screens/start/pages/onboarding_page'),
    'OnboardingPage',
  ),
  HomeRoute: fromModule((): typeof HomePage => require('@/screens/home/pages/home_page'), 'HomePage'),
  SignInRoute: fromModule(
    (): typeof SignInPage => require('@/screens/start/pages/sign_in_page'),
    'SignInPage',
  ),
  SignUpRoute: fromModule(
    (): typeof SignUpPage => require('@/screens/start/pages/sign_up_page'),
    'SignUpPage',
  ),
  OtpRoute: fromModule((): typeof OtpPage => require('@/screens/start/pages/otp_page'), 'OtpPage'),
  RecoverPassRoute: fromModule(
    (): typeof RecoverPassPage => require('@/screens/start/pages/recover_pass_page'),
    'RecoverPassPage',
  ),
  ResetPassRoute: fromModule(
    (): typeof ResetPassPage => require('@/screens/start/pages/reset_pass_page'),
    'ResetPassPage',
  ),
  SuccessRoute: fromModule(
    (): typeof SuccessPage => require('@/screens/start/pages/success_page'),
    'SuccessPage',
  ),
  ESimPlanRoute: fromModule(
    (): typeof ESimPlanPage => require('@/screens/service/pages/e_sim_plan_page'),
    'ESimPlanPage',
  ),
  ESimCheckoutRoute: fromModule(
    (): typeof ESimCheckoutPage => require('@/screens/service/pages/e_sim_checkout_page'),
    'ESimCheckoutPage',
  ),
  EditProfileRoute: fromModule(
    (): typeof EditProfilePage => require('@/screens/profile/pages/edit_profile_page'),
    'EditProfilePage',
  ),
  WalletRoute: fromModule(
    (): typeof WalletPage => require('@/screens/profile/pages/wallet_page'),
    'WalletPage',
  ),
  ReferRoute: fromModule((): typeof ReferPage => require('@/screens/profile/pages/refer_page'), 'ReferPage'),
  SupportRoute: fromModule(
    (): typeof SupportPage => require('@/screens/profile/pages/support_page'),
    'SupportPage',
  ),
  TopUpRoute: fromModule((): typeof TopUpPage => require('@/screens/profile/pages/top_up_page'), 'TopUpPage'),
  WebViewDialogRoute: fromModule(
    (): typeof WebViewDialogPage => require('@/screens/profile/pages/web_view_dialog_page'),
    'WebViewDialogPage',
  ),
  AddTicketRoute: fromModule(
    (): typeof AddTicketPage => require('@/screens/profile/pages/add_ticket_page'),
    'AddTicketPage',
  ),
  KovaBoostRoute: fromModule(
    (): typeof KovaBoostPage => require('@/screens/home/pages/kova_boost_page'),
    'KovaBoostPage',
  ),
  KovaDashboardRoute: fromModule(
    (): typeof KovaDashboardPage => require('@/screens/home/pages/kova_dashboard_page'),
    'KovaDashboardPage',
  ),
  VirtualNumberRoute: fromModule(
    (): typeof VirtualNumberPage => require('@/screens/service/pages/virtual_number_page'),
    'VirtualNumberPage',
  ),
  ESimRoute: fromModule((): typeof ESimPage => require('@/screens/service/pages/e_sim_page'), 'ESimPage'),
  RentRoute: fromModule((): typeof RentPage => require('@/screens/service/pages/rent_page'), 'RentPage'),
  ProfileRoute: fromModule(
    (): typeof ProfilePage => require('@/screens/profile/pages/profile_page'),
    'ProfilePage',
  ),
};

const makeHomeShell = fromModule((): typeof HomeTabs => require('./home_tabs'), 'makeHomeShell');
/* eslint-enable @typescript-eslint/no-require-imports */

/** The home shell (the tab navigator around the home page), built from the pages. */
export const homeShell = (pages: PageLoaders): ComponentType => makeHomeShell()(pages);

/** Fetches the pages ahead of use where they are fetched at all (the web). */
export function prefetchPages(_initialRoute: keyof PageLoaders): void {}
