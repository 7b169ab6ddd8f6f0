// Renting a number and buying an eSIM on the sandbox, through the Rental and E-Sim tabs.
import { createRequire } from 'node:module';

import { injectScript } from '../lib/inject.mjs';

/**
 * An ES module has no built-in require. One is made here only to resolve the path of jsQR's
 * browser build, which is loaded into the page and not into Node.
 */
const require = createRequire(import.meta.url);
const jsQrScript = require.resolve('jsqr/dist/jsQR.js');

/**
 * Expected amounts are compared as text, so they need the grouping and two decimals of US
 * currency: 1234.5 becomes "$1,234.50".
 */
const dollars = (amount) =>
  new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' }).format(amount);

/** The user's id, which the history endpoints take. */
const userId = async (api, token) => (await api.call('GET', '/profile', { token })).data.user.id;

/**
 * Read without a token. Both purchase journeys take their service-charge percentage from here, so
 * the expected totals follow the sandbox's settings instead of fixed numbers.
 */
const configuration = async (api) => (await api.call('GET', '/configuration')).data;

/** A visible tab of the bottom bar or of a purchase screen's selectors. */
const tab = (page, name) => page.getByRole('tab', { name, exact: true }).filter({ visible: true });

/** Reads the QR code on screen the way a phone's camera would: from its pixels. */
async function scanQr(page, locator) {
  // The screenshot is a Node buffer, which travels into the page as base64 text and is rebuilt
  // there as an image.
  const png = await locator.screenshot();
  // Must come before the evaluate call, whose function reads window.jsQR.
  await injectScript(page, jsQrScript);
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    // Waits until the pixels are ready; before that the width and height could still be 0 and the
    // drawing empty.
    await image.decode();
    const canvas = document.createElement('canvas');
    // A canvas starts at 300 × 150, so without the image's own size a larger code would be cut
    // off.
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    // jsQR works on raw RGBA bytes plus the dimensions. When it finds no code the result is null,
    // which then fails the caller's comparison.
    const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
    // jsQR is put on the page by the caller, as a plain script.
    return /** @type {any} */ (window).jsQR(data, width, height)?.data ?? null;
  }, png.toString('base64'));
}

/**
 * Compares with strict equality, so arrays have to be turned into strings first. The JSON form in
 * the message keeps "2" and 2 apart.
 */
function expectEqual(actual, expected, what) {
  if (actual !== expected)
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
}

