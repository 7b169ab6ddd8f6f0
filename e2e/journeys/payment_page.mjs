// The payment screen shows only the payment pages the top-up flow is handed, in a sandboxed frame,
// and the build's Content-Security-Policy keeps out scripts and frames of anyone else.
import { expectSoundLayout } from '../lib/layout.mjs';

function check(condition, message) {
  if (!condition) throw new Error(message);
}

const balanceText = (amount) => `$${amount.toFixed(2)}`;
const pathOf = (page) => new URL(page.url()).pathname + new URL(page.url()).search;

const notFromTopUp = 'Start your payment from Top Up';
const notAPaymentPage = 'This payment page cannot be opened';
const paymentFrame = 'iframe[title="Payment page"]';

/** Fills the top-up form with an amount and Paystack, ready for "Continue". */
async function fillTopUp(page, helpers, amount) {
  await helpers.text(page, 'Minimum deposit: $5').waitFor();
  await helpers.fill(page, 'Enter Amount (USD)', String(amount));
  await page.getByRole('radio', { name: 'Paystack' }).filter({ visible: true }).click();
}

/** Waits until the top-up form has been emptied, as it is once the balance has been read again. */
async function expectEmptyForm(page, helpers) {
  const radio = page.getByRole('radio', { name: 'Paystack' }).filter({ visible: true });
  for (let tries = 0; ; tries++) {
    const amount = await helpers.field(page, 'Enter Amount (USD)').inputValue();
    if (amount === '' && (await radio.getAttribute('aria-checked')) !== 'true') return;
    if (tries > 100) throw new Error(`the top-up form kept ${JSON.stringify(amount)} after the close`);
    await page.waitForTimeout(100);
  }
}

/** How many frames the page holds, covered screens included. */
const frameCount = (page) => page.locator('iframe').count();

