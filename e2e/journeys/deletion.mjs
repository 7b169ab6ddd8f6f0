// Account deletion as a store reviewer walks it: the confirmation says what goes and when, the
// profile shows the pending request (once, however often it is filed), and once the sandbox has
// carried it out the account's old token is refused everywhere and the app is signed out.
import { expectSoundLayout } from '../lib/layout.mjs';

function check(condition, message) {
  if (!condition) throw new Error(message);
}

const deletion = {
  subject: 'Account deletion',
  message: 'Please delete my KovaSMS account and all of its data.',
};

/** Waits until the element and everything around it is fully shown (the pop-up fades in). */
async function fadedIn(page, locator) {
  const handle = await locator.elementHandle();
  await page.waitForFunction((element) => {
    for (let e = element; e; e = e.parentElement) if (Number(getComputedStyle(e).opacity) < 1) return false;
    return true;
  }, handle);
}

/** The status of every call, refused ones included. */
async function statusOf(api, method, path, token, body) {
  const response = await fetch(`${api.apiUrl}${path}`, {
    method,
    headers: { authorization: token, ...(body && { 'content-type': 'application/json' }) },
    body: body && JSON.stringify(body),
  });
  return response.status;
}

export const journeys = [
  {
    name: 'delete the account: the confirmation, the pending request on the profile, then a signed-out app',
    async run({ page, api, shot, helpers }) {
      const account = await helpers.signedIn(page, 'deletion');
      await helpers.tap(page, 'Open profile');
      await helpers.tap(page, 'Delete my account');
      await helpers.text(page, 'Delete your account?').waitFor();
      await page.getByText(/will be deleted within 30 days/).waitFor();
      await helpers.link(page, 'kovasms.com/delete-account').waitFor();
      await fadedIn(page, page.getByRole('alert').filter({ hasText: 'Delete your account?' }));
      await expectSoundLayout(page, 'deletion confirmation');
      await helpers.axe(page, 'deletion confirmation');
      await shot('confirmation');

      await helpers.tap(page, 'Request deletion');
      await helpers.expectToast(page, 'Your account will be deleted within 30 days');
      await helpers.text(page, 'Account deletion requested').waitFor();
      check(
        (await helpers.button(page, 'Delete my account').count()) === 0,
        'the profile still offers deletion',
      );
      await helpers.axe(page, 'profile with a pending deletion');
      await shot('pending request');

      // Asked again, as from another device: still one pending request.
      const again = await api.call('POST', '/ticket', { token: account.token, body: deletion });
      check(/already pending/.test(again.message), `a second request answered "${again.message}"`);
      const tickets = await api.call('GET', `/ticket?ownById=${account.user.id}`, { token: account.token });
      const requests = tickets.data.filter((t) => t.subject === deletion.subject);
      check(requests.length === 1, `${requests.length} deletion requests are filed`);
      await page.reload();
      await helpers.text(page, 'Account deletion requested').waitFor();
      check(
        (await page.getByText('Status: pending', { exact: true }).count()) === 1,
        'the profile shows no single request',
      );

      // The support team carries it out.
      const done = await fetch(`${api.origin}/dev/deletion/${encodeURIComponent(account.email)}`, {
        method: 'POST',
      });
      check(done.status === 200, `carrying out the deletion answered ${done.status}`);
      const statuses = await Promise.all([
        statusOf(api, 'GET', '/profile', account.token),
        statusOf(api, 'GET', '/currency/single-user-currency', account.token),
        statusOf(api, 'GET', `/sms-pool-order?orderById=${account.user.id}`, account.token),
        statusOf(api, 'POST', '/ticket', account.token, deletion),
      ]);
      check(
        statuses.every((s) => s === 401),
        `the old token got ${statuses.join(', ')}`,
      );

      // The app finds its token refused at its next start and signs out.
      await page.reload();
      await page.waitForURL(/\/sign-in$/);
      await helpers.fill(page, 'Password', account.password);
      await helpers.tap(page, 'Sign In');
      await helpers.expectToast(page, 'Wrong e-mail address or password');
      check(/\/sign-in$/.test(page.url()), 'the deleted account signed in again');
      await shot('signed out');
    },
  },
];
