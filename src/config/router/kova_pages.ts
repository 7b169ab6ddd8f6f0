import type { ComponentType } from 'react';

import type { PageLoaders } from './kova_navigator';

/* eslint-disable @typescript-eslint/no-require-imports -- the point: a page loads when first shown */
/**
 * Where each route's page comes from. A page's module is loaded when its route is first shown, not
 * at launch: start-up stays light, and the map renders without every page's platform modules. (The
 * web build loads pages as chunks of their own instead: kova_pages.web.ts.)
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

/** The home shell (the tab navigator around the home page), built from the pages. */
export const homeShell = (pages: PageLoaders): ComponentType =>
  (require('./home_tabs') as typeof import('./home_tabs')).makeHomeShell(pages);
/* eslint-enable @typescript-eslint/no-require-imports */

/** Fetches the pages ahead of use where they are fetched at all (the web). */
export function prefetchPages(_initialRoute: keyof PageLoaders): void {}
