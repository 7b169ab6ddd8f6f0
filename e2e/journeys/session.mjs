// Sessions and account states on the sandbox, and the web build's history: a refused token (at
// start-up and mid-session), an unconfirmed account reopened, a blocked account, "Send it again" in
// the forgotten-password flow, and Back, Forward, typed addresses and reloads following the app's
// own navigation rules.

function check(condition, message) {
  if (!condition) throw new Error(message);
}

const expiredText = 'Your session has expired. Please sign in again';
const pathOf = (page) => new URL(page.url()).pathname;

/**
 * Signed-in screens' addresses, none of which a signed-out browser may show. (/refer is also the
 * referral link, which opens sign-up over the first screen.)
 */
const signedInPaths = [
  '/home',
  '/home/profile',
  '/home/rent',
  '/wallet',
  '/support',
  '/top-up',
  '/kova-boost',
];

/** A password reset through the API, as if done on another device: it ends every session. */
async function resetElsewhere(api, account, password) {
  await api.call('POST', `/auth/send-forgot-email/${account.email}`);
  const otp = Number(await api.latestCode(account.email, { about: 'password' }));
  await api.call('POST', '/auth/change-password', { body: { otp, email: account.email, password } });
}

/**
 * Waits until the app has had no request to the API in flight for a while: the dashboard's start-up
 * loads run one after another after the balance shows, and one still carrying the token when it is
 * revoked would end the session before the reload this journey is about.
 * @param {import('playwright-core').Page} page
 * @param {string} apiUrl
 */
async function apiQuiet(page, apiUrl, quietMs = 750, timeoutMs = 15_000) {
  const inFlight = new Set();
  const track = (/** @type {import('playwright-core').Request} */ request) => {
    if (request.url().startsWith(apiUrl)) inFlight.add(request);
  };
  const done = (/** @type {import('playwright-core').Request} */ request) => inFlight.delete(request);
  page.on('request', track);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  try {
    const until = Date.now() + timeoutMs;
    let quietSince = Date.now();
    while (Date.now() < until) {
      await page.waitForTimeout(100);
      if (inFlight.size > 0) quietSince = Date.now();
      else if (Date.now() - quietSince >= quietMs) return;
    }
    throw new Error(`requests to the API still in flight after ${timeoutMs} ms`);
  } finally {
    page.off('request', track);
    page.off('requestfinished', done);
    page.off('requestfailed', done);
  }
}

