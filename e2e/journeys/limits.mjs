// The sandbox's bounds on sign-ins, code mails and code tries, as the app shows them: the sandbox's
// own 429 message in the error toast, never a generic text. The runner starts the sandbox with a
// high bound per client address (every journey comes from 127.0.0.1); the bounds per address and
// account are the sandbox's defaults, so each journey here exhausts them for its own account only.

function check(condition, message) {
  if (!condition) throw new Error(message);
}

/** A wrong code of six digits, never the one mailed (sandbox codes never start with 0). */
const wrongCodeFor = (code) => (code === '111111' ? '222222' : '111111');

const toastTexts = (page) => page.getByRole('alert').allInnerTexts();

async function expectNoGenericText(page) {
  const texts = await toastTexts(page);
  check(
    !texts.some((t) => /Something went wrong|Too Many Requests/.test(t)),
    `a generic text was shown: ${texts.join(' | ')}`,
  );
}

export const journeys = [
  {
    name: 'limits: repeated wrong passwords lock the sign-in, and the screen says for how long',
    async run({ page, api, shot, helpers }) {
      const account = helpers.newAccount('locked');
      await api.createAccount(account);
      await helpers.open(page, '/sign-in');
      await helpers.fill(page, 'Email', account.email);
      await helpers.fill(page, 'Password', 'not the password');
      // The sandbox allows five failures in 15 minutes; the fifth locks the address.
      for (let attempt = 1; attempt <= 4; attempt += 1) {
        await helpers.tap(page, 'Sign In');
        await helpers.expectToast(page, 'Wrong e-mail address or password');
        await page.getByRole('alert').click();
        await page.getByRole('alert').waitFor({ state: 'detached' });
      }
      await helpers.tap(page, 'Sign In');
      await helpers.expectToast(page, 'Too many failed sign-ins for this e-mail address');
      await expectNoGenericText(page);
      await shot('sign-in locked');
      await page.getByRole('alert').click();
      await page.getByRole('alert').waitFor({ state: 'detached' });

      // The right password is refused too while the lock lasts, with the same words.
      await helpers.fill(page, 'Password', account.password);
      await helpers.tap(page, 'Sign In');
      await helpers.expectToast(page, 'Please try again in 15 minutes or reset your password');
      check(page.url().endsWith('/sign-in'), 'a locked sign-in left the sign-in screen');
    },
  },

  {
    name: 'limits: the recovery screen shows the mail bound of an address',
    async run({ page, api, shot, helpers }) {
      const account = helpers.newAccount('mailbound');
      await api.createAccount(account); // the sign-up mailed one code
      // Four recovery mails through the API: with the sign-up's, the five an hour allows.
      for (let i = 0; i < 4; i += 1) await api.call('POST', `/auth/send-forgot-email/${account.email}`);
      await helpers.open(page, '/sign-in');
      await helpers.link(page, 'Forgot Password?').click();
      await page.waitForURL(/\/recover-pass$/);
      await helpers.fill(page, 'Email', account.email);
      await helpers.tap(page, 'Submit');
      await helpers.expectToast(page, 'We have sent enough codes to this address for now');
      await expectNoGenericText(page);
      check(page.url().endsWith('/recover-pass'), 'a refused request left the recovery screen');
      await shot('recovery refused');
      check((await api.mails(account.email)).length === 5, 'the refused request mailed a code');
    },
  },

  {
    name: 'limits: the code screen shows the bound on wrong codes across codes',
    async run({ page, api, shot, helpers }) {
      const account = helpers.newAccount('codebound');
      await api.createAccount(account);
      const verify = (token) =>
        api
          .call('POST', '/auth/verify-forgot-token', { body: { token, email: account.email } })
          .catch(() => undefined);
      // Nine wrong tries over two codes through the API (five a code): one short of the ten an hour.
      for (const tries of [5, 4]) {
        await api.call('POST', `/auth/send-forgot-email/${account.email}`);
        const code = await api.latestCode(account.email, { about: 'password' });
        for (let i = 0; i < tries; i += 1) await verify(Number(wrongCodeFor(code)));
      }

      await helpers.open(page, '/sign-in');
      await helpers.link(page, 'Forgot Password?').click();
      await helpers.fill(page, 'Email', account.email);
      await helpers.tap(page, 'Submit');
      await page.waitForURL(/\/otp$/);
      const mails = await api.mails(account.email);
      const code = mails[0].code;
      check(mails.length === 4, `expected a fresh recovery mail, saw ${mails.length} mails`);

      // The tenth wrong try is still checked; after it even the right code waits for the cool-down.
      await helpers.typeCode(page, wrongCodeFor(code));
      await helpers.expectToast(page, 'That code is not correct. 4 tries left');
      await page.getByRole('alert').click();
      await page.getByRole('alert').waitFor({ state: 'detached' });
      await helpers.field(page, '6-digit code').fill('');
      await helpers.typeCode(page, code);
      await helpers.expectToast(page, 'Too many wrong codes for this e-mail address. Please try again in');
      await expectNoGenericText(page);
      check(page.url().endsWith('/otp'), 'the code screen was left after a refused code');
      await shot('code refused for now');
    },
  },
];
