// Every screen and pop-up, at the standard text size and at 200 %: scanned with axe-core (no serious
// or critical violation), measured (no control off the screen, no text over text) and shot.
import { expectSoundLayout, setTextScale, settle } from '../lib/layout.mjs';

/** A visible tab of the bottom bar or of a purchase screen's selectors. */
const tab = (page, name) => page.getByRole('tab', { name, exact: true }).filter({ visible: true });

/**
 * Sends the token to the profile endpoint and takes the id from the answer; the rental tour needs
 * it because the order list is asked for by owner id.
 */
const userId = async (api, token) => (await api.call('GET', '/profile', { token })).data.user.id;

/** Checks and shoots the screen in front once its fades (at most 500 ms) are over. */
function looker({ page, shot, helpers }) {
  // The returned function holds one journey's page and camera, so a tour passes only a screen
  // name, which labels the scan, the layout check and the shot alike. A check that throws ends the
  // tour there, before that screen's shot.
  return async (screen) => {
    // 600 ms leaves 100 ms beyond the longest fade; a scan during a fade would measure contrast on
    // half-transparent text.
    await page.waitForTimeout(600);
    await helpers.axe(page, screen);
    await expectSoundLayout(page, screen);
    await shot(screen);
  };
}

/** A confirmed account with money, signed in through the app; with its API token. */
async function fundedUser({ page, api, helpers }, tag, amount) {
  const me = await helpers.signedIn(page, tag);
  // Funding needs the token, so it follows the sign-in. An amount of 0 makes no deposit, which the
  // wallet tour uses.
  if (amount > 0) await api.fundWallet(me.token, amount);
  return me;
}

/**
 * Each tour is one continuous walk: a step starts from the screen the step before left open, so
 * moving or dropping one breaks those after it. Each wait before a look makes sure the named
 * screen has arrived.
 */
