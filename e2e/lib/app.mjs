// Driving the app's web build through what a user sees: its texts, roles and labels. The web build
// keeps covered screens in the page, hidden, so every lookup here takes the visible element only.
import { randomBytes } from 'node:crypto';

import { scanAccessibility } from './axe.mjs';

/** Test accounts get fresh addresses, so journeys never meet each other's data. */
export function newAccount(tag = 'user') {
  const id = `${Date.now().toString(36)}${randomBytes(3).toString('hex')}`;
  return { name: `E2E ${tag}`, email: `${tag}-${id}@example.com`, password: `Pw-${id}` };
}

/**
 * @param {{ baseUrl: string, api: ReturnType<typeof import('./api.mjs').sandboxApi> }} options
 */
export function appHelpers({ baseUrl, api }) {
  const visible = (locator) => locator.filter({ visible: true });

  const helpers = {
    baseUrl,
    newAccount,

    /**
     * Scans the screen in front with axe-core and throws on a violation of impact serious or critical;
     * `screen` names it in the failure. Call it once the screen has settled (fades done).
     */
    axe: scanAccessibility,

    /** Opens the app at a path and waits for its first screen. */
    async open(page, path = '/') {
      await page.goto(new URL(path, baseUrl).href);
      await page.locator('#root *').first().waitFor();
    },

    button: (page, name) => page.getByRole('button', { name, exact: true }),
    link: (page, name) => page.getByRole('link', { name, exact: true }),
    /** A text field by its label (or its hint when it has none). */
    field: (page, label) => visible(page.getByLabel(label, { exact: true })),
    text: (page, text) => visible(page.getByText(text, { exact: true })),
    /**
     * What a dropdown field (a button over the text it shows) holds: its choice, which it gives screen
     * readers as its description; '' while nothing is chosen.
     */
    choiceOf: (page, label) =>
      visible(page.getByRole('button', { name: label, exact: true })).evaluate((button) => {
        const id = button.getAttribute('aria-describedby');
        return id ? (document.getElementById(id)?.textContent ?? '') : '';
      }),
    /** The screen's check box ("Remember Me", the sign-up terms). */
    checkBox: (page) => visible(page.getByRole('checkbox')),

    async tap(page, name) {
      await helpers.button(page, name).click();
    },

    async fill(page, label, text) {
      await helpers.field(page, label).fill(text);
    },

    /** Waits for a toast holding this text. */
    async expectToast(page, text) {
      await page.getByRole('alert').filter({ hasText: text }).waitFor();
    },

    /** Types a code into the PIN boxes digit by digit, as a user would. */
    async typeCode(page, code) {
      await helpers.field(page, '6-digit code').pressSequentially(code, { delay: 40 });
    },

    /** Waits until the home shell is the screen in front. */
    async waitForHome(page) {
      await page.waitForURL(/\/home(\/[^/?#]*)?$/);
    },

    /** From the onboarding screen: "SKIP", then "Sign up here". */
    async openSignUp(page) {
      await helpers.tap(page, 'SKIP');
      await helpers.link(page, 'Sign up here').click();
      await page.waitForURL(/\/sign-up$/);
    },

    /** Fills the sign-up form's four fields for this account. */
    async fillSignUp(page, account) {
      await helpers.fill(page, 'User name', account.name);
      await helpers.fill(page, 'Email', account.email);
      await helpers.fill(page, 'Password', account.password);
      await helpers.fill(page, 'Confirm Password', account.password);
    },

    /** Fills the sign-up form, accepts the terms and submits; ends on the code screen. */
    async submitSignUp(page, account) {
      await helpers.fillSignUp(page, account);
      await helpers.checkBox(page).click();
      await helpers.tap(page, 'Sign Up');
      await page.waitForURL(/\/otp$/);
    },

    /** Signs up on the sign-up screen and confirms the mailed code; ends on the success screen. */
    async signUpThroughUi(page, account) {
      await helpers.submitSignUp(page, account);
      await helpers.typeCode(page, await api.latestCode(account.email));
      await helpers.text(page, 'You’re Successfully Verified').waitFor();
    },

    /** Signs in on the sign-in screen; ends on the home shell. */
    async signInThroughUi(page, account) {
      await helpers.fill(page, 'Email', account.email);
      await helpers.fill(page, 'Password', account.password);
      await helpers.tap(page, 'Sign In');
      await helpers.waitForHome(page);
    },

    /**
     * A confirmed account made through the API, signed in through the app from its first screen.
     * Gives the account with its API token, for set-up calls such as `api.fundWallet`.
     */
    async signedIn(page, tag = 'user') {
      const account = newAccount(tag);
      const { token, user } = await api.createAccount(account);
      await helpers.open(page, '/sign-in');
      await helpers.signInThroughUi(page, account);
      return { ...account, token, user };
    },

    /** On the rental form with its country list open: Finland, for 2 weeks. */
    async chooseFinlandForTwoWeeks(page) {
      await helpers.tap(page, 'Finland');
      await helpers.tap(page, 'Length');
      await helpers.tap(page, '2');
      await helpers.tap(page, 'Period');
      await helpers.tap(page, 'Week');
    },
  };
  return helpers;
}