export const journeys = [
  {
    name: 'payment page: a typed /web-view address shows the refusal and frames nothing',
    async run({ page, api, shot, helpers }) {
      const account = await helpers.signedIn(page, 'pay-typed');
      // Even a real payment page of the sandbox: only the top-up flow opens one.
      const ownPage = await api.topUpPage(account.token, 5);
      const addresses = [
        ['another origin', 'https://example.com/pay'],
        ['a data address', 'data:text/html,<script>parent.document.title="framed"</script>'],
        ['a sandbox payment page', ownPage],
      ];
      for (const [what, url] of addresses) {
        await helpers.open(page, `/web-view?url=${encodeURIComponent(url)}`);
        await helpers.text(page, notFromTopUp).waitFor();
        await helpers.text(page, 'Make Payment').waitFor();
        check((await frameCount(page)) === 0, `${what}: the typed address framed a page`);
        check((await page.title()) !== 'framed', `${what}: the page's script ran`);
        await shot(`refused ${what}`);
      }
      await helpers.axe(page, 'payment screen refusal');
      await expectSoundLayout(page, 'payment screen refusal');
      // The cross leads to the first screen under it.
      await helpers.tap(page, 'Close');
      await helpers.text(page, 'Available Services').waitFor();
      check(!pathOf(page).startsWith('/web-view'), `the close left the address at ${pathOf(page)}`);
    },
  },

  {
    name: 'payment page: a top-up answered with another origin or scheme is refused',
    async run({ page, api, shot, helpers }) {
      await helpers.signedIn(page, 'pay-origin');
      // The backend's answer, with its payment page swapped on the way, as a tampered or
      // misconfigured backend would give it.
      let swapTo = '';
      await page.route(`${api.apiUrl}/currency-request/**`, async (route) => {
        const response = await route.fetch();
        const json = await response.json();
        await route.fulfill({ response, json: { ...json, data: { ...json.data, url: swapTo } } });
      });
      await helpers.tap(page, '+ Add Balance');
      for (const [what, url] of [
        ['another origin', 'https://example.com/checkout'],
        ['a data address', 'data:text/html,<h1>Pay here</h1>'],
        ['a script address', 'javascript:parent.document.title="framed"'],
      ]) {
        swapTo = url;
        await fillTopUp(page, helpers, 10);
        await helpers.tap(page, 'Continue');
        await helpers.text(page, notAPaymentPage).waitFor();
        check((await frameCount(page)) === 0, `${what}: the payment screen framed ${url}`);
        check((await page.title()) !== 'framed', `${what}: the address's script ran`);
        await shot(`refused ${what}`);
        await helpers.tap(page, 'Close');
        await helpers.text(page, 'Top Up').waitFor();
        // The balance is read again after every close, and the form then starts empty.
        await expectEmptyForm(page, helpers);
      }
      await page.unroute(`${api.apiUrl}/currency-request/**`);
      // The screen still opens the sandbox's own page afterwards.
      await fillTopUp(page, helpers, 10);
      await helpers.tap(page, 'Continue');
      await page.frameLocator(paymentFrame).getByRole('button', { name: 'Pay $10.00' }).waitFor();
    },
  },

  {
    name: 'payment page: a top-up pays in the sandboxed frame, with no policy violation',
    async run({ page, shot, helpers, policyViolations }) {
      await helpers.signedIn(page, 'pay-frame');
      await helpers.tap(page, '+ Add Balance');
      await fillTopUp(page, helpers, 10);
      await helpers.tap(page, 'Continue');
      await helpers.text(page, 'Make Payment').waitFor();
      const frame = page.locator(paymentFrame);
      const sandbox = (await frame.getAttribute('sandbox'))?.split(/\s+/).sort();
      check(
        JSON.stringify(sandbox) ===
          JSON.stringify(['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts']),
        `the frame's sandbox is ${JSON.stringify(sandbox)}`,
      );
      const payment = page.frameLocator(paymentFrame);
      await payment.getByRole('button', { name: 'Pay $10.00' }).click();
      await payment.getByText('Payment successful').waitFor();
      await shot('paid in the frame');
      await helpers.tap(page, 'Close');
      await helpers.text(page, balanceText(10)).waitFor();
      await helpers.text(page, 'Top Up').waitFor();
      check(pathOf(page) === '/top-up', `the close left the address at ${pathOf(page)}`);
      check(
        policyViolations.length === 0,
        `the journey broke the policy: ${JSON.stringify(policyViolations)}`,
      );
    },
  },

  {
    name: 'payment page: on a slow phone the close after paying still lands on the top-up screen',
    async run({ page, context, helpers }) {
      await helpers.signedIn(page, 'pay-slow');
      // A phone eight times slower than this machine: the frame's first page can load before the
      // router has written the payment screen's own history step.
      const devtools = await context.newCDPSession(page);
      await devtools.send('Emulation.setCPUThrottlingRate', { rate: 8 });
      await helpers.tap(page, '+ Add Balance');
      await fillTopUp(page, helpers, 10);
      await helpers.tap(page, 'Continue');
      const payment = page.frameLocator(paymentFrame);
      await payment.getByRole('button', { name: 'Pay $10.00' }).click();
      await payment.getByText('Payment successful').waitFor();
      await helpers.tap(page, 'Close');
      await helpers.text(page, balanceText(10)).waitFor();
      await expectEmptyForm(page, helpers);
      // Nothing steps on by itself once the screen is back.
      await page.waitForTimeout(1500);
      check(pathOf(page) === '/top-up', `the close landed on ${pathOf(page)}`);
      await helpers.text(page, 'Top Up').waitFor();
    },
  },

  {
    name: 'payment page: the policy follows the build and blocks injected scripts and frames',
    async run({ page, api, helpers, policyViolations }) {
      await helpers.open(page, '/');
      const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
      check(policy !== null, 'the exported page has no Content-Security-Policy');
      const directives = Object.fromEntries(
        policy.split(';').map((part) => {
          const [name, ...sources] = part.trim().split(/\s+/);
          return [name, sources];
        }),
      );
      const apiOrigin = new URL(api.apiUrl).origin;
      const mediaOrigin = new URL(api.mediaUrl).origin;
      check(
        JSON.stringify(directives['script-src']) === JSON.stringify(["'self'"]),
        `script-src is ${directives['script-src']}`,
      );
      for (const origin of [apiOrigin, mediaOrigin]) {
        check(directives['connect-src'].includes(origin), `connect-src lacks ${origin}: ${policy}`);
      }
      check(
        JSON.stringify(directives['frame-src']) === JSON.stringify([apiOrigin]),
        `frame-src is ${directives['frame-src']}`,
      );

      // What an injected piece of markup would try; none of it may run or load.
      const outcome = await page.evaluate(
        async ({ apiOrigin }) => {
          const seen = [];
          document.addEventListener('securitypolicyviolation', (event) =>
            seen.push(event.effectiveDirective),
          );
          const inline = document.createElement('script');
          inline.textContent = 'window.__injectedRan = true;';
          document.head.appendChild(inline);
          const foreign = document.createElement('script');
          foreign.src = `${apiOrigin}/injected.js`;
          document.head.appendChild(foreign);
          const handler = document.createElement('img');
          handler.setAttribute('onerror', 'window.__handlerRan = true;');
          handler.src = 'data:,';
          document.body.appendChild(handler);
          // Later, as the page's own code: what the debugging channel runs now is let through.
          const evaluated = await new Promise((resolve) =>
            setTimeout(() => {
              try {
                resolve(eval('true'));
              } catch {
                resolve(false);
              }
            }, 0),
          );
          const frame = document.createElement('iframe');
          frame.src = 'https://example.com/';
          document.body.appendChild(frame);
          await new Promise((resolve) => setTimeout(resolve, 300));
          [inline, foreign, handler, frame].forEach((element) => element.remove());
          return {
            inlineRan: /** @type {any} */ (window).__injectedRan === true,
            handlerRan: /** @type {any} */ (window).__handlerRan === true,
            evaluated,
            seen: [...new Set(seen)].sort(),
          };
        },
        { apiOrigin },
      );
      check(!outcome.inlineRan, 'an injected inline script ran');
      check(!outcome.handlerRan, 'an injected event handler ran');
      check(!outcome.evaluated, 'eval ran');
      for (const directive of ['frame-src', 'script-src', 'script-src-attr', 'script-src-elem']) {
        check(outcome.seen.includes(directive), `no ${directive} violation was reported: ${outcome.seen}`);
      }
      // These were caused on purpose; the journey is otherwise held to none.
      check(policyViolations.length >= 4, `the runner saw ${policyViolations.length} violations`);
      policyViolations.length = 0;
    },
  },
];
