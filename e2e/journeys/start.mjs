// The signed-out screens on the sandbox: onboarding, sign-up with the mailed code, sign-in, the
// forgotten password, and a relaunch with and without a stored token.

function check(condition, message) {
  // The message argument is built before the call, so a template such as the title check's reads
  // the page a second time even when the condition holds.
  if (!condition) throw new Error(message);
}

/** The value of a visible text field. */
const valueOf = (helpers, page, label) => helpers.field(page, label).inputValue();

/**
 * The attribute is text, so it is compared with the word true; false, mixed and a missing
 * attribute (null) all count as unticked.
 */
const checked = async (helpers, page) =>
  (await helpers.checkBox(page).getAttribute('aria-checked')) === 'true';

/** A wrong code of six digits (never starting with 0, as the sandbox's codes never do). */
const wrongCodeFor = (code) => (code === '111111' ? '222222' : '111111');

/** Drags the onboarding pager one page to the left, as a finger would. */
async function swipeLeft(page) {
  // The drag takes its height from the second slide's text, so it works only while that slide
  // shows; boundingBox gives null for an element that is not visible, and reading y from it would
  // throw.
  const box = await page.getByText('Long-Term Numbers, Total Control').boundingBox();
  const y = box.y;
  await page.mouse.move(300, y);
  await page.mouse.down();
  // Five legs of two moves each carry the pointer from 300 to 40, 260 pixels to the left; the
  // first leg passes 280 on its way to 260. The small moves give the pager a drag to follow
  // instead of one jump.
  for (const x of [260, 200, 140, 80, 40]) await page.mouse.move(x, y, { steps: 2 });
  await page.mouse.up();
}

/**
 * A run returns nothing, so a journey fails by throwing, either from check or from a wait that
 * runs out of time.
 */
