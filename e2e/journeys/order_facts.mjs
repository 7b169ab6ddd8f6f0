// What the orders tell beyond the basics: an SMS number's time left and a fresh one in one tap,
// success rates with the tile order, favourite services, an eSIM's data left, rental ends, support
// linked to an order, and rental messages that arrive while their pop-up is open.

/** A visible tab of the bottom bar or of a purchase screen's selectors. */
const tab = (page, name) => page.getByRole('tab', { name, exact: true }).filter({ visible: true });

/**
 * Writes an amount as US currency, so 1234.5 becomes "$1,234.50". A fraction of a cent is rounded
 * here, which lets a computed total be compared with the text on the checkout.
 */
const dollars = (amount) =>
  new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' }).format(amount);

/** Screenshots wait for the fades (tabs 300 ms, views 500 ms, pop-ups and toasts 150 ms) to end. */
function settled(page, shot) {
  // The wrapper takes the same name argument as the shot it wraps, so a journey can rename the
  // runner's one to `rawShot` and use this in its place. The 600 ms outlast the longest fade.
  return async (name) => {
    await page.waitForTimeout(600);
    return shot(name);
  };
}

/**
 * Compares by JSON text, so arrays and nested values need no deep comparison, but the order of
 * elements and of object keys counts. A NaN or an undefined array element reads as null.
 */
function expectEqual(actual, expected, what) {
  if (JSON.stringify(actual) !== JSON.stringify(expected))
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
}

/** A service and a country with numbers of it in stock, as the sandbox lists them. */
async function pickOffer(api, token, name = 'WhatsApp') {
  const services = (await api.call('GET', '/sms-pool', { token })).data;
  // A name that is not listed falls back to the first service, so the result carries the service
  // that was really chosen.
  const service = services.find((s) => s.name === name) ?? services[0];
  const countries = (await api.call('GET', `/sms-pool/${service.ID}`, { token })).data;
  // More than two in stock leaves enough for the journey that buys two numbers of the same offer.
  const country = countries.find((c) => c.stock > 2);
  if (!country) throw new Error(`no country has ${service.name} numbers in stock`);
  return { service, country, countries };
}

const smsOrders = async (api, me) =>
  (await api.call('GET', `/sms-pool-order?orderById=${me.user.id}`, { token: me.token })).data;

/** Buys a number through the API, as an earlier visit to the app would have. */
const buyNumber = (api, me, offer) =>
  api.call('POST', '/sms-pool/order', {
    token: me.token,
    body: { serviceId: String(offer.service.ID), countryId: offer.country.short_name },
  });

/** The SMS tab's "Manage Numbers" view with the orders listed. */
async function openSmsOrders(page, helpers) {
  // The first click opens the SMS screen, the second its own selector; both are tabs by role. The
  // wait for "View" means the account must already have an order, or this times out.
  await tab(page, 'SMS').click();
  await tab(page, 'Manage Numbers').click();
  await helpers.button(page, 'View').first().waitFor();
}

/** The names of the country tiles, top to bottom: each tile is the card around a "Get Number". */
const tileCountries = (page, countries) =>
  page.evaluate((names) => {
    // This function runs in the browser and cannot see the test's variables, so the names come in
    // as an argument.
    const wanted = new Set(names);
    return [...document.querySelectorAll('[aria-label="Get Number"]')]
      .filter((button) => button instanceof HTMLElement && button.offsetParent)
      .map((button) => {
        // Climbs from the button to the nearest ancestor that holds a text equal to a wanted name.
        // Stopping at the first match keeps the search inside the button's own tile; going further
        // up would reach the neighbours' names.
        for (let node = button.parentElement; node; node = node.parentElement) {
          const name = [...node.querySelectorAll('div[dir="auto"]')].find((t) => wanted.has(t.textContent));
          if (name) return name.textContent;
        }
        // A tile without a known name stays in the list as null, so the comparison with the
        // expected names fails instead of passing over it.
        return null;
      });
  }, countries);

/** The star of one service in the open "Your Service" list. */
const starOf = (page, service) =>
  page
    .locator('div')
    .filter({ has: page.getByRole('button', { name: service, exact: true }) })
    .filter({ has: page.getByRole('checkbox', { name: 'Favourite' }) })
    .last()
    .getByRole('checkbox', { name: 'Favourite' });

/**
 * The journeys prepare their orders through the API and then check the screens. They take the
 * first element of an order list as their own and compare exact counts, so they depend on accounts
 * that start without orders.
 */
