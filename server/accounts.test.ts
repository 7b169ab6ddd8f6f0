/*
 * Drives sign-up, e-mail confirmation, sign-in, password reset, profile edits and blocking through
 * the sandbox's HTTP API and reads the replies with the app's own record parsers. One harness
 * serves the whole suite, so accounts and clock shifts carry over from test to test; that is why
 * the tests register addresses of their own. The usual path is to sign up, read the mailed code
 * from the harness and send that code back with the sign-up token. Refusals are compared by status
 * and often by message, because the status tells an unconfirmed account (403) from bad credentials
 * (401).
 */
import { genResFromJson } from '@/service/models/common_res';
import { userResFromJson } from '@/service/models/user_res';

import type { Harness } from './testing/harness';
import { failureOf, PASSWORD, startHarness } from './testing/harness';

describe('accounts and e-mail codes', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  // Returns the access token of a still unconfirmed account. The non-null assertions make a reply
  // without a token fail here, before a later request could go out without one.
  const signUp = async (email: string, password = PASSWORD) => {
    const reply = await h.api('POST', '/auth/signup', {
      json: { name: 'Grace Hopper', email, password, referralId: '' },
    });
    return userResFromJson(reply.body).data!.accessToken!;
  };
  // Two different tokens travel here: the option is the access token that says who is asking,
  // while the body's `token` field carries the numeric mailed code. The raw reply is returned so
  // that callers can check refusals as well as success.
  const confirm = (token: string, email: string, code: number) =>
    h.api('POST', '/auth/verify-signup-token', { token, json: { token: code, email } });
  const signInStatus = async (email: string, password = PASSWORD) =>
    (await h.api('POST', '/auth/signin', { json: { email, password } })).status;

  it.each([
    [
      'a wrong code',
      0,
      (code: number) => (code === 999999 ? 100000 : code + 1),
      /not correct\. 4 tries left/,
    ],
    ['an expired code', 10 * 60 * 1000, (code: number) => code, /expired/],
  ])('refuses %s and leaves the account unconfirmed', async (_name, wait, typed, message) => {
    const email = `code-${wait}@example.com`;
    const token = await signUp(email);
    const code = await h.latestCode(email);
    // Moves the clock by 0 or 600,000 ms, after the code was mailed and before it is typed. In the
    // second case the correct code is sent, so its age is the one reason left to refuse it.
    h.advanceClock(wait);
    expect(failureOf(await confirm(token, email, typed(code)))).toEqual({
      status: 400,
      message: expect.stringMatching(message),
    });
    // The password is right, so 403 rather than 401 shows that the failed confirmation left the
    // address unconfirmed.
    expect(await signInStatus(email)).toBe(403);
  });

  it('spends a code after five wrong tries, and a resent code works', async () => {
    const email = 'tries@example.com';
    const token = await signUp(email);
    const code = await h.latestCode(email);
    // Stays within six digits: 123456 becomes 123457, and 999999 wraps to 100000 instead of
    // growing to seven digits.
    const wrong = code === 999999 ? 100000 : code + 1;
    // Each try is awaited before the next, so the five are counted one after another.
    for (let i = 0; i < 5; i += 1) expect((await confirm(token, email, wrong)).status).toBe(400);
    // The sixth try carries the correct code. Its refusal shows that the code itself is spent, not
    // merely that wrong guesses are turned down.
    expect(failureOf(await confirm(token, email, code)).message).toMatch(/Too many wrong codes/);
    await h.api('POST', `/auth/resend/${email}`, { token });
    // The code has to be read after the resend; the one held in `code` stays spent.
    expect((await confirm(token, email, await h.latestCode(email))).status).toBe(200);
    expect(await signInStatus(email)).toBe(200);
  });

  it('answers a wrong password, an unknown address and a duplicate sign-up with clear refusals', async () => {
    const { email } = await h.account('known@example.com');
    expect(
      failureOf(await h.api('POST', '/auth/signin', { json: { email, password: 'not it at all' } })),
    ).toEqual({
      status: 401,
      message: 'Wrong e-mail address or password',
    });
    // An unknown address gets the same status as a wrong password for a known one.
    expect(
      failureOf(
        await h.api('POST', '/auth/signin', { json: { email: 'nobody@example.com', password: PASSWORD } }),
      ).status,
    ).toBe(401);
    // the silent re-sign-in sends null for credentials the device no longer holds
    expect(failureOf(await h.api('POST', '/auth/signin', { json: { email: null, password: null } }))).toEqual(
      {
        status: 401,
        message: 'Please sign in with your e-mail address and password',
      },
    );
    // The capitals differ from the address registered above, so the 409 also shows that addresses
    // are matched without regard to case.
    const again = await h.api('POST', '/auth/signup', {
      json: { name: 'X', email: 'KNOWN@example.com', password: PASSWORD, referralId: '' },
    });
    expect(failureOf(again)).toEqual({ status: 409, message: expect.stringMatching(/already exists/) });
    const signIn = userResFromJson(
      (await h.api('POST', '/auth/signin', { json: { email, password: PASSWORD } })).body,
    );
    // A wrong password was tried for this account earlier in the test, so zero here means that the
    // successful sign-in reports a cleared count.
    expect(signIn.data?.user?.failedLoginAttempt).toBe(0);
  });

  it('lets an unconfirmed address sign up again, replacing the password and mailing a new code', async () => {
    const email = 'twice@example.com';
    await signUp(email, 'first password');
    // The second sign-up's token is the one kept, and the latest code then belongs to the second
    // mail.
    const token = await signUp(email, 'second password');
    expect((await confirm(token, email, await h.latestCode(email))).status).toBe(200);
    // After confirmation the account can sign in, so 401 here can only mean that the first
    // password no longer matches.
    expect(await signInStatus(email, 'first password')).toBe(401);
    expect(await signInStatus(email, 'second password')).toBe(200);
  });

  it('keeps a sign-up token to its own address', async () => {
    const token = await signUp('mine@example.com');
    await signUp('theirs@example.com');
    const code = await h.latestCode('theirs@example.com');
    // The code is valid for the second address, so the refusal comes from the token belonging to
    // another account.
    expect(failureOf(await confirm(token, 'theirs@example.com', code)).status).toBe(403);
    expect(failureOf(await h.api('POST', '/auth/resend/theirs@example.com', { token })).status).toBe(403);
    // an unconfirmed account's token opens nothing but its own profile
    expect(failureOf(await h.api('GET', '/currency/single-user-currency', { token })).status).toBe(403);
  });

  it('resets a forgotten password with the mailed code and ends the old sessions', async () => {
    const { email, token } = await h.account('forgot@example.com');
    const sent = genResFromJson((await h.api('POST', `/auth/send-forgot-email/${email}`)).body);
    expect(sent.message).toMatch(/6-digit code/);
    const code = await h.latestCode(email);
    // Checking the code must not use it up: the same code is sent again below to change the
    // password.
    expect(
      genResFromJson(
        (await h.api('POST', '/auth/verify-forgot-token', { json: { token: code, email } })).body,
      ).success,
    ).toBe(true);
    const changed = genResFromJson(
      (
        await h.api('POST', '/auth/change-password', {
          json: { otp: code, email, password: 'a brand new one' },
        })
      ).body,
    );
    expect(changed).toEqual({ success: true, message: expect.stringMatching(/changed/) });
    // The helper's default is the password the account was created with, which the reset has
    // replaced.
    expect(await signInStatus(email)).toBe(401);
    expect(await signInStatus(email, 'a brand new one')).toBe(200);
    // This token was issued before the reset, so 401 shows that changing the password ended that
    // session too.
    expect((await h.api('GET', '/profile', { token })).status).toBe(401);
    // the code is spent
    const reuse = await h.api('POST', '/auth/change-password', {
      json: { otp: code, email, password: 'yet another one' },
    });
    expect(failureOf(reuse).status).toBe(400);
    // an address without an account gets the same answer, and no mail
    const ghost = await h.api('POST', '/auth/send-forgot-email/ghost@example.com');
    expect([ghost.status, genResFromJson(ghost.body).message]).toEqual([
      200,
      'We sent a 6-digit code to ghost@example.com if an account uses it',
    ]);
    // Real and unknown addresses get the same sentence, differing only in the address echoed back.
    expect(sent.message).toBe(`We sent a 6-digit code to ${email} if an account uses it`);
    await expect(h.latestCode('ghost@example.com')).rejects.toThrow(/no mail/);
  });

  it('edits the profile and registers the device, only for the signed-in user', async () => {
    const me = await h.account('profile@example.com');
    const other = await h.account('other-profile@example.com');
    // The name has spaces at both ends and a double one inside; the profile read below expects
    // "Grace Brewster", so the ends are trimmed and inner runs become one space.
    const update = await h.api('PATCH', `/users/${me.id}`, {
      token: me.token,
      json: { name: ' Grace  Brewster ', profileImg: 'http://127.0.0.1:4001/uploads/x.png' },
    });
    expect(genResFromJson(update.body).message).toBe('Profile updated successfully');
    // The device token is the four-letter text "null", not a JSON null, and it still counts as a
    // registration. The message differs from the one for a profile edit.
    expect(
      genResFromJson(
        (await h.api('PATCH', `/users/${me.id}`, { token: me.token, json: { deviceToken: 'null' } })).body,
      ).message,
    ).toBe('Device registered');
    const user = userResFromJson((await h.api('GET', '/profile', { token: me.token })).body).data!.user!;
    expect(user).toMatchObject({ name: 'Grace Brewster', profileImg: 'http://127.0.0.1:4001/uploads/x.png' });
    // The token is valid but the path names another user's id, hence 403 and not 401.
    expect(
      failureOf(await h.api('PATCH', `/users/${other.id}`, { token: me.token, json: { name: 'Hijack' } }))
        .status,
    ).toBe(403);
    expect(
      failureOf(
        await h.api('PATCH', `/users/${me.id}`, {
          token: me.token,
          json: { profileImg: 'javascript:alert(1)' },
        }),
      ).message,
    ).toMatch(/http or https/);
  });
  describe('what the profile read tells about an account', () => {
    // Posts to the sandbox's /dev path on its origin, not through the API helper, and without a
    // token. No body means block; `{ blocked: false }` lifts it.
    const block = (email: string, json?: unknown) =>
      h.call('POST', `${h.sandbox.origin}/dev/block/${email}`, { json });
    // Insists on 200 before parsing, so each use also checks that the profile stays readable for
    // unconfirmed and blocked accounts.
    const profile = async (token: string) => {
      const reply = await h.api('GET', '/profile', { token });
      expect(reply.status).toBe(200);
      return userResFromJson(reply.body).data!;
    };

    it('answers an unconfirmed account with isVerified false, while other actions keep refusing', async () => {
      const email = 'left-early@example.com';
      const token = await signUp(email);
      const data = await profile(token);
      expect(data.user).toMatchObject({ email, isVerified: false, isBlocked: false });
      expect(data.accessToken).toEqual(expect.any(String));
      expect(failureOf(await h.api('GET', '/currency/single-user-currency', { token }))).toEqual({
        status: 403,
        message: 'Please confirm your e-mail address first',
      });
      // the code mailed at sign-up still confirms the address with the profile's fresh token
      expect((await confirm(data.accessToken!, email, await h.latestCode(email))).status).toBe(200);
      // Uses the sign-up token again although the first profile read handed out a newer one; a
      // replaced token goes on working for a grace period.
      expect((await profile(token)).user?.isVerified).toBe(true);
    });

    it('answers a blocked account with isBlocked true, refuses its other actions, and can unblock it', async () => {
      const { email, token } = await h.account('blocked@example.com');
      expect((await block(email)).status).toBe(200);
      expect((await profile(token)).user?.isBlocked).toBe(true);
      expect(failureOf(await h.api('GET', '/currency/single-user-currency', { token }))).toEqual({
        status: 403,
        message: 'This account is blocked. Please contact support',
      });
      // A blocked account may still sign in, unlike an unconfirmed one, which gets 403. The block
      // shows in the profile and in the refused actions.
      expect(await signInStatus(email)).toBe(200);
      await block(email, { blocked: false });
      expect((await profile(token)).user?.isBlocked).toBe(false);
      expect((await h.api('GET', '/currency/single-user-currency', { token })).status).toBe(200);
    });

    // The bad flag is sent for the account that the test before this one created and unblocked, so
    // the two share state when the block runs in order.
    it.each([
      ['an unknown address', 'nobody@example.com', undefined, 404],
      ['a flag that is no boolean', 'blocked@example.com', { blocked: 'yes' }, 400],
    ])('refuses to block %s', async (_name, email, json, status) => {
      expect((await block(email, json)).status).toBe(status);
    });
  });
});