const tours = [
  {
    name: 'signed-out screens',
    async run(context) {
      const { page, api, helpers } = context;
      const look = looker(context);
      await helpers.open(page, '/');
      await helpers.text(page, 'Get verified in seconds').waitFor();
      await look('onboarding');

      await helpers.tap(page, 'SKIP');
      await page.waitForURL(/\/sign-in$/);
      await look('sign-in');

      await helpers.link(page, 'Forgot Password?').click();
      await helpers.text(page, 'Recover Password').waitFor();
      await look('recovery');
      // Returns to the sign-in screen, where the sign-up link is looked for next.
      await page.goBack();

      await helpers.link(page, 'Sign up here').click();
      await page.waitForURL(/\/sign-up$/);
      await look('sign-up');

      const account = helpers.newAccount('a11y');
      await helpers.submitSignUp(page, account);
      await helpers.text(page, 'Verify your email').waitFor();
      await look('code');

      // The code is fetched only once the app asks for it, so the sign-up has already been sent;
      // the address ties the code to this run's account.
      await helpers.typeCode(page, await api.latestCode(account.email));
      await helpers.text(page, 'You’re Successfully Verified').waitFor();
      await look('success');
    },
  },
  {
    name: 'home and SMS screens',
    async run(context) {
      const { page, api, helpers } = context;
      const look = looker(context);
      const me = await fundedUser(context, 'a11ysms', 20);
      await helpers.text(page, 'Available Services').waitFor();
      await look('dashboard');

      await helpers.tap(page, 'Menu');
      await helpers.button(page, 'Wallet Balance').waitFor();
      await look('drawer');
      await helpers.tap(page, 'Back');

      const services = (await api.call('GET', '/sms-pool', { token: me.token })).data;
      // Falls back to the first service when WhatsApp is not listed. An empty list leaves nothing
      // to fall back on, and reading the ID on the next line throws.
      const service = services.find((s) => s.name === 'WhatsApp') ?? services[0];
      const countries = (await api.call('GET', `/sms-pool/${service.ID}`, { token: me.token })).data;
      // Takes the first country with at least two numbers in stock; a stock of 1 is passed over.
      // With no such country the order below fails on reading short_name.
      const country = countries.find((c) => c.stock > 1);
      await tab(page, 'SMS').click();
      await helpers.tap(page, 'Your Service');
      await look('SMS service list');
      // Typed in lower case but tapped by its listed name, so this step also relies on the search
      // ignoring case: "whatsapp" has to find "WhatsApp".
      await helpers.field(page, 'Search').fill(service.name.toLowerCase());
      await helpers.tap(page, service.name);
      await helpers.button(page, 'Get Number').first().waitFor();
      await look('SMS form');

      // Ordered through the API rather than the form, so the app learns of the number only when
      // the history tab is chosen next.
      await api.call('POST', '/sms-pool/order', {
        token: me.token,
        body: { serviceId: String(service.ID), countryId: country.short_name },
      });
      await tab(page, 'Manage Numbers').click();
      await helpers.button(page, 'View').waitFor();
      await look('SMS history');
      await helpers.tap(page, 'View');
      await helpers.button(page, 'Refund').waitFor();
      await look('SMS pop-up');
      await helpers.tap(page, 'Close');

      await tab(page, 'Home').click();
      await helpers.tap(page, 'KovaBoost');
      await helpers.text(page, 'This feature is not available on mobile yet').waitFor();
      await look('KovaBoost');
    },
  },
  {
    name: 'rental and eSIM screens',
    async run(context) {
      const { page, api, helpers } = context;
      const look = looker(context);
      const me = await fundedUser(context, 'a11yrent', 100);

      await tab(page, 'Rental').click();
      await helpers.text(page, 'Services').waitFor();
      await look('rental form');
      await helpers.tap(page, 'Choose a country');
      await look('rental country list');
      await helpers.chooseFinlandForTwoWeeks(page);
      // The label has to begin with the whole word: "Telegram 0.50" matches, "Telegrams" does not.
      // Text after the name is allowed.
      await page
        .getByRole('button', { name: /^Telegram\b/ })
        .filter({ visible: true })
        .click();
      await helpers.text(page, 'Checkout Rental').waitFor();
      await look('rental checkout');
      await helpers.tap(page, 'Pay');
      await helpers.button(page, 'Activate').waitFor();
      await look('rental history');
      await helpers.tap(page, 'Activate');
      await helpers.button(page, 'View SMS').waitFor();
      // Takes the first order of the list; this account has rented just one number. An empty list
      // would leave rental undefined and fail at the delivery below.
      const [rental] = (
        await api.call('GET', `/rent-number-orders?ownById=${await userId(api, me.token)}`, {
          token: me.token,
        })
      ).data;
      // Delivered before the messages are opened, and with the same text that is waited for
      // afterwards.
      await api.deliverRentSms(rental.id, { sender: 'Telegram', text: 'Your Telegram code is 424-242' });
      await helpers.tap(page, 'View SMS');
      await helpers.text(page, 'Your Telegram code is 424-242').waitFor();
      await look('rental messages');
      await helpers.tap(page, 'Close');

      await tab(page, 'E-Sim').click();
      await helpers.button(page, 'Buy E-sim').first().waitFor();
      await look('eSIM grid');
      // Visibility is filtered before the first match is taken; the other way round, a hidden
      // button could be picked and then dropped, leaving nothing to click.
      await helpers.button(page, 'Buy E-sim').filter({ visible: true }).first().click();
      await helpers.text(page, 'Choose a plan').waitFor();
      await look('eSIM plans');
      // Matches a plan by the shape of its label, so no particular plan or price is needed: "1 GB
      // 7 days $ 4.50" fits. The space after the dollar sign is part of the pattern.
      await page
        .getByRole('button', { name: /GB.*\d+ days.*\$ / })
        .filter({ visible: true })
        .first()
        .click();
      await helpers.text(page, 'Amount Details').waitFor();
      await look('eSIM checkout');
      await helpers.tap(page, 'Buy and Confirm E-sim');
      await page.waitForURL(/\/home\/rent$/);

      await tab(page, 'E-Sim').click();
      // Once the tab has slid in: a tap during the slide can leave the tab stuck part-way (a known fault).
      await settle(page);
      await tab(page, 'Manage Esims').click();
      await helpers.button(page, 'View').waitFor();
      await look('eSIM history');
      await helpers.tap(page, 'View');
      await page.getByRole('img', { name: 'Activation QR code' }).filter({ visible: true }).waitFor();
      await look('eSIM activation pop-up');
    },
  },
  {
    name: 'wallet, profile, referral and support screens',
    async run(context) {
      const { page, helpers } = context;
      const look = looker(context);
      await fundedUser(context, 'a11ywallet', 0);
      await helpers.tap(page, 'Menu');
      await helpers.tap(page, 'Wallet Balance');
      await helpers.text(page, 'Transaction History').waitFor();
      await look('wallet');

      await helpers.tap(page, '+ Add Balance');
      await helpers.text(page, 'Minimum deposit: $5').waitFor();
      // 10 is above the $5 minimum, and the payment page's button must later repeat it as $10.00.
      await helpers.fill(page, 'Enter Amount (USD)', '10');
      // Crypto is selected for the shot only; Paystack replaces it before Continue, since the
      // steps after it wait for the embedded payment page.
      await page.getByRole('radio', { name: 'Pay with Crypto' }).filter({ visible: true }).click();
      await look('top-up');
      await page.getByRole('radio', { name: 'Paystack' }).filter({ visible: true }).click();
      await helpers.tap(page, 'Continue');
      await helpers.text(page, 'Make Payment').waitFor();
      // The button sits inside an iframe, which locators on the page itself do not search, hence
      // the frame locator.
      await page
        .frameLocator('iframe[title="Payment page"]')
        .getByRole('button', { name: 'Pay $10.00' })
        .waitFor();
      await look('payment page');
      await helpers.tap(page, 'Close');
      await helpers.text(page, 'Top Up').waitFor();
      // Two steps back: from the top-up screen to the wallet, then out of the wallet to reach the
      // bottom bar.
      await helpers.tap(page, 'Back');
      await helpers.tap(page, 'Back');

      await tab(page, 'Profile').click();
      await helpers.text(page, 'Delete my account').waitFor();
      await look('profile');
      await helpers.tap(page, 'Edit profile');
      await helpers.text(page, 'Edit Profile').waitFor();
      await look('edit profile');
      await helpers.tap(page, 'Back');

      await tab(page, 'Home').click();
      await helpers.tap(page, 'Menu');
      await helpers.tap(page, 'Refer & Earn');
      await helpers.text(page, 'Referral History').waitFor();
      await look('referral');
      await helpers.tap(page, 'Back');

      await helpers.tap(page, 'Menu');
      await helpers.tap(page, 'Support');
      await helpers.text(page, 'Supports').waitFor();
      await look('support');
      await helpers.tap(page, '+ Support');
      await helpers.text(page, 'Create Support Request').waitFor();
      await look('add ticket');
      await helpers.tap(page, 'Subject');
      await look('ticket subjects');
    },
  },
];

const scales = [
  { label: 'standard text', factor: 1 },
  { label: '200 % text', factor: 2 },
];

/**
 * Pairs each scale with each tour: 2 × 4 gives 8 journeys, the four at standard size first. The
 * label in the name keeps the two runs of a tour apart.
 */
export const journeys = scales.flatMap(({ label, factor }) =>
  tours.map((tour) => ({
    name: `accessibility of the ${tour.name} at ${label}`,
    async run(context) {
      // Set before the tour starts, so its first screen is already enlarged; a factor of 1 leaves
      // the page untouched.
      if (factor !== 1) await setTextScale(context.page, factor);
      await tour.run(context);
    },
  })),
);
