// Money on every screen: after each order and refund the dashboard, the wallet screen and the top-up
// screen show the backend's new balance at once, equal to the old one minus the checkout's total;
// those refreshes register no device for push and leave text being typed elsewhere alone. And the
// SMS order form never shows one service's countries under another's name, nor sells a sold-out one.

/** A visible tab of the bottom bar or of a purchase screen's selectors. */
const tab = (page, name) => page.getByRole('tab', { name, exact: true }).filter({ visible: true });

/** The wallet tile's balance for an amount in cents: "$" and two decimals, no grouping. */
const balanceText = (cents) => `$${(cents / 100).toFixed(2)}`;

/** "$1,234.50" as cents. */
const centsOf = (text) => {
  const match = /^-?\$([\d,]+)\.(\d\d)$/.exec(text.trim());
  if (!match) throw new Error(`not a dollar amount: ${JSON.stringify(text)}`);
  return Number(match[1].replaceAll(',', '')) * 100 + Number(match[2]);
};

/** The amount written beside a label on the screen in front ("Total: " and "$5.01"), in cents. */
async function amountBeside(page, label) {
  const row = page.getByText(label, { exact: true }).filter({ visible: true }).last().locator('xpath=..');
  const text = (await row.innerText()).replace(label.trim(), '');
  return centsOf(text.replace(/\s+/g, ''));
}

/** Records the app's profile changes (PATCH /users/{id}), which register the device for push. */
function recordProfileChanges(page, api) {
  const seen = [];
  page.on('request', (request) => {
    const url = request.url();
    if (request.method() === 'PATCH' && url.startsWith(`${api.apiUrl}/users/`)) seen.push(url);
  });
  return seen;
}

/** Polls until `done()` holds; for outcomes that have no element to wait for. */
async function until(page, done, what, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await page.waitForTimeout(100);
  }
}

/** A funded account signed in through the app, on the dashboard with its balance shown. */
async function fundedAccount({ page, api, helpers }, tag, dollars) {
  const account = helpers.newAccount(tag);
  const { token, user } = await api.createAccount(account);
  await api.fundWallet(token, dollars);
  await helpers.open(page, '/sign-in');
  await helpers.signInThroughUi(page, account);
  await helpers.text(page, balanceText(dollars * 100)).waitFor();
  return { ...account, token, user };
}

async function openDrawerRow(page, helpers, row) {
  await helpers.tap(page, 'Menu');
  await helpers.tap(page, row);
}

/** The dashboard and the wallet screen both show this balance, without a reload. */
async function expectBalanceEverywhere(page, helpers, cents, shot, name) {
  await tab(page, 'Home').click();
  await helpers.text(page, balanceText(cents)).waitFor();
  if (shot) await shot(`${name}: dashboard`);
  await openDrawerRow(page, helpers, 'Wallet Balance');
  await helpers.text(page, 'Transaction History').waitFor();
  await helpers.text(page, balanceText(cents)).waitFor();
  if (shot) await shot(`${name}: wallet`);
  await helpers.tap(page, 'Back');
  await helpers.text(page, 'Available Services').waitFor();
}

/** A service and one of its countries with numbers in stock (or, with `soldOut`, without any). */
async function pickOffer(api, token, { soldOut = false } = {}) {
  const services = (await api.call('GET', '/sms-pool', { token })).data;
  for (const service of services) {
    const countries = (await api.call('GET', `/sms-pool/${service.ID}`, { token })).data;
    const country = countries.find((c) => (soldOut ? c.stock === 0 : c.stock > 1));
    if (country) return { service: service.name, id: service.ID, country: country.name, countries };
  }
  throw new Error(`no service has a country ${soldOut ? 'without' : 'with'} stock`);
}

/** On the SMS order form: the service through its search box, then, when given, the country. */
async function chooseOffer(page, helpers, service, country) {
  await helpers.tap(page, 'Your Service');
  await helpers.field(page, 'Search').fill(service.slice(0, 5).toLowerCase());
  await helpers.tap(page, service);
  await helpers.button(page, 'Get Number').first().waitFor();
  if (country === undefined) return;
  await helpers.tap(page, 'Select Country');
  await helpers.tap(page, country);
  await page.waitForFunction(
    () =>
      [
        .../** @type {NodeListOf<HTMLElement>} */ (document.querySelectorAll('[aria-label="Get Number"]')),
      ].filter((e) => e.offsetParent).length === 1,
  );
}