export const journeys = [
  {
    name: 'an SMS number counts down to "Expired", then "Try another number" buys a fresh one, debited once',
    async run({ page, api, shot: rawShot, helpers }) {
      const shot = settled(page, rawShot);
      const me = await helpers.signedIn(page, 'lapse');
      await api.fundWallet(me.token, 10);
      // This account's numbers lapse after 15 s; every other journey keeps the sandbox's 20 minutes.
      const set = await api.setOrderLifetime(me.email, 15);
      // A refusal comes back as a result, not as an exception. Unchecked, it would surface later
      // as a timeout on the countdown. The lifetime is set before the purchase so that the new
      // number gets it.
      if (!set.ok) throw new Error(`the sandbox refused the lifetime (${set.status})`);
      const offer = await pickOffer(api, me.token);
      await buyNumber(api, me, offer);
      const [first] = await smsOrders(api, me);
      const cost = first.cost;

      // The pattern below accepts 0:10 to 0:19, so with a 15 s life the tile must be seen within
      // about five seconds of the purchase; at 0:09 it no longer matches.
      await openSmsOrders(page, helpers);
      await page
        .getByText(/^Expires in 0:1\d$/)
        .filter({ visible: true })
        .first()
        .waitFor();
      await shot('sms order with its time left');
      await helpers.tap(page, 'View');
      await helpers.text(page, 'Order details').waitFor();
      // Any number of seconds is accepted here, since opening the pop-up and the screenshot have
      // used up part of the 15.
      await page
        .getByRole('timer')
        .filter({ hasText: /^Expires in 0:\d\d$/ })
        .filter({ visible: true })
        // The tile behind counts too: the pop-up's timer is the last one.
        .last()
        .waitFor();
      await shot('pop-up counting down');
      // The 20 s limit is longer than the number's whole life, so the wait is enough wherever the
      // countdown stands.
      await helpers.text(page, 'Expired').waitFor({ timeout: 20_000 });
      await helpers.button(page, 'Try another number').waitFor();
      await shot('pop-up expired');

      // The sandbox let the number go and gave its cost back by itself.
      expectEqual((await api.wallet(me.token)).amount, 10, 'the wallet after the number lapsed');
      expectEqual((await smsOrders(api, me))[0].status, 'expired', 'the lapsed order');

      // A double click must still lead to a single checkout.
      await helpers.button(page, 'Try another number').dblclick();
      await helpers.text(page, 'Checkout SMS').waitFor();
      const config = (await api.call('GET', '/configuration')).data;
      const price = Number(offer.country.price);
      // The service charge is cut to a whole percentage before it is added: a price of 0.50 with
      // 12.7 gives 0.50 + 0.50 * 12 / 100 = 0.56. Without a configured charge the total is the
      // price itself.
      const total = price + (price * Math.trunc(config.smsPoolServiceChargeInPercentage ?? 0)) / 100;
      await helpers.text(page, dollars(total)).waitFor();
      await shot('checkout for a fresh number');
      // The second click must not buy again; the order count and the wallet below would both show
      // it.
      await helpers.button(page, 'Pay').dblclick();
      await helpers.expectToast(page, 'Order created successfully');
      await helpers.text(page, 'Checkout SMS').waitFor({ state: 'detached' });
      // Gives a second order, had the double click sent one, time to reach the backend before the
      // orders are counted.
      await page.waitForTimeout(1000);

      const orders = await smsOrders(api, me);
      expectEqual(orders.length, 2, 'orders after "Try another number"');
      expectEqual([orders[0].service, orders[0].country], [first.service, first.country], 'the fresh order');
      const left = (await api.wallet(me.token)).amount;
      // The lapsed number's cost came back, so one cost is missing from the 10. Both sides are
      // rounded to cents because 10 - 9.9 is 0.0999… in floating point, not 0.1.
      expectEqual(Math.round(left * 100), Math.round((10 - cost) * 100), 'the wallet after one fresh number');
      await helpers.button(page, 'View').first().waitFor();
      await shot('manage numbers with the fresh order');
    },
  },
  {
    name: 'country tiles show success rates and sort by price, success and stock; a starred service survives a reload',
    async run({ page, api, shot: rawShot, helpers }) {
      const shot = settled(page, rawShot);
      const me = await helpers.signedIn(page, 'sorter');
      const offer = await pickOffer(api, me.token, 'Discord');
      const names = offer.countries.map((c) => c.name);

      await tab(page, 'SMS').click();
      await helpers.tap(page, 'Your Service');
      await page.getByRole('checkbox', { name: 'Favourite' }).first().waitFor();
      // Counted before Discord is starred, to know after the reload how many rows must be starred.
      // Counting does not wait by itself, hence the wait for a first star above.
      const starredBefore = await page.getByRole('checkbox', { name: 'Favourite', checked: true }).count();
      await helpers.field(page, 'Search').fill('disc');
      await starOf(page, 'Discord').click();
      await starOf(page, 'Discord').and(page.locator('[aria-checked="true"]')).waitFor();
      await shot('service list with a star');
      await helpers.tap(page, 'Discord');
      await helpers.button(page, 'Get Number').first().waitFor();
      const rate = Math.round(offer.countries[0].success_rate);
      await page.getByText(`${rate}% success`, { exact: true }).filter({ visible: true }).first().waitFor();

      // The expected orders: cheapest first, then highest success rate and largest stock first.
      // Each sorts a copy because sort works in place, and ties keep the order of the backend's
      // answer.
      const orders = {
        Price: [...offer.countries].sort((a, b) => Number(a.price) - Number(b.price)),
        Success: [...offer.countries].sort((a, b) => b.success_rate - a.success_rate),
        Stock: [...offer.countries].sort((a, b) => b.stock - a.stock),
      };
      for (const [label, sorted] of Object.entries(orders)) {
        await page.getByRole('radio', { name: label, exact: true }).click();
        await page.getByRole('radio', { name: label, checked: true }).waitFor();
        const shown = await tileCountries(page, names);
        // The tiles list is windowed: compare what is built, from the top.
        expectEqual(shown, sorted.map((c) => c.name).slice(0, shown.length), `tiles by ${label}`);
        // An empty list would equal an empty slice and pass the comparison above, so at least
        // three tiles are required.
        if (shown.length < 3) throw new Error(`only ${shown.length} tiles shown`);
        await shot(`tiles by ${label.toLowerCase()}`);
      }

      await page.reload();
      await tab(page, 'SMS').click();
      await helpers.tap(page, 'Your Service');
      await page.getByRole('checkbox', { name: 'Favourite' }).first().waitFor();
      // Starred services come first: Discord is now among them, without a search.
      const rows = await page.evaluate(() =>
        [...document.querySelectorAll('[role="checkbox"][aria-label="Favourite"]')].map((box) => [
          box.parentElement.parentElement.querySelector('[role="button"]')?.getAttribute('aria-label'),
          box.getAttribute('aria-checked'),
        ]),
      );
      // With two services starred before, the first three rows must be starred and Discord must be
      // one of them.
      const starred = rows.slice(0, starredBefore + 1);
      if (
        !starred.every(([, checked]) => checked === 'true') ||
        !starred.some(([name]) => name === 'Discord')
      )
        throw new Error(`the starred services are not first: ${JSON.stringify(rows.slice(0, 8))}`);
      await shot('star kept after a reload');
      await helpers.tap(page, 'Discord');
      // "Stock" was the last order chosen in the loop, so the choice of order has to survive the
      // reload as well.
      await page.getByRole('radio', { name: 'Stock', checked: true }).waitFor();
    },
  },
  {
    name: "an eSIM's pop-up shows the data left over a bar",
    async run({ page, api, shot: rawShot, helpers }) {
      const shot = settled(page, rawShot);
      const me = await helpers.signedIn(page, 'usage');
      await api.fundWallet(me.token, 100);
      const [pkg] = (await api.call('GET', '/esim')).data;
      const [plan] = (await api.call('GET', `/esim/${pkg.countryCode}`)).data;
      await api.call('POST', '/esim/order', {
        token: me.token,
        body: { countryName: pkg.name, countryCode: pkg.countryCode, planId: String(plan.ID) },
      });
      const [order] = (await api.call('GET', `/orderESim?ownById=${me.user.id}`, { token: me.token })).data;
      const profile = (await api.call('GET', `/esim/profile/${order.transactionId}`, { token: me.token }))
        .data;

      await tab(page, 'E-Sim').click();
      await tab(page, 'Manage Esims').click();
      await helpers.tap(page, 'View');
      // The same sentence is looked for twice, as visible text and as the progress bar's
      // accessible name.
      const usage = `${profile.remainingData} of ${profile.totalData} left`;
      await helpers.text(page, usage).waitFor();
      await page.getByRole('progressbar', { name: usage }).filter({ visible: true }).waitFor();
      await shot('esim usage');
    },
  },
  {
    name: 'rental tiles show the days left and "Expires today"; a message arrives while its pop-up is open',
    async run({ page, api, shot: rawShot, helpers }) {
      const shot = settled(page, rawShot);
      const me = await helpers.signedIn(page, 'lease');
      await api.fundWallet(me.token, 50);
      await api.call('POST', '/rent-number/order-rent-number', {
        token: me.token,
        body: { countryCode: 'US', service: 'tg', dtype: 'week', dcount: 2 },
      });
      const [rental] = (
        await api.call('GET', `/rent-number-orders?ownById=${me.user.id}`, { token: me.token })
      ).data;
      await api.call('PATCH', `/rent-number/activate-number/${rental.id}`, { token: me.token });

      await tab(page, 'Rental').click();
      await tab(page, 'Manage Numbers').click();
      // Two weeks were rented, so 2 * 7 days are left.
      await helpers.text(page, '14 days left').waitFor();
      await shot('rental with its days left');

      // Three hours, in seconds, which puts the end inside the last day.
      const moved = await api.moveRentalEnd(rental.id, 3 * 3600);
      if (!moved.ok) throw new Error(`the sandbox did not move the rental's end (${moved.status})`);
      // Leaves the list and comes back to it, because the end was moved outside the app.
      await tab(page, 'Rental Service').click();
      await tab(page, 'Manage Numbers').click();
      await helpers.text(page, 'Expires today').waitFor();
      await shot('rental in its last day');

      await helpers.tap(page, 'View SMS');
      // The pop-up must be seen empty before the message is delivered; otherwise the message could
      // have been there from the opening.
      await helpers.text(page, 'Waiting for SMS....').waitFor();
      const delivered = await api.deliverRentSms(rental.id, {
        sender: 'Telegram',
        text: 'Telegram code 515-151',
      });
      if (!delivered.ok) throw new Error(`the sandbox did not deliver the message (${delivered.status})`);
      // The open pop-up asks every 10 s: the message shows without reopening it.
      await helpers.text(page, 'Telegram code 515-151').waitFor({ timeout: 15_000 });
      await helpers.text(page, 'Rental SMS').waitFor();
      await shot('message arrived while open');
    },
  },
  {
    name: '"Report a problem" on an SMS order opens the support form filled in, and the ticket is sent',
    async run({ page, api, shot: rawShot, helpers }) {
      const shot = settled(page, rawShot);
      const me = await helpers.signedIn(page, 'report');
      await api.fundWallet(me.token, 10);
      const offer = await pickOffer(api, me.token);
      await buyNumber(api, me, offer);
      const [order] = await smsOrders(api, me);

      await openSmsOrders(page, helpers);
      await helpers.tap(page, 'View');
      await helpers.text(page, 'Order details').waitFor();
      await helpers.tap(page, 'Report a problem');
      await helpers.text(page, 'Create Support Request').waitFor();
      const subject = await helpers.choiceOf(page, 'Subject');
      expectEqual(subject, 'SMS Service Issue', 'the subject');
      const message = await page.getByPlaceholder('Add your comments').filter({ visible: true }).inputValue();
      // Looks for the parts one by one, so the wording around them is free. The date is the first
      // ten characters of the order's creation time.
      for (const part of [
        `Order ID: ${order.id}`,
        `Number: ${order.phoneNumber}`,
        `Date: ${order.createdAt.slice(0, 10)}`,
      ])
        if (!message.includes(part))
          throw new Error(`the message lacks "${part}": ${JSON.stringify(message)}`);
      await shot('support form filled in');

      await helpers.tap(page, 'Submit');
      await page.getByRole('alert').first().waitFor();
      await helpers.text(page, 'Create Support Request').waitFor({ state: 'hidden' });
      // Reads the tickets back from the backend: the closed form alone would not prove that
      // exactly one was stored.
      const tickets = (await api.call('GET', `/ticket?ownById=${me.user.id}`, { token: me.token })).data;
      expectEqual(tickets.length, 1, 'tickets sent');
      expectEqual(tickets[0].subject, 'SMS Service Issue', "the ticket's subject");
      if (!tickets[0].message.includes(order.id)) throw new Error('the ticket does not name the order');
      await shot('ticket sent');
    },
  },
];