export const journeys = [
  {
    name: 'the web build opens on onboarding, whose slides lead to sign-in',
    async run({ page, shot, helpers }) {
      // A path that matches no route lands on the first screen.
      await helpers.open(page, '/no/such/page');
      // The title is read once, without retrying, so the slide has to be up before it.
      await helpers.text(page, 'Get verified in seconds').waitFor();
      check((await page.title()) === 'KovaSMS', `the title is "${await page.title()}"`);
      await shot('onboarding slide 1');

      await helpers.tap(page, 'NEXT');
      await page.getByLabel('Page 2 of 3').waitFor();
      // swipeLeft measures this text, so it must be visible before the drag starts.
      await helpers.text(page, 'Long-Term Numbers, Total Control').waitFor();
      await shot('onboarding slide 2');

      await swipeLeft(page);
      await page.getByLabel('Page 3 of 3').waitFor();
      // The label can change while the slide is still moving; this pause is for the picture, and
      // no check rests on it.
      await page.waitForTimeout(300);
      await shot('onboarding slide 3 after a swipe');

      // On the last slide NEXT opens the sign-in screen, which starts empty on a first run.
      await helpers.tap(page, 'NEXT');
      await page.waitForURL(/\/sign-in$/);
      await page.getByRole('heading', { name: 'Sign In' }).waitFor();
      // inputValue waits for the field to exist but not for its value to settle, so the heading is
      // awaited before these single reads.
      check((await valueOf(helpers, page, 'Email')) === '', 'the e-mail field is not empty');
      check((await valueOf(helpers, page, 'Password')) === '', 'the password field is not empty');
      check(!(await checked(helpers, page)), '"Remember Me" is ticked');
      await shot('sign-in on a first run');

      // Onboarding stays underneath: back returns to it, and SKIP opens sign-in from any slide.
      await page.goBack();
      // This text belongs to neither the first slide nor the second: back has to show the third,
      // where NEXT was tapped.
      await helpers.text(page, 'One eSIM, Endless Connections').waitFor();
      await helpers.tap(page, 'SKIP');
      await page.waitForURL(/\/sign-in$/);
    },
  },

  {
    name: 'sign up, confirm the mailed code, sign in and reach the home shell',
    async run({ page, api, shot, helpers }) {
      // This only makes up the details; the account itself comes into being through the screens,
      // unlike in the forgotten-password journey, which creates it through the API.
      const account = helpers.newAccount('signup');
      await helpers.open(page, '/');
      await helpers.openSignUp(page);
      // The form must be left with the terms box unticked: the next tap relies on it, and the
      // later click on the box would untick one already ticked.
      await helpers.fillSignUp(page, account);
      await shot('sign-up filled in');

      // With the terms box unticked the button does nothing and says nothing.
      await helpers.tap(page, 'Sign Up');
      // When nothing should happen there is nothing to wait for, so half a second gives a wrong
      // navigation, message or mail the time to show up.
      await page.waitForTimeout(500);
      check(page.url().endsWith('/sign-up'), 'the sign-up screen was left with the terms unticked');
      check((await page.getByRole('alert').count()) === 0, 'a message was shown with the terms unticked');
      check((await api.mails(account.email)).length === 0, 'a code was mailed with the terms unticked');

      await helpers.checkBox(page).click();
      await shot('terms accepted');
      await helpers.tap(page, 'Sign Up');
      await helpers.expectToast(page, 'We sent a 6-digit code');
      await page.waitForURL(/\/otp$/);
      await helpers.text(page, 'Verify your email').waitFor();
      await helpers.text(page, account.email).waitFor();
      await shot('code screen after sign-up');

      // latestCode asks the outbox again every 200 ms for up to 10 seconds, so the mail may arrive
      // after the code screen.
      await helpers.typeCode(page, await api.latestCode(account.email));
      await helpers.text(page, 'You’re Successfully Verified').waitFor();
      await page.waitForTimeout(300);
      await shot('success');

      await helpers.tap(page, 'Continue');
      await page.waitForURL(/\/sign-in$/);
      // The sign-up remembered the credentials it used, so the form starts filled in.
      check((await valueOf(helpers, page, 'Email')) === account.email, 'the e-mail is not pre-filled');
      await shot('sign-in after sign-up');
      // Nothing is typed before this tap, so a successful sign-in also shows that the password was
      // remembered; only the e-mail is compared above.
      await helpers.tap(page, 'Sign In');
      await helpers.expectToast(page, 'Signed in successfully');
      await helpers.waitForHome(page);
      await page.waitForTimeout(800);
      await shot('home shell');
    },
  },

  {
    name: 'a wrong code shows the server message and keeps the digits',
    async run({ page, api, shot, helpers }) {
      const account = helpers.newAccount('wrongcode');
      await helpers.open(page, '/');
      await helpers.openSignUp(page);
      await helpers.submitSignUp(page, account);

      const code = await api.latestCode(account.email);
      // A mailed 483920 gives 111111 here, and a mailed 111111 gives 222222, so the code typed is
      // wrong in either case.
      const wrong = wrongCodeFor(code);
      await helpers.typeCode(page, wrong);
      // The count of 4 holds for the first wrong code of this sign-up; another wrong try before it
      // would change the text.
      await helpers.expectToast(page, 'That code is not correct. 4 tries left');
      check(page.url().endsWith('/otp'), 'the code screen was left after a wrong code');
      check((await valueOf(helpers, page, '6-digit code')) === wrong, 'the digits did not stay');
      await shot('wrong code');

      // Asking again mails a new code; the screen and the digits stay.
      await helpers.link(page, 'Send it again').click();
      await helpers.expectToast(page, 'sent');
      check((await valueOf(helpers, page, '6-digit code')) === wrong, 'the digits went with the resend');
      // The toast has to come first: the outbox still holds the first mail, and latestCode would
      // return that code at once if the new one had not arrived.
      const fresh = await api.latestCode(account.email);
      await shot('code sent again');

      // The six wrong digits are still in the field, as just checked, so it is emptied before the
      // fresh code goes in.
      await helpers.field(page, '6-digit code').fill('');
      await helpers.typeCode(page, fresh);
      await helpers.text(page, 'You’re Successfully Verified').waitFor();
    },
  },

  {
    name: 'a forgotten password ends in a sign-in with the new password',
    async run({ page, api, shot, helpers }) {
      const account = helpers.newAccount('forgot');
      // This signs up and confirms through the API, so the outbox already holds a sign-up code for
      // the address when the reset begins.
      await api.createAccount(account);
      const newPassword = `${account.password}-new`;

      await helpers.open(page, '/sign-in');
      await helpers.link(page, 'Forgot Password?').click();
      await page.waitForURL(/\/recover-pass$/);
      await helpers.text(page, 'Recover Password').waitFor();
      await helpers.fill(page, 'Email', account.email);
      await shot('recover password');
      await helpers.tap(page, 'Submit');
      await page.waitForURL(/\/otp$/);
      // Sign-up uses the /otp path too; this image tells that the screen was opened for a new
      // password.
      await page.getByRole('img', { name: 'Reset password' }).waitFor();
      await shot('code screen for a new password');

      // Picking by subject keeps the older sign-up code out: without it, latestCode could return
      // that one before the reset mail arrives.
      await helpers.typeCode(page, await api.latestCode(account.email, { about: 'password' }));
      await page.waitForURL(/\/reset-pass$/);
      check((await valueOf(helpers, page, 'Password')) === '', 'the new password field is not empty');
      check((await valueOf(helpers, page, 'Retype Password')) === '', 'the retype field is not empty');

      await helpers.fill(page, 'Password', newPassword);
      // One extra character at the end makes the two entries differ, so secret123-new would meet
      // secret123-newx.
      await helpers.fill(page, 'Retype Password', `${newPassword}x`);
      await helpers.tap(page, 'Continue');
      await helpers.expectToast(page, 'Passwords do not match');
      await shot('passwords differ');

      // Only the second field is filled again, so the first must have kept its value through the
      // refusal.
      await helpers.fill(page, 'Retype Password', newPassword);
      await helpers.tap(page, 'Continue');
      await helpers.text(page, 'You’re Successfully Verified').waitFor();
      await helpers.tap(page, 'Continue');
      await page.waitForURL(/\/sign-in$/);

      await helpers.fill(page, 'Email', account.email);
      await helpers.fill(page, 'Password', newPassword);
      await helpers.tap(page, 'Sign In');
      await helpers.waitForHome(page);
      // The server is asked directly as well; call throws on any answer outside 2xx, so this line
      // needs no check around it.
      await api.signIn(account.email, newPassword);
    },
  },

  {
    name: 'a relaunch with a stored token opens the home shell; after log-out, onboarding',
    async run({ page, shot, helpers }) {
      await helpers.signedIn(page, 'relaunch');
      // Loading the address anew drops what the page held in memory, so the home shell can come
      // only from what the browser stored.
      await page.goto(helpers.baseUrl);
      await helpers.waitForHome(page);
      await helpers.button(page, 'Menu').waitFor();
      await page.waitForTimeout(800);
      await shot('home shell after a relaunch');

      await helpers.tap(page, 'Menu');
      await helpers.tap(page, 'Log Out');
      await helpers.text(page, 'Get verified in seconds').waitFor();
      await shot('onboarding after log-out');

      // The log-out emptied the stored sign-in data: the form starts empty, and so does a relaunch.
      await helpers.tap(page, 'SKIP');
      await page.waitForURL(/\/sign-in$/);
      check((await valueOf(helpers, page, 'Email')) === '', 'the e-mail is still remembered');
      check((await valueOf(helpers, page, 'Password')) === '', 'the password is still remembered');
      check(!(await checked(helpers, page)), '"Remember Me" is still ticked');
      await page.goto(helpers.baseUrl);
      await helpers.text(page, 'Get verified in seconds').waitFor();
    },
  },
];