export const journeys = [
  {
    name: 'an SMS order and its refund move every balance at once; a ticket draft stays; no push registration',
    async run({ page, api, shot, helpers }) {
      const profileChanges = recordProfileChanges(page, api);
      const me = await fundedAccount({ page, api, helpers }, 'money-sms', 10);
      // The sign-in's own profile read registers the device once; the refreshes must add none.
      await until(page, () => profileChanges.length > 0, "the sign-in's push registration");
      const registered = profileChanges.length;

      // A ticket half written, then left for the dashboard
      const draft = 'My code for WhatsApp did not arrive, and';
      await openDrawerRow(page, helpers, 'Support');
      await helpers.tap(page, '+ Support');
      await helpers.tap(page, 'Subject');
      await helpers.tap(page, 'SMS Service Issue');
      await helpers.fill(page, 'Add your comments', draft);
      await helpers.tap(page, 'Back');
      await helpers.tap(page, 'Back');
      await helpers.text(page, 'Available Services').waitFor();

      const offer = await pickOffer(api, me.token);
      await helpers.tap(page, 'SMS');
      await chooseOffer(page, helpers, offer.service, offer.country);
      await helpers.tap(page, 'Get Number');
      await helpers.text(page, 'Checkout SMS').waitFor();
      const total = await amountBeside(page, 'Total: ');
      await shot('sms checkout');
      await helpers.tap(page, 'Pay');
      await helpers.expectToast(page, 'Order created successfully');
      await tab(page, 'Manage Numbers').waitFor();
      const charged = 1000 - total;
      await expectBalanceEverywhere(page, helpers, charged, shot, 'after the order');
      const backend = Math.round((await api.wallet(me.token)).amount * 100);
      if (backend !== charged) throw new Error(`the backend holds ${backend} cents, the screens ${charged}`);

      await tab(page, 'SMS').click();
      await tab(page, 'Manage Numbers').click();
      await helpers.tap(page, 'View');
      await helpers.tap(page, 'Refund');
      await helpers.expectToast(page, 'SMS service refunded successfully');
      await helpers.text(page, 'Order details').waitFor({ state: 'detached' });
      await expectBalanceEverywhere(page, helpers, 1000, shot, 'after the refund');

      await openDrawerRow(page, helpers, 'Support');
      await helpers.tap(page, '+ Support');
      const kept = await helpers.field(page, 'Add your comments').inputValue();
      if (kept !== draft) throw new Error(`the ticket draft reads ${JSON.stringify(kept)}`);
      const subject = await helpers.choiceOf(page, 'Subject');
      if (subject !== 'SMS Service Issue')
        throw new Error(`the ticket subject reads ${JSON.stringify(subject)}`);
      await shot('ticket draft kept');
      if (profileChanges.length !== registered)
        throw new Error(`the refreshes sent ${profileChanges.length - registered} PATCH /users/{id}`);
    },
  },
  {
    name: 'a rental and an eSIM order move every balance at once by the checkout totals',
    async run({ page, api, shot, helpers }) {
      const profileChanges = recordProfileChanges(page, api);
      await fundedAccount({ page, api, helpers }, 'money-rent-esim', 50);
      await until(page, () => profileChanges.length > 0, "the sign-in's push registration");
      const registered = profileChanges.length;

      await tab(page, 'Rental').click();
      await helpers.tap(page, 'Choose a country');
      await helpers.chooseFinlandForTwoWeeks(page);
      // A service tile is named by what it shows: the service and its daily price.
      await page
        .getByRole('button', { name: /^Telegram\b/ })
        .filter({ visible: true })
        .click();
      await helpers.text(page, 'Checkout Rental').waitFor();
      const rental = await amountBeside(page, 'Total: ');
      await helpers.tap(page, 'Pay');
      await helpers.expectToast(page, 'Order created successfully');
      await helpers.button(page, 'Activate').waitFor();
      let balance = 5000 - rental;
      await expectBalanceEverywhere(page, helpers, balance, undefined, 'after the rental');

      await tab(page, 'E-Sim').click();
      const grid = page.getByLabel('eSIM packages').filter({ visible: true });
      await grid.getByRole('button', { name: 'Buy E-sim' }).first().click();
      await page.waitForURL(/\/e-sim-plan$/);
      await page
        .getByRole('button', { name: /GB.*\d+ days.*\$ / })
        .filter({ visible: true })
        .first()
        .click();
      await helpers.text(page, 'Amount Details').waitFor();
      const esim = await amountBeside(page, 'Total');
      await shot('esim checkout');
      await helpers.tap(page, 'Buy and Confirm E-sim');
      await helpers.expectToast(page, 'Order created successfully');
      await page.waitForURL(/\/home\/rent$/);
      balance -= esim;
      await expectBalanceEverywhere(page, helpers, balance, shot, 'after the eSIM');
      await helpers.tap(page, '+ Add Balance');
      await helpers.text(page, 'Minimum deposit: $5').waitFor();
      await helpers.text(page, balanceText(balance)).waitFor();
      await shot('top-up screen');
      if (profileChanges.length !== registered)
        throw new Error(`the refreshes sent ${profileChanges.length - registered} PATCH /users/{id}`);
    },
  },
  {
    name: 'a failed change of SMS service shows the previous service above its own countries',
    async run({ page, api, shot, helpers }) {
      const me = await helpers.signedIn(page, 'money-service');
      const first = await pickOffer(api, me.token);
      const services = (await api.call('GET', '/sms-pool', { token: me.token })).data;
      const second = services.find((s) => s.name !== first.service && !s.name.startsWith(first.service));

      await tab(page, 'SMS').click();
      await chooseOffer(page, helpers, first.service, first.country);
      // The network fails while the second service's countries load.
      const isSecond = (url) => url.pathname.endsWith(`/api/v1/sms-pool/${second.ID}`);
      await page.route(isSecond, (route) =>
        route.fulfill({
          status: 503,
          contentType: 'application/json',
          body: JSON.stringify({ statusCode: 503, success: false, message: 'Service Unavailable' }),
        }),
      );
      await helpers.tap(page, 'Your Service');
      await helpers.field(page, 'Search').fill(second.name.slice(0, 5).toLowerCase());
      await helpers.tap(page, second.name);
      await helpers.expectToast(page, 'Service Unavailable');
      await page.unroute(isSecond);

      const field = await helpers.choiceOf(page, 'Your Service');
      if (field !== first.service) throw new Error(`the service field reads ${JSON.stringify(field)}`);
      const country = await helpers.choiceOf(page, 'Select Country');
      if (country !== first.country) throw new Error(`the country field reads ${JSON.stringify(country)}`);
      // Still the one tile of the previous service's country, as it was narrowed before
      const tiles = await page
        .getByRole('button', { name: 'Get Number', exact: true })
        .filter({ visible: true })
        .count();
      if (tiles !== 1) throw new Error(`${tiles} country tiles shown`);
      await shot('previous service kept');

      await helpers.tap(page, 'Get Number');
      await helpers.text(page, 'Checkout SMS').waitFor();
      await helpers.text(page, first.service).last().waitFor();
      await shot('checkout of the previous service');
    },
  },
  {
    name: 'a country without stock says so and its "Get Number" is disabled',
    async run({ page, api, shot, helpers }) {
      const me = await helpers.signedIn(page, 'money-stock');
      const offer = await pickOffer(api, me.token, { soldOut: true });
      await tab(page, 'SMS').click();
      await chooseOffer(page, helpers, offer.service, offer.country);
      await helpers.text(page, 'Out of stock').waitFor();
      const button = helpers.button(page, 'Get Number').filter({ visible: true });
      if ((await button.getAttribute('aria-disabled')) !== 'true')
        throw new Error('"Get Number" of a sold-out country is not disabled');
      await button.click({ force: true });
      await page.waitForTimeout(300);
      if (await helpers.text(page, 'Checkout SMS').isVisible()) throw new Error('a checkout opened');
      await shot('sold-out country');
    },
  },
];
