// The fault matrix: every screen that loads data, under each of six faults between the app and the
// backend (lib/fault_proxy.mjs). Each case asserts that the app does not crash, that no loader is left
// running, that the screen says what went wrong, and that what it showed before is still there. A
// 401 with the stored token ends the session by design: that case expects the sign-in screen with a
// message instead of kept data. Each journey logs its row of the matrix ("matrix | screen | fault |
// held"); a journey fails after trying all its cases when any of them did not hold.
import { faults, startFaultProxy } from '../lib/fault_proxy.mjs';
import { expectSoundLayout } from '../lib/layout.mjs';

/** The 401 comes last in a row: it ends the session, after which the row signs in again. */
const order = [
  faults.timeout,
  faults.html500,
  faults.malformed,
  faults.wrongType,
  faults.refused,
  faults.json401,
];

// Beyond the app's longest HTTP time-out (60 s for account operations, 30 s for the rest). The
// journeys run the page on a controlled clock, so no journey waits for it.
const beyondTimeouts = 61_000;

const api1 = '/api/v1';
const path = (pattern) => new RegExp(`^(GET|POST|PATCH|PUT) ${api1}${pattern}$`);

const visible = (locator) => locator.filter({ visible: true });
const tab = (page, name) => visible(page.getByRole('tab', { name, exact: true }));
const loaders = (page) => visible(page.getByRole('progressbar'));

/** A toast, or a note that says a load failed (the notes stay until the data loads). */
const message = (page) =>
  visible(page.getByRole('alert').or(page.getByText(/could not be (loaded|read)/))).first();