/** Blocks (or unblocks) an account through the sandbox's staff route. */
async function setBlocked(api, email, blocked) {
  const response = await fetch(`${api.origin}/dev/block/${encodeURIComponent(email)}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ blocked }),
  });
  check(response.ok, `blocking ${email} answered ${response.status}`);
}

/** Waits until the sign-in screen is the only screen, after a session ended. */
async function expectSignInAfterExpiry(page, helpers, email, message = expiredText) {
  await page.waitForURL(/\/sign-in$/);
  await page.getByRole('heading', { name: 'Sign In' }).waitFor();
  await helpers.expectToast(page, message);
  const toasts = await page.getByRole('alert').filter({ visible: true }).allTextContents();
  check(toasts.length === 1, `expected one toast, saw ${JSON.stringify(toasts)}`);
  const typed = await helpers.field(page, 'Email').inputValue();
  check(typed === email, `the e-mail field holds "${typed}"`);
}

/** No signed-in screen is in front: neither the home shell nor a page only a session can show. */
async function expectNoSignedInScreen(page, helpers, what) {
  await page.waitForTimeout(300);
  const path = pathOf(page);
  check(
    !signedInPaths.some((p) => path === p || path.startsWith(`${p}/`)),
    `${what}: the address is ${path}`,
  );
  check((await helpers.text(page, 'Available balance').count()) === 0, `${what}: the wallet tile shows`);
}

/** Browser Back, then what is in front must not be one of the finished flow's screens. */
async function backLeavesFlowBehind(page, flowPaths, what) {
  await page.goBack();
  await page.waitForTimeout(300);
  const url = page.url();
  const path = url.startsWith('about:') ? url : pathOf(page);
  check(!flowPaths.includes(path), `${what}: Back returned to ${path}`);
}

export const journeys = [
  {
    name: 'session: a token revoked elsewhere ends the session at start-up',
    async run({ page, api, shot, helpers }) {
      const account = await helpers.signedIn(page, 'revoked-start');
      await helpers.text(page, 'Available balance').waitFor();
      await apiQuiet(page, api.apiUrl);
      await resetElsewhere(api, account, 'a new password 1');

      await page.reload();
      await expectSignInAfterExpiry(page, helpers, account.email);
      await shot('sign-in after the revoked token');
      // Nothing signed in stays behind the sign-in screen.
      await expectNoSignedInScreen(page, helpers, 'after the session ended');

      await helpers.fill(page, 'Password', 'a new password 1');
      await helpers.tap(page, 'Sign In');
      await helpers.waitForHome(page);
      await helpers.text(page, 'Available balance').waitFor();
    },
  },

  {
    name: 'session: a token revoked mid-session ends it on the next request, with one toast',
    async run({ page, api, shot, helpers }) {
      const account = await helpers.signedIn(page, 'revoked-mid');
      await helpers.text(page, 'Available Services').waitFor();
      await resetElsewhere(api, account, 'a new password 2');
      const withOldToken = [];
      page.on('request', (request) => {
        if (request.url().startsWith(api.apiUrl) && request.headers().authorization)
          withOldToken.push(request.url());
      });

      // Any signed-in request now: the SMS catalogue (the shell may already be leaving, when a
      // request of its own was refused first).
      // Whichever comes first: waiting out the click of a tile already gone would outlast the toast.
      await Promise.race([
        helpers
          .button(page, 'SMS')
          .click({ timeout: 5000 })
          .catch(() => undefined),
        page.waitForURL(/\/sign-in$/),
      ]);
      await expectSignInAfterExpiry(page, helpers, account.email);
      await shot('sign-in after a mid-session refusal');
      const sentAfter = withOldToken.length;
      await page.waitForTimeout(1000);
      check(withOldToken.length === sentAfter, 'requests with the old token went on after the session ended');

      await page.goBack();
      await expectNoSignedInScreen(page, helpers, 'Back after the session ended');
    },
  },

  {
    name: 'session: an unconfirmed account reopened goes to its code screen, where both links work',
    async run({ page, api, shot, helpers }) {
      const account = helpers.newAccount('unconfirmed');
      await helpers.open(page, '/');
      await helpers.openSignUp(page);
      await helpers.submitSignUp(page, account);

      // The user leaves before entering the code and opens the app again later.
      await helpers.open(page, '/');
      await page.waitForURL(/\/otp$/);
      await helpers.text(page, 'Verify your email').waitFor();
      await helpers.text(page, account.email).waitFor();
      check((await helpers.text(page, 'Available balance').count()) === 0, 'the dashboard shows');
      // No screen of the account started its loads, so no refusal of them shows either.
      await page.waitForTimeout(1000);
      const toasts = await page.getByRole('alert').filter({ visible: true }).allTextContents();
      check(toasts.length === 0, `the code screen shows ${JSON.stringify(toasts)}`);
      await shot('code screen of the reopened account');

      const before = (await api.mails(account.email)).length;
      await helpers.link(page, 'Send it again').click();
      await helpers.expectToast(page, `We sent a new code to ${account.email}`);
      check((await api.mails(account.email)).length === before + 1, 'no second code was mailed');
      await helpers.typeCode(page, await api.latestCode(account.email));
      await helpers.text(page, 'You’re Successfully Verified').waitFor();
      await helpers.tap(page, 'Continue');
      await page.waitForURL(/\/sign-in$/);
      await helpers.signInThroughUi(page, account);
      await helpers.text(page, 'Available balance').waitFor();
    },
  },

  {
    name: 'session: Back from the code screen of a reopened unconfirmed account signs out',
    async run({ page, helpers }) {
      const account = helpers.newAccount('unconfirmed-back');
      await helpers.open(page, '/');
      await helpers.openSignUp(page);
      await helpers.submitSignUp(page, account);
      await helpers.open(page, '/');
      await page.waitForURL(/\/otp$/);
      await helpers.tap(page, 'Back');
      await helpers.text(page, 'Get verified in seconds').waitFor();
      // signed out for good: a new start shows onboarding, not the code screen
      await helpers.open(page, '/');
      await page.waitForTimeout(500);
      await helpers.text(page, 'Get verified in seconds').waitFor();
      check(pathOf(page) === '/', `a new start opened ${pathOf(page)}`);
    },
  },

  {
    name: 'session: a blocked account sees why and how to reach support, and can only log out',
    async run({ page, api, shot, helpers }) {
      const account = await helpers.signedIn(page, 'blocked');
      await setBlocked(api, account.email, true);
      await page.reload();
      await page.getByRole('alertdialog').waitFor();
      await helpers.text(page, 'Your account is blocked').waitFor();
      await helpers.button(page, 'Chat on Telegram').waitFor();
      await helpers.text(page, 'Email: support@kovasms.com').waitFor();
      await page.waitForTimeout(1000);
      const toasts = await page.getByRole('alert').filter({ visible: true }).allTextContents();
      check(toasts.length === 0, `the blocked notice shows ${JSON.stringify(toasts)}`);
      await shot('blocked account');
      // The screens under it cannot be reached.
      await helpers
        .button(page, 'Menu')
        .click({ trial: true, timeout: 1000 })
        .then(
          () => {
            throw new Error('the home shell under the notice takes taps');
          },
          () => undefined,
        );

      await helpers.tap(page, 'Log Out');
      await helpers.text(page, 'Get verified in seconds').waitFor();
      check((await helpers.text(page, 'Your account is blocked').count()) === 0, 'the notice stays');
      await page.goBack();
      await expectNoSignedInScreen(page, helpers, 'Back after logging out of a blocked account');
    },
  },

  {
    name: 'session: "Send it again" in the recovery flow mails a second code that works',
    async run({ page, api, shot, helpers }) {
      const { email } = await api.createAccount({ password: 'the old password' });
      await helpers.open(page, '/sign-in');
      await helpers.link(page, 'Forgot Password?').click();
      await helpers.fill(page, 'Email', email);
      await helpers.tap(page, 'Submit');
      await page.waitForURL(/\/otp$/);
      const first = await api.latestCode(email, { about: 'password' });

      await helpers.link(page, 'Send it again').click();
      await helpers.expectToast(page, `We sent a 6-digit code to ${email}`);
      const mails = (await api.mails(email)).filter((m) => m.subject.toLowerCase().includes('password'));
      check(mails.length === 2, `expected two recovery mails, saw ${mails.length}`);
      const second = mails[0].code;
      check(pathOf(page) === '/otp', `the resend left the code screen for ${pathOf(page)}`);
      await shot('code mailed again');

      if (second !== first) {
        // the first code was replaced by the second
        await helpers.typeCode(page, first);
        await helpers.expectToast(page, 'code');
        await helpers.field(page, '6-digit code').fill('');
      }
      await helpers.typeCode(page, second);
      await page.waitForURL(/\/reset-pass$/);
      await helpers.fill(page, 'Password', 'the new password');
      await helpers.fill(page, 'Retype Password', 'the new password');
      await helpers.tap(page, 'Continue');
      await helpers.text(page, 'You’re Successfully Verified').waitFor();
      await helpers.tap(page, 'Continue');
      await page.waitForURL(/\/sign-in$/);
      await backLeavesFlowBehind(
        page,
        ['/success', '/reset-pass', '/otp', '/recover-pass'],
        'after the reset',
      );
      await helpers.open(page, '/sign-in');
      await helpers.signInThroughUi(page, { email, password: 'the new password' });
    },
  },

  {
    name: 'history: signed out, every signed-in address shows the first screen',
    async run({ page, helpers, shot }) {
      for (const path of signedInPaths) {
        await helpers.open(page, path);
        await helpers.text(page, 'Get verified in seconds').waitFor();
        check(pathOf(page) === '/', `${path} stayed at ${pathOf(page)}`);
      }
      await shot('first screen for a signed-in address');
    },
  },

  {
    name: 'history: Back after a sign-in does not return to the sign-in screen',
    async run({ page, api, helpers }) {
      const account = await api.createAccount();
      await helpers.open(page, '/');
      await helpers.tap(page, 'SKIP');
      await page.waitForURL(/\/sign-in$/);
      await helpers.signInThroughUi(page, account);
      await backLeavesFlowBehind(page, ['/sign-in', '/'], 'after the sign-in');
    },
  },

  {
    name: 'history: Back after a sign-up is confirmed does not return into the sign-up flow',
    async run({ page, helpers }) {
      const account = helpers.newAccount('history-signup');
      await helpers.open(page, '/');
      await helpers.openSignUp(page);
      await helpers.signUpThroughUi(page, account);
      await helpers.tap(page, 'Continue');
      await page.waitForURL(/\/sign-in$/);
      await backLeavesFlowBehind(page, ['/success', '/otp', '/sign-up'], 'after the confirmation');
    },
  },

  {
    name: 'history: Back after a log-out shows no signed-in screen',
    async run({ page, helpers }) {
      await helpers.signedIn(page, 'history-logout');
      // a deeper stack first: the wallet over the home shell, then back home
      await helpers.tap(page, 'Menu');
      await helpers.tap(page, 'Log Out');
      await helpers.text(page, 'Get verified in seconds').waitFor();
      await page.goBack();
      await expectNoSignedInScreen(page, helpers, 'Back after the log-out');
      await page.goForward();
      await expectNoSignedInScreen(page, helpers, 'Forward after the log-out');
    },
  },

  {
    name: 'history: Back with a pop-up open closes the pop-up and keeps the screen',
    async run({ page, helpers, shot }) {
      await helpers.signedIn(page, 'history-popup');
      await helpers.tap(page, 'Open profile');
      await helpers.text(page, 'Delete my account').first().click();
      await helpers.button(page, 'Close pop-up').waitFor();
      const address = page.url();
      await shot('confirmation open');
      await page.goBack();
      await page.waitForTimeout(300);
      check((await helpers.button(page, 'Close pop-up').count()) === 0, 'the pop-up stayed open');
      check(page.url() === address, `Back moved the address to ${page.url()}`);
      await helpers.text(page, 'Delete my account').waitFor();
      // Back again now leaves the profile as usual
      await page.goBack();
      await page.waitForTimeout(300);
      check(page.url() !== address, 'the second Back did nothing');
    },
  },

  {
    name: 'history: after the payment page closes, a reload does not reopen it',
    async run({ page, helpers }) {
      await helpers.signedIn(page, 'history-payment');
      await helpers.tap(page, '+ Add Balance');
      await helpers.fill(page, 'Enter Amount (USD)', '10');
      await page.getByRole('radio', { name: 'Paystack' }).filter({ visible: true }).click();
      await helpers.tap(page, 'Continue');
      await helpers.text(page, 'Make Payment').waitFor();
      const payment = page.frameLocator('iframe[title="Payment page"]');
      await payment.getByRole('button', { name: 'Pay $10.00' }).click();
      await payment.getByText('Payment successful').waitFor();
      await helpers.tap(page, 'Close');
      await helpers.text(page, 'Top Up').waitFor();
      await page.waitForTimeout(500);
      check(pathOf(page) === '/top-up', `the address after the close is ${pathOf(page)}`);
      await page.reload();
      await page.locator('#root *').first().waitFor();
      await page.waitForTimeout(500);
      check((await helpers.text(page, 'Make Payment').count()) === 0, 'the reload reopened the payment page');
    },
  },
];
