// The home shell and one-time SMS numbers: the dashboard's balance, buying a number, following it
// until its code arrives, a refund, a short balance, and log-out from the drawer.

/** The service the journeys buy, and a country that has numbers of it in stock. */
async function pickOffer(api, token) {
  const services = (await api.call('GET', '/sms-pool', { token })).data;
  const service = services.find((s) => s.name === 'WhatsApp') ?? services[0];
  const countries = (await api.call('GET', `/sms-pool/${service.ID}`, { token })).data;
  const country = countries.find((c) => c.stock > 1);
  if (!country) throw new Error(`no country has ${service.name} numbers in stock`);
  return { service: service.name, country: country.name };
}

/** Screenshots wait for the fades (tabs 300 ms, views 500 ms, toasts 150 ms) to end. */
function settled(page, shot) {
  return async (name) => {
    await page.waitForTimeout(600);
    return shot(name);
  };
}

/** The dashboard's balance format: "$" and two decimals, no grouping. */
const balanceText = (amount) => `$${amount.toFixed(2)}`;

/** A funded account (paid on the sandbox's payment page), signed in through the app. */
async function fundedAccount({ page, api, helpers }, tag, amount) {
  const account = helpers.newAccount(tag);
  const { token, user } = await api.createAccount(account);
  if (amount > 0) await api.fundWallet(token, amount);
  await helpers.open(page, '/sign-in');
  await helpers.signInThroughUi(page, account);
  return { ...account, token, user };
}

/** On the SMS order form: the service through its search box, then the country. */
async function chooseOffer(page, helpers, offer) {
  await helpers.tap(page, 'Your Service');
  await helpers.field(page, 'Search').fill(offer.service.slice(0, 5).toLowerCase());
  await helpers.tap(page, offer.service);
  await helpers.tap(page, 'Select Country');
  await helpers.tap(page, offer.country);
  // Narrowed to that country: one tile.
  await page.waitForFunction(
    () =>
      [
        .../** @type {NodeListOf<HTMLElement>} */ (document.querySelectorAll('[aria-label="Get Number"]')),
      ].filter((e) => e.offsetParent).length === 1,
  );
}

/** "Get Number" on the one tile shown, then "Pay"; ends on "Manage Numbers" with the toast. */
async function buyNumber(page, helpers, shot) {
  await helpers.tap(page, 'Get Number');
  await helpers.text(page, 'Checkout SMS').waitFor();
  if (shot) await shot('checkout');
  await helpers.tap(page, 'Pay');
  await helpers.expectToast(page, 'Order created successfully');
  await page.getByRole('tab', { name: 'Manage Numbers', selected: true }).filter({ visible: true }).waitFor();
}

const orders = async (api, account) =>
  (await api.call('GET', `/sms-pool-order?orderById=${account.user.id}`, { token: account.token })).data;