async function until(condition, what, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`${what} did not happen within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Every loader on screen ends; a time-out may leave a chain of requests that each wait for their own
 * time-out, which the clock runs through.
 */
async function loadersEnd(page, fault, baseline) {
  for (let round = 0; round < 8; round++) {
    if ((await loaders(page).count()) <= baseline) return;
    if (fault === faults.timeout) await page.clock.fastForward(beyondTimeouts);
    await page.waitForTimeout(400);
  }
  if ((await loaders(page).count()) > baseline) throw new Error('a loader is still running');
}

/**
 * The screen's message. A load of several requests in a row, each meeting the time-out, needs the
 * clock run past each one.
 */
async function messageShown(page, fault) {
  if (fault === faults.timeout) {
    // A message left on screen from before the load is not this one's: run the clock first.
    for (let round = 0; round < 6; round++) {
      await page.waitForTimeout(300);
      await page.clock.fastForward(beyondTimeouts);
      await page.waitForTimeout(300);
      if ((await message(page).count()) > 0) return;
    }
  }
  await message(page).waitFor({ timeout: 10_000 });
}

/** The sign-in screen with a message: where a refused session lands. */
async function onSignInWithMessage(page) {
  await page.waitForURL(/\/sign-in$/, { timeout: 10_000 });
  await message(page).waitFor({ timeout: 10_000 });
}

/**
 * One journey's cases. `row` tries a screen under every fault:
 * - `match`: the requests to break ("METHOD /api/v1/path" RegExp);
 * - `load(page)`: makes the screen load (the fault is on);
 * - `kept(page, fault)`: what was shown before is still shown (or the truth is not misstated);
 * - `after(page, fault)`: with the fault off, puts the screen back for the next case (optional);
 * - `signIn(page)`: after the 401, back to the screen signed in (optional when the 401 ends the journey);
 * - `withToken`: false for requests that carry no token, whose 401 ends no session.
 */
function matrix({ page, context, api, log, shot }) {
  let proxy;
  const results = [];
  return {
    results,
    get proxy() {
      return proxy;
    },
    async start() {
      proxy = await startFaultProxy({ target: api.apiUrl });
      await proxy.attach(context);
      await page.clock.install();
      return proxy;
    },
    async row(screen, { match, load, kept, after, signIn, only = order, withToken = true }) {
      for (const fault of only) {
        const name = `${screen} × ${fault}`;
        try {
          // Loaders on screen before the load (a pending order's code row) are no fault's.
          const baseline = await loaders(page).count();
          await proxy.quiet();
          await proxy.set(fault, match);
          const before = proxy.seen.length;
          await load(page, fault);
          await until(() => proxy.seen.length > before, `a request of ${screen} meeting ${fault}`);
          // A 401 to a request that carries no token (the public catalogues) is a refusal like any other.
          const endsSession = fault === faults.json401 && withToken;
          if (endsSession) {
            await onSignInWithMessage(page);
          } else {
            await messageShown(page, fault);
            await loadersEnd(page, fault, baseline);
            await kept(page, fault);
          }
          results.push({ screen, fault, held: true });
          log(`matrix | ${screen} | ${fault} | held`);
        } catch (error) {
          results.push({ screen, fault, held: false, why: error.message.split('\n')[0] });
          log(`matrix | ${screen} | ${fault} | FAILED at ${page.url()}: ${error.message.split('\n')[0]}`);
          await shot(`failed ${name}`).catch(() => {});
        } finally {
          await proxy.clear();
        }
        try {
          if (fault === faults.json401 && withToken) await signIn?.(page);
          else await after?.(page, fault);
        } catch (error) {
          log(`matrix | ${screen} | ${fault} | could not put the screen back: ${error.message}`);
          throw error;
        }
      }
    },
    async close() {
      await proxy?.close();
    },
    async finish() {
      const failed = results.filter((r) => !r.held);
      log(`matrix: ${results.length - failed.length} of ${results.length} cases held`);
      if (failed.length > 0) {
        throw new Error(
          `${failed.length} cases did not hold:\n${failed.map((r) => `  ${r.screen} × ${r.fault}: ${r.why}`).join('\n')}`,
        );
      }
    },
  };
}

/** A confirmed, funded account signed in through the app: the dashboard shows its balance. */
async function fundedSignIn(page, api, helpers, tag, amount = 25) {
  const account = helpers.newAccount(tag);
  const { token, user } = await api.createAccount(account);
  if (amount > 0) await api.fundWallet(token, amount);
  await helpers.open(page, '/sign-in');
  await helpers.signInThroughUi(page, account);
  // The balance, with whatever deposit bonus the configuration gives.
  await visible(page.getByText(/^\$\d+\.\d\d$/))
    .first()
    .waitFor();
  return { ...account, token, user };
}

async function signInAgain(page, helpers, account) {
  await helpers.fill(page, 'Email', account.email);
  await helpers.fill(page, 'Password', account.password);
  await helpers.tap(page, 'Sign In');
  await helpers.waitForHome(page);
}

const shows = async (locator, what) => {
  if ((await visible(locator).count()) === 0) throw new Error(`${what} is no longer shown`);
};
const showsNot = async (locator, what) => {
  if ((await visible(locator).count()) > 0) throw new Error(`${what} is shown as if it were true`);
};

async function openDrawerRow(page, helpers, row) {
  await helpers.tap(page, 'Menu');
  await helpers.tap(page, row);
}

/** An SMS number of the first service in a country with stock, bought through the API. */
async function buySmsNumber(api, token) {
  const services = (await api.call('GET', '/sms-pool', { token })).data;
  const countries = (await api.call('GET', `/sms-pool/${services[0].ID}`, { token })).data;
  const country = countries.find((c) => c.stock > 1);
  await api.call('POST', '/sms-pool/order', {
    token,
    body: { serviceId: String(services[0].ID), countryId: country.short_name },
  });
  return { service: services[0].name, country: country.name };
}

/**
 * A purchase tab's history: choosing it reloads the three histories, and a failure keeps the orders
 * listed instead of reading "No … transactions yet...".
 */
async function historyRow(page, m, helpers, account, history) {
  const { screen, tabName, formTab, historyTab, order, emptyText } = history;
  await tab(page, historyTab).click();
  await visible(helpers.button(page, order)).first().waitFor();
  await m.row(screen, {
    match: path('/(sms-pool-order|orderESim|rent-number-orders)'),
    load: async (p) => {
      await tab(p, formTab).click();
      await tab(p, historyTab).click();
    },
    kept: async (p) => {
      await shows(helpers.button(p, order), 'the order');
      await showsNot(p.getByText(emptyText), `"${emptyText}"`);
    },
    signIn: async (p) => {
      await signInAgain(p, helpers, account);
      await tab(p, tabName).click();
      await tab(p, historyTab).click();
      await visible(helpers.button(p, order)).first().waitFor();
    },
  });
}

const rows = [
  {
    name: 'fault matrix: sign-in and dashboard',
    async run({ page, api, shot, helpers, m }) {
      await m.start();
      const account = helpers.newAccount('faultsign');
      const { token } = await api.createAccount(account);
      await api.fundWallet(token, 25);
      await helpers.open(page, '/sign-in');
      await helpers.fill(page, 'Email', account.email);
      await helpers.fill(page, 'Password', account.password);

      // The sign-in's answer is the data: on a failure the form keeps what was typed. Its 401 is the
      // backend's refusal of the password, which is a message and no session to end.
      await m.row('sign-in', {
        match: path('/auth/signin'),
        load: () => helpers.tap(page, 'Sign In'),
        kept: async () => {
          if (!/\/sign-in$/.test(page.url())) throw new Error(`left the sign-in screen for ${page.url()}`);
          const typed = await helpers.field(page, 'Email').inputValue();
          if (typed !== account.email) throw new Error(`the e-mail field holds "${typed}"`);
          await shows(helpers.button(page, 'Sign In'), 'the "Sign In" button');
        },
        only: order.filter((f) => f !== faults.json401),
      });
      // A refused password is a message on the sign-in screen, not the end of a session.
      await m.row('sign-in', {
        match: path('/auth/signin'),
        load: () => helpers.tap(page, 'Sign In'),
        kept: async () => {},
        only: [faults.json401],
      });
      await helpers.fill(page, 'Password', account.password);
      await helpers.tap(page, 'Sign In');
      await helpers.waitForHome(page);
      await helpers.text(page, '$25.00').waitFor();
      await shot('dashboard before the faults');

      // The dashboard's data loads at start-up: every request of a reload meets the fault.
      await m.row('dashboard', {
        match: /./,
        load: () => page.reload(),
        kept: async (p, fault) => {
          await showsNot(helpers.text(p, '$0.00'), 'a balance of $0.00');
          await shows(helpers.text(p, account.name), 'the name stored at sign-in');
          await helpers.text(p, 'Your balance could not be loaded.').waitFor();
          if (fault === faults.html500) {
            // The note and its retry read and fit like the rest of the screen.
            await page.waitForTimeout(600);
            await shot('dashboard after a failed start-up');
            await helpers.axe(p, 'dashboard with a load failure');
            await expectSoundLayout(p, 'dashboard with a load failure');
          }
        },
        after: async (p) => {
          await helpers.tap(p, 'Try again');
          await helpers.text(p, '$25.00').waitFor();
        },
        signIn: (p) => signInAgain(p, helpers, account),
      });
      await m.finish();
    },
  },

  {
    name: 'fault matrix: SMS form, history and order pop-up',
    async run({ page, api, shot, helpers, m }) {
      await m.start();
      const account = await fundedSignIn(page, api, helpers, 'faultsms');
      const offer = await buySmsNumber(api, account.token);
      const toForm = async (p) => {
        await tab(p, 'SMS').click();
        await tab(p, 'SMS Service').click();
      };
      const signIn = async (p) => {
        await signInAgain(p, helpers, account);
        await toForm(p);
      };
      const pickService = async (p) => {
        await helpers.tap(p, 'Your Service');
        await helpers.field(p, 'Search').fill(offer.service.slice(0, 4).toLowerCase());
        await helpers.tap(p, offer.service);
        await visible(helpers.button(p, 'Get Number')).first().waitFor();
      };

      // The form, with a service picked and its countries listed; the dashboard's SMS tile reloads
      // the services.
      await toForm(page);
      // The start-up load of the catalogue has ended: the services are listed.
      await helpers.tap(page, 'Your Service');
      await visible(helpers.button(page, offer.service)).waitFor();
      await helpers.tap(page, 'Your Service');
      await m.row('SMS form', {
        match: path('/sms-pool'),
        load: async (p) => {
          await tab(p, 'Home').click();
          await helpers.tap(p, 'SMS');
        },
        // The bar's Home tab resets the picks: what stays is the list of services.
        kept: async (p) => {
          await helpers
            .text(p, 'The SMS services could not be loaded. What you see may be out of date.')
            .waitFor();
          await helpers.tap(p, 'Your Service');
          await shows(helpers.button(p, offer.service), 'the SMS services');
          await helpers.tap(p, 'Your Service');
        },
        after: async (p) => {
          await helpers.tap(p, 'Try again');
          await until(
            async () =>
              (await p
                .getByText(/could not be loaded/)
                .filter({ visible: true })
                .count()) === 0,
            'the note going',
          );
        },
        signIn,
      });

      // Picking a service loads its countries: a failure keeps the service picked before.
      await pickService(page);
      await m.row('SMS form, countries of a service', {
        match: path('/sms-pool/\\d+'),
        load: async (p) => {
          await helpers.tap(p, 'Your Service');
          await helpers.field(p, 'Search').fill('');
          await visible(p.getByRole('button')).filter({ hasNotText: offer.service }).first();
          const other = await otherService(p, offer.service);
          await helpers.tap(p, other);
        },
        kept: async (p) => {
          const choice = await helpers.choiceOf(p, 'Your Service');
          if (choice !== offer.service) throw new Error(`the service field holds "${choice}"`);
          await shows(helpers.button(p, 'Get Number'), 'the countries of the picked service');
        },
        signIn: async (p) => {
          await signIn(p);
          await pickService(p);
        },
      });

      // "Manage Numbers" reloads the histories each time it is chosen.
      await historyRow(page, m, helpers, account, {
        screen: 'SMS history',
        tabName: 'SMS',
        formTab: 'SMS Service',
        historyTab: 'Manage Numbers',
        order: 'View',
        emptyText: 'No SMS transactions yet...',
      });

      // An order whose answer cannot be read may have been placed (the wrong field type is the
      // sandbox's real answer, so that order was): the checkout closes, says so, and the balance and
      // the orders are read again. An order refused for sure leaves the checkout open to pay again.
      const unsure = [faults.timeout, faults.malformed, faults.wrongType];
      const toCheckout = async (p) => {
        if ((await visible(p.getByText('Checkout SMS')).count()) > 0) return;
        if ((await visible(helpers.button(p, 'Get Number')).count()) === 0) await pickService(p);
        await visible(helpers.button(p, 'Get Number')).first().click();
        await helpers.text(p, 'Checkout SMS').waitFor();
      };
      await tab(page, 'SMS Service').click();
      await toCheckout(page);
      let passedBefore = 0;
      await m.row('SMS checkout', {
        match: path('/sms-pool/order'),
        load: async (p) => {
          passedBefore = m.proxy.passed.length;
          await helpers.tap(p, 'Pay');
        },
        kept: async (p, fault) => {
          if (!unsure.includes(fault)) {
            await shows(helpers.button(p, 'Pay'), 'the checkout');
            return;
          }
          await visible(p.getByRole('alert').filter({ hasText: 'it may have gone through' })).waitFor();
          await until(
            () =>
              visible(p.getByText('Checkout SMS'))
                .count()
                .then((n) => n === 0),
            'the checkout closing',
          );
          const reads = () => m.proxy.passed.slice(passedBefore);
          await until(
            () =>
              reads().some((r) => r.startsWith('GET /api/v1/currency/single-user-currency')) &&
              reads().some((r) => r.startsWith('GET /api/v1/sms-pool-order')),
            'the balance and the orders being read again',
          );
          if (fault === faults.wrongType) await shot('SMS checkout whose answer did not read');
        },
        after: toCheckout,
        signIn: async (p) => {
          await signIn(p);
          await toCheckout(p);
        },
      });
      await helpers.tap(page, 'Close');
      await tab(page, 'Manage Numbers').click();

      // "View" looks the order up as the pop-up opens: a failure says so in the pop-up, with a retry,
      // rather than show an empty order of $0.00.
      await m.row('SMS pop-up, opening', {
        match: path('/sms-pool-order/[^/]+'),
        load: (p) => visible(helpers.button(p, 'View')).first().click(),
        kept: async (p, fault) => {
          await helpers.text(p, 'This order could not be loaded.').waitFor();
          await showsNot(p.getByText('$ 0.00', { exact: true }), 'an order of $0.00');
          if (fault === faults.html500) {
            await p.waitForTimeout(600);
            await shot('SMS pop-up whose order did not load');
            await helpers.axe(p, 'SMS pop-up whose order did not load');
          }
        },
        after: async (p) => {
          await helpers.tap(p, 'Try again');
          await visible(helpers.button(p, 'Refund')).waitFor();
          await helpers.tap(p, 'Close');
        },
        signIn: async (p) => {
          await signIn(p);
          await tab(p, 'Manage Numbers').click();
          await visible(helpers.button(p, 'View')).first().waitFor();
        },
      });

      // The pop-up polls a pending order every 5 seconds; a failed poll keeps the order shown.
      await visible(helpers.button(page, 'View')).first().click();
      await helpers.text(page, 'Order details').waitFor();
      await visible(helpers.button(page, 'Refund')).waitFor();
      await shot('SMS pop-up before the faults');
      await m.row('SMS pop-up', {
        match: path('/sms-pool-order/[^/]+'),
        load: (p) => p.clock.fastForward(5_500),
        kept: async (p) => {
          await shows(helpers.text(p, 'Order details'), 'the pop-up');
          await shows(helpers.button(p, 'Refund'), 'the order in the pop-up');
        },
      });
      await m.finish();
    },
  },

  {
    name: 'fault matrix: rental form and history',
    async run({ page, api, shot, helpers, m }) {
      await m.start();
      const account = await fundedSignIn(page, api, helpers, 'faultrent', 60);
      await api.call('POST', '/rent-number/order-rent-number', {
        token: account.token,
        body: { countryCode: 'FI', service: 'tg', dtype: 'week', dcount: 1 },
      });
      await tab(page, 'Rental').click();
      await tab(page, 'Rental Service').click();
      await helpers.text(page, 'Services').waitFor();
      const firstService = visible(page.getByRole('button', { name: /USD per day/ })).first();
      await firstService.waitFor();
      const serviceLabel = (await firstService.innerText()).split('\n')[0].trim();
      const toForm = async (p) => {
        await tab(p, 'Rental').click();
        await tab(p, 'Rental Service').click();
      };
      await m.row('rental form', {
        match: path('/rent-number(/countryCode)?'),
        withToken: false,
        load: async (p) => {
          await tab(p, 'Home').click();
          await helpers.tap(p, 'Rentals');
        },
        kept: async (p) => {
          await shows(p.getByRole('button', { name: serviceLabel }), 'the rental services');
          await helpers
            .text(p, 'The rental services could not be loaded. What you see may be out of date.')
            .waitFor();
        },
        signIn: async (p) => {
          await signInAgain(p, helpers, account);
          await toForm(p);
        },
      });

      await historyRow(page, m, helpers, account, {
        screen: 'rental history',
        tabName: 'Rental',
        formTab: 'Rental Service',
        historyTab: 'Manage Numbers',
        order: 'Activate',
        emptyText: 'No Rentals transactions yet...',
      });
      await m.finish();
    },
  },

  {
    name: 'fault matrix: eSIM grid, plans and history',
    async run({ page, api, shot, helpers, m }) {
      await m.start();
      const account = await fundedSignIn(page, api, helpers, 'faultesim', 200);
      const [pack] = (await api.call('GET', '/esim')).data;
      const [plan] = (await api.call('GET', `/esim/${pack.countryCode}`)).data;
      await api.call('POST', '/esim/order', {
        token: account.token,
        body: { countryName: pack.name, countryCode: pack.countryCode, planId: String(plan.ID) },
      });
      const toGrid = async (p) => {
        await tab(p, 'E-Sim').click();
        await tab(p, 'Esim Service').click();
      };
      const signIn = async (p) => {
        await signInAgain(p, helpers, account);
        await toGrid(p);
      };
      await toGrid(page);
      const packageCell = visible(page.getByLabel(`${pack.name} eSIM`, { exact: true })).first();
      const packageTile = packageCell.getByRole('button', { name: 'Buy E-sim' });
      await packageTile.waitFor();

      await m.row('eSIM grid', {
        match: path('/esim'),
        withToken: false,
        load: async (p) => {
          await tab(p, 'Home').click();
          await helpers.tap(p, 'E-Sim');
        },
        kept: async () => {
          await shows(packageTile, 'the eSIM packages');
          await helpers
            .text(page, 'The eSIM packages could not be loaded. What you see may be out of date.')
            .waitFor();
        },
        signIn,
      });

      // A package's plans load when it is tapped: a failure stays on the grid.
      await m.row('eSIM plans', {
        match: path('/esim/[A-Za-z]+'),
        withToken: false,
        load: () => packageTile.click(),
        kept: async (p) => {
          if (/e-sim-plan/.test(p.url())) throw new Error('the plan page opened without plans');
          await shows(packageTile, 'the eSIM packages');
        },
        signIn,
      });

      await historyRow(page, m, helpers, account, {
        screen: 'eSIM history',
        tabName: 'E-Sim',
        formTab: 'Esim Service',
        historyTab: 'Manage Esims',
        order: 'View',
        emptyText: 'No E-Sim transactions yet...',
      });
      await m.finish();
    },
  },

  {
    name: 'fault matrix: wallet and top-up',
    async run({ page, api, shot, helpers, m }) {
      await m.start();
      const account = await fundedSignIn(page, api, helpers, 'faultwallet', 25);
      const toWallet = async (p) => {
        await openDrawerRow(p, helpers, 'Wallet Balance');
        await helpers.text(p, 'Transaction History').waitFor();
      };
      await toWallet(page);
      await helpers.text(page, '$ 25.00').waitFor();
      await m.row('wallet', {
        match: path('/currency-request'),
        load: async (p) => {
          await helpers.tap(p, 'Back');
          await openDrawerRow(p, helpers, 'Wallet Balance');
        },
        kept: async (p) => {
          await helpers.text(p, 'Transaction History').waitFor();
          await shows(p.getByText('$ 25.00', { exact: true }), 'the top-up');
          await showsNot(p.getByText('No wallet transactions yet...'), 'the empty wallet history');
        },
        signIn: async (p) => {
          await signInAgain(p, helpers, account);
          await toWallet(p);
        },
      });

      await helpers.tap(page, '+ Add Balance');
      await page.waitForURL(/\/top-up$/);
      await helpers.fill(page, 'Enter Amount (USD)', '10');
      await visible(page.getByRole('radio', { name: 'Paystack' })).click();
      await m.row('top-up', {
        match: path('/currency-request/paystack'),
        load: (p) => helpers.tap(p, 'Continue'),
        kept: async (p) => {
          if (!/\/top-up$/.test(p.url())) throw new Error(`left the top-up screen for ${p.url()}`);
          const amount = await helpers.field(p, 'Enter Amount (USD)').inputValue();
          if (amount !== '10') throw new Error(`the amount field holds "${amount}"`);
        },
      });
      await m.finish();
    },
  },

  {
    name: 'fault matrix: profile, referral and support',
    async run({ page, api, shot, helpers, m }) {
      await m.start();
      const account = await fundedSignIn(page, api, helpers, 'faultprof', 25);
      await api.call('POST', '/ticket', {
        token: account.token,
        body: { subject: 'Top-Up Issue', message: 'A ticket that stays listed' },
      });

      await tab(page, 'Profile').click();
      await visible(page.getByText(account.email)).first().waitFor();
      await m.row('profile', {
        match: /./,
        load: () => page.reload(),
        kept: async (p) => {
          await shows(p.getByText(account.email), 'the e-mail address');
          await visible(p.getByText(/^Your profile could not be loaded\./)).waitFor();
        },
        after: async (p) => {
          // The note goes as the reload starts, before its profile read is sent (after a pause): wait
          // for that read, or the next case's fault would meet it on this page.
          const sent = m.proxy.passed.length;
          await helpers.tap(p, 'Try again');
          await until(
            () => m.proxy.passed.slice(sent).some((request) => /^GET \S*\/profile$/.test(request)),
            'the profile read again',
          );
          await until(
            async () =>
              (await p
                .getByText(/could not be loaded/)
                .filter({ visible: true })
                .count()) === 0,
            'the note going',
          );
        },
        signIn: async (p) => {
          await signInAgain(p, helpers, account);
          await tab(p, 'Profile').click();
        },
      });

      const toRefer = async (p) => {
        await tab(p, 'Home').click();
        await openDrawerRow(p, helpers, 'Refer & Earn');
        await helpers.text(p, 'Referral History').waitFor();
      };
      await toRefer(page);
      await m.row('referral', {
        match: path('/referral'),
        load: async (p) => {
          await helpers.tap(p, 'Back');
          await openDrawerRow(p, helpers, 'Refer & Earn');
        },
        kept: async (p) => {
          await showsNot(p.getByText('No referrals...yet'), '"No referrals...yet"');
          await visible(p.getByText(/^Your referrals could not be loaded\./)).waitFor();
        },
        signIn: async (p) => {
          await signInAgain(p, helpers, account);
          await toRefer(p);
        },
      });

      const toSupport = async (p) => {
        await tab(p, 'Home')
          .click()
          .catch(() => {});
        await openDrawerRow(p, helpers, 'Support');
        await helpers.text(p, 'Tickets History').waitFor();
      };
      await helpers.tap(page, 'Back');
      await toSupport(page);
      await visible(page.getByText('Top-Up Issue')).first().waitFor();
      await m.row('support', {
        match: path('/ticket'),
        load: async (p) => {
          await helpers.tap(p, 'Back');
          await openDrawerRow(p, helpers, 'Support');
        },
        kept: async (p) => {
          await shows(p.getByText('Top-Up Issue'), 'the ticket');
          await showsNot(p.getByText('No support tickets yet...'), 'the empty ticket list');
        },
      });
      await m.finish();
    },
  },
];

// Each journey's proxy stops however the journey ends, so no port is left open.
export const journeys = rows.map(({ name, run }) => ({
  name,
  async run(context) {
    const m = matrix(context);
    try {
      await run({ ...context, m });
    } finally {
      await m.close();
    }
  },
}));

/** A service in the "Your Service" list other than `name`. */
async function otherService(page, name) {
  const options = await visible(page.getByRole('button')).allInnerTexts();
  const other = options
    .map((t) => t.trim())
    .find((t) => t && t !== name && !/^(Your Service|Close|Search)$/.test(t));
  if (!other) throw new Error('no other service is listed');
  return other;
}
