// A long SMS history: its reply is large enough (over 128 KiB) that the web build takes the body in
// as a blob instead of as text, and every order of it must still be read and listed.

const tab = (page, name) => page.getByRole('tab', { name, exact: true }).filter({ visible: true });

const ORDERS = 320;
const LARGE_BODY = 128 * 1024;

/**
 * `count` SMS numbers bought through the API, at most one from each offer with plenty of stock, so
 * the other journeys' offers keep theirs.
 */
async function buyMany(api, token, count) {
  const services = (await api.call('GET', '/sms-pool', { token })).data;
  const offers = [];
  // The first services are the ones other journeys buy from.
  for (const service of services.slice(3)) {
    const countries = (await api.call('GET', `/sms-pool/${service.ID}`, { token })).data;
    for (const country of countries) {
      if (country.stock >= 20) offers.push({ serviceId: String(service.ID), countryId: country.short_name });
    }
    if (offers.length >= count) break;
  }
  if (offers.length < count) throw new Error(`only ${offers.length} offers with stock for ${count} orders`);
  // The API throws on a refused order.
  for (const body of offers.slice(0, count)) await api.call('POST', '/sms-pool/order', { token, body });
}

export const journeys = [
  {
    name: 'long history: hundreds of SMS orders, all read and listed',
    async run({ page, api, helpers, shot }) {
      const me = await helpers.signedIn(page, 'longhis');
      await api.fundWallet(me.token, 2 * ORDERS);
      await buyMany(api, me.token, ORDERS);
      const history = await api.call('GET', `/sms-pool-order?orderById=${me.user.id}`, { token: me.token });
      const orders = history.data;
      if (orders.length !== ORDERS) throw new Error(`the sandbox lists ${orders.length} orders`);

      const sizes = [];
      page.on('response', (response) => {
        if (new URL(response.url()).pathname.endsWith('/sms-pool-order')) {
          sizes.push(Number(response.headers()['content-length']));
        }
      });
      await tab(page, 'SMS').click();
      await tab(page, 'Manage Numbers').click();
      // Newest first, as the backend sends them.
      await helpers.text(page, orders[0].orderId).waitFor();
      if (!(sizes.at(-1) >= LARGE_BODY))
        throw new Error(`the history's reply was only ${sizes.at(-1)} bytes`);
      await page.waitForTimeout(600);
      await shot('long SMS history');

      // The oldest order is at the end of the list: the whole reply was read.
      const oldest = orders.at(-1).orderId;
      const list = page.getByText(oldest);
      for (let step = 0; step < 400 && (await list.filter({ visible: true }).count()) === 0; step++) {
        await page.mouse.move(187, 500);
        await page.mouse.wheel(0, 4000);
        await page.waitForTimeout(50);
      }
      await list.filter({ visible: true }).first().waitFor();
      await shot('the oldest order at the end');
    },
  },
];