export const journeys = [
  {
    name: 'buy an SMS number from the dashboard and receive its code',
    async run({ page, api, shot: rawShot, helpers }) {
      const shot = settled(page, rawShot);
      const account = await fundedAccount({ page, api, helpers }, 'sms', 10);
      await helpers.text(page, balanceText(10)).waitFor();
      await helpers.text(page, 'Available Services').waitFor();
      await shot('dashboard');

      const offer = await pickOffer(api, account.token);
      await helpers.tap(page, 'SMS');
      await helpers.text(page, 'Create SMS Order').waitFor();
      await chooseOffer(page, helpers, offer);
      await shot('service and country chosen');
      await buyNumber(page, helpers, shot);
      await helpers.button(page, 'View').waitFor();
      await shot('manage numbers');

      const [order] = await orders(api, account);
      await helpers.tap(page, 'View');
      await helpers.text(page, 'Order details').waitFor();
      await helpers.text(page, 'pending').waitFor();
      await helpers.button(page, 'Refund').waitFor();
      await shot('pop-up waiting for the code');

      // The provider sends the code; the pop-up's next poll (every 5 s) brings it.
      const delivered = await api.deliverSms(order.id);
      const { data } = await delivered.json();
      await helpers.text(page, data.code).waitFor({ timeout: 12_000 });
      await helpers.text(page, 'completed').waitFor();
      if ((await helpers.button(page, 'Refund').count()) !== 0) throw new Error('"Refund" still offered');
      await shot('pop-up with the code');
      await helpers.tap(page, 'Close');
      await helpers.text(page, 'Order details').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'refund an SMS order from its pop-up and get the balance back',
    async run({ page, api, shot: rawShot, helpers }) {
      const shot = settled(page, rawShot);
      const account = await fundedAccount({ page, api, helpers }, 'refund', 5);
      const offer = await pickOffer(api, account.token);
      await page.getByRole('tab', { name: 'SMS' }).filter({ visible: true }).click();
      await chooseOffer(page, helpers, offer);
      await buyNumber(page, helpers);
      const paid = (await api.wallet(account.token)).amount;
      if (!(paid < 5)) throw new Error(`the order cost nothing: the wallet holds ${paid}`);

      await helpers.tap(page, 'View');
      await helpers.button(page, 'Refund').waitFor();
      await helpers.tap(page, 'Refund');
      await helpers.expectToast(page, 'SMS service refunded successfully');
      await helpers.text(page, 'Order details').waitFor({ state: 'detached' });
      await shot('refunded');
      const restored = (await api.wallet(account.token)).amount;
      if (restored !== 5) throw new Error(`the refund left the wallet at ${restored}, not 5`);

      await page.getByRole('tab', { name: 'Home' }).filter({ visible: true }).click();
      await helpers.text(page, balanceText(5)).waitFor();
      await shot('dashboard with the balance restored');
    },
  },
  {
    name: 'a short balance shows the sandbox message and keeps the checkout open',
    async run({ page, api, shot: rawShot, helpers }) {
      const shot = settled(page, rawShot);
      const account = await fundedAccount({ page, api, helpers }, 'short', 0);
      await helpers.text(page, balanceText(0)).waitFor();
      const offer = await pickOffer(api, account.token);
      await page.getByRole('tab', { name: 'SMS' }).filter({ visible: true }).click();
      await chooseOffer(page, helpers, offer);
      await helpers.tap(page, 'Get Number');
      await helpers.tap(page, 'Pay');
      await helpers.expectToast(page, 'Insufficient balance');
      await helpers.text(page, 'Checkout SMS').waitFor();
      await helpers.button(page, 'Pay').waitFor();
      await shot('checkout with the error');
      if ((await orders(api, account)).length !== 0) throw new Error('an order was placed');
    },
  },
  {
    name: 'KovaBoost from the dashboard, then log out from the drawer',
    async run({ page, api, shot: rawShot, helpers }) {
      const shot = settled(page, rawShot);
      await fundedAccount({ page, api, helpers }, 'logout', 0);
      await helpers.tap(page, 'KovaBoost');
      await helpers.text(page, 'This feature is not available on mobile yet').waitFor();
      await shot('kovaboost');
      await helpers.tap(page, 'Back');
      await helpers.text(page, 'Available Services').waitFor();
      await helpers.tap(page, 'Menu');
      await helpers.button(page, 'Wallet Balance').waitFor();
      await shot('drawer');
      await helpers.tap(page, 'Log Out');
      await helpers.button(page, 'SKIP').waitFor();
      await shot('onboarding after log-out');
      // The onboarding screen is the only one: back does not lead into the shell again.
      await page.goBack().catch(() => {});
      await page.waitForTimeout(500);
      await helpers.button(page, 'SKIP').waitFor();
      if ((await helpers.text(page, 'Available balance').count()) !== 0) throw new Error('back led home');
      await helpers.open(page, '/');
      await helpers.button(page, 'SKIP').waitFor();
    },
  },
];