export const journeys = [
  {
    name: 'rent a number for 2 weeks, activate it and read its messages',
    async run({ page, api, shot, helpers }) {
      const me = await helpers.signedIn(page, 'renter');
      await api.fundWallet(me.token, 50);
      const [config, rents] = await Promise.all([configuration(api), api.call('GET', '/rent-number')]);
      const telegram = rents.data.services.find((s) => s.name === 'Telegram');

      await tab(page, 'Rental').click();
      await helpers.text(page, 'Services').waitFor();
      await shot('rental form');

      // A service tapped before a country is chosen opens no checkout.
      // A service tile is named by what it shows: the service and its daily price.
      const telegramTile = page.getByRole('button', { name: /^Telegram\b/ }).filter({ visible: true });
      await telegramTile.click();
      // isVisible answers at once, so a checkout opened by mistake gets a moment to appear before
      // the check.
      await page.waitForTimeout(300);
      if (await helpers.text(page, 'Checkout Rental').isVisible())
        throw new Error('a checkout opened without a country');

      await helpers.tap(page, 'Choose a country');
      await shot('country list');
      await helpers.chooseFinlandForTwoWeeks(page);
      await shot('length and period chosen');

      // The same locator serves again because it is looked up afresh on each use.
      await telegramTile.click();
      await helpers.text(page, 'Checkout Rental').waitFor();
      await helpers.text(page, '2 Weeks').waitFor();
      await helpers.text(page, '14').waitFor();
      // The rental rule: daily price × 2 × 7 plus the charge with its fraction dropped.
      const base = telegram.price_day * 2 * 7;
      // With a daily price of 0.50 and a charge of 10.9 percent, base is 7 and the charge counts
      // as 10, giving $7.70; the untruncated charge would give $7.76.
      const total = base + (base * Math.trunc(config.rentNumberServiceChargeInPercentage ?? 0)) / 100;
      await helpers.text(page, dollars(total)).waitFor();
      await shot('rental checkout');

      await helpers.tap(page, 'Pay');
      await helpers.expectToast(page, 'Order created successfully');
      // "Manage Numbers": the rental history in place of the form.
      await helpers.text(page, 'Services').waitFor({ state: 'hidden' });
      await helpers.button(page, 'Activate').waitFor();
      await shot('manage numbers');

      await helpers.tap(page, 'Activate');
      await helpers.expectToast(page, 'Number activated');
      await helpers.button(page, 'View SMS').waitFor();
      await shot('rental activated');

      await helpers.tap(page, 'View SMS');
      await helpers.text(page, 'Rental SMS').waitFor();
      await helpers.text(page, 'Waiting for SMS....').waitFor();
      if (await helpers.text(page, 'Your SMS:').isVisible())
        throw new Error('messages shown before any arrived');
      await shot('rental messages waiting');
      // The pop-up is closed before the message is delivered, so the later "View SMS" tap tests a
      // fresh opening.
      await helpers.tap(page, 'Close');

      const [rental] = (
        await api.call('GET', `/rent-number-orders?ownById=${await userId(api, me.token)}`, {
          token: me.token,
        })
      ).data;
      const delivered = await api.deliverRentSms(rental.id, {
        sender: 'Telegram',
        text: 'Your Telegram code is 424-242',
      });
      // A refused delivery is reported here with its status, not later as a timeout on text that
      // never came.
      if (!delivered.ok) throw new Error(`the sandbox did not deliver the message (${delivered.status})`);

      await helpers.tap(page, 'View SMS');
      await helpers.text(page, 'Your Telegram code is 424-242').waitFor();
      await helpers.text(page, 'Your SMS:').waitFor();
      // The waiting line is expected to stay beside the messages that have already arrived.
      await helpers.text(page, 'Waiting for SMS....').waitFor();
      await shot('rental messages');
    },
  },
  {
    name: 'buy an eSIM, land on the Rental tab, then scan its activation QR code',
    async run({ page, api, shot, helpers }) {
      const me = await helpers.signedIn(page, 'esim');
      await api.fundWallet(me.token, 100);
      const config = await configuration(api);
      // The price goes through Number first, since adding a string price would join text instead
      // of summing. A price of "8" with a 25 percent charge gives 2 + 8 = 10. Unlike the rental
      // charge, the percentage keeps its fraction.
      const charged = (price) => {
        const p = Number(price);
        return (p * (config.smsPoolESimServiceChargeInPercentage ?? 0)) / 100 + p;
      };

      await tab(page, 'E-Sim').click();
      const [first] = (await api.call('GET', '/esim')).data;
      const grid = page.getByLabel('eSIM packages').filter({ visible: true });
      await grid.getByText(first.name, { exact: true }).waitFor();
      await shot('esim packages');

      // The button is looked up inside the package's own tile, because its name does not tell one
      // package from another.
      await grid.getByLabel(`${first.name} eSIM`).getByRole('button', { name: 'Buy E-sim' }).click();
      await page.waitForURL(/\/e-sim-plan$/);
      await helpers.text(page, 'Choose a plan').waitFor();
      const plans = (await api.call('GET', `/esim/${first.countryCode}`)).data;
      await shot('esim plans');

      // The first plan button is taken to be plans[0], so the screen has to list plans in the
      // API's order for the bill check below to hold.
      await page
        .getByRole('button', { name: /GB.*\d+ days.*\$ / })
        .filter({ visible: true })
        .first()
        .click();
      await page.waitForURL(/\/e-sim-checkout$/);
      await helpers.text(page, 'Amount Details').waitFor();
      const bill = helpers.text(page, dollars(charged(plans[0].price)));
      // count does not wait, so the checkout heading is awaited beforehand.
      if ((await bill.count()) !== 2)
        throw new Error('the bill price and the total should both show the charged price');
      await helpers.text(page, `${plans[0].duration} Days`).waitFor();
      await shot('esim checkout');

      await helpers.tap(page, 'Buy and Confirm E-sim');
      await helpers.expectToast(page, 'Order created successfully');
      await page.waitForURL(/\/home\/rent$/);
      await shot('landed on the rental tab');

      // The purchase ended on the Rental tab, so the way to the order leads back through E-Sim.
      await tab(page, 'E-Sim').click();
      await tab(page, 'Manage Esims').click();
      await helpers.button(page, 'View').waitFor();
      await shot('esim orders');

      const [order] = (
        await api.call('GET', `/orderESim?ownById=${await userId(api, me.token)}`, { token: me.token })
      ).data;
      const profile = (await api.call('GET', `/esim/profile/${order.transactionId}`, { token: me.token }))
        .data;
      await helpers.tap(page, 'View');
      const qr = page.getByRole('img', { name: 'Activation QR code' }).filter({ visible: true });
      await qr.waitFor();
      await helpers.text(page, profile.smdp).waitFor();
      await helpers.text(page, profile.activationCode).waitFor();
      // The web offers no direct installation: the pop-up only shows the code.
      if (await helpers.link(page, 'Install eSIM').isVisible())
        throw new Error('"Install eSIM" shown on the web');
      await page.waitForTimeout(400); // the pop-up's fade
      await shot('esim activation');
      // Decoding the pixels proves that the picture itself carries the profile's activation
      // string, which the text checks above cannot show.
      expectEqual(await scanQr(page, qr), profile.ac, 'the scanned QR code');
    },
  },
  {
    name: 'scrolling the eSIM grid to its end loads the next page once',
    async run({ page, api, shot, helpers }) {
      await helpers.signedIn(page, 'pager');
      await tab(page, 'E-Sim').click();
      await helpers.button(page, 'Buy E-sim').first().waitFor();
      const [firstOfPage2] = (await api.call('GET', '/esim?page=2&limit=10')).data;

      // The next page is held back until the scrolling is done, so a second request would show.
      const requested = [];
      /** @type {(value?: unknown) => void} */
      let release = () => {};
      // The promise's function runs at once, so release is already the real resolver when the
      // route is installed.
      const held = new Promise((resolve) => {
        release = resolve;
      });
      // The grid's first load may carry no page parameter; only requests that name a page are
      // caught.
      const isPageRequest = (url) => url.pathname.endsWith('/api/v1/esim') && url.searchParams.has('page');
      const hold = async (route) => {
        // Recorded before the wait, so a duplicate request counts even while it is held.
        requested.push(new URL(route.request().url()).searchParams.get('page'));
        await held;
        await route.continue();
      };
      await page.route(isPageRequest, hold);

      // Wheel events go to whatever lies under the pointer, so it has to rest on the grid.
      await page.getByLabel('eSIM packages').filter({ visible: true }).hover();
      // Eight turns of 1500 pixels, 80 ms apart, keep pushing against the end of the list while
      // the request is pending.
      for (let i = 0; i < 8; i++) {
        await page.mouse.wheel(0, 1500);
        await page.waitForTimeout(80);
      }
      const loadingCell = page.getByRole('progressbar', { name: 'Loading' }).filter({ visible: true });
      await loadingCell.waitFor();
      expectEqual(await loadingCell.count(), 1, 'loading cells');
      // Both sides are serialised because two arrays are never strictly equal. A repeated request
      // would read ["2","2"].
      expectEqual(
        JSON.stringify(requested),
        JSON.stringify(['2']),
        'the page requests while one was running',
      );
      await shot('next page loading');

      release();
      await loadingCell.waitFor({ state: 'hidden' });
      await page.mouse.wheel(0, 600);
      // Being in the DOM is enough, as the new package may lie below the visible part of the grid.
      await page.getByText(firstOfPage2.name, { exact: true }).first().waitFor({ state: 'attached' });
      await shot('next page shown');
      // Removing the route needs the same two function references that installed it.
      await page.unroute(isPageRequest, hold);
    },
  },
];
