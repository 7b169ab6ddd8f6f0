/*
 * Checks what becomes of the address, name and referral code a client sends at sign-up, and of a
 * name sent in a profile edit. The cases post to one sandbox over HTTP and read the result from
 * the status, the returned user or the referrer's list of referrals. They share its database, so
 * each account needs an address of its own.
 */
import { referralResFromJson } from '@/service/models/referral_res';
import { userResFromJson } from '@/service/models/user_res';

import type { Harness } from './testing/harness';
import { failureOf, okBody, PASSWORD, startHarness } from './testing/harness';

describe('what a sign-up takes as given', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  // Fields in extra are spread last and so replace the defaults. The reply comes back unchecked,
  // so a case can expect a refusal.
  const signUp = (email: string, extra: Record<string, unknown> = {}) =>
    h.api('POST', '/auth/signup', {
      json: { name: 'Ada Lovelace', email, password: PASSWORD, referralId: '', ...extra },
    });

  it('takes a full-width spelling of an address as the same account', async () => {
    await h.account('ab@example.com');
    expect(failureOf(await signUp('ＡＢ@ｅｘａｍｐｌｅ.ｃｏｍ'))).toEqual({
      status: 409,
      message: expect.stringMatching(/already exists/),
    });
    // Sign-in has to normalise in the same way: here a leading blank, a full-width letter and a
    // capital all reduce to the stored address.
    const signedIn = await h.api('POST', '/auth/signin', {
      json: { email: ' Ａb@example.com', password: PASSWORD },
    });
    expect(userResFromJson(okBody(signedIn)).data?.user?.email).toBe('ab@example.com');
  });

  // Addresses holding such characters are refused outright, whereas names are cleaned and kept.
  it.each([
    ['a right-to-left override', 'evil\u202Emoc.example@x.com'],
    ['a zero-width space', 'ada@exa\u200Bmple.com'],
    ['a control character', 'ada\u0007@example.com'],
    ['a bidirectional isolate', '\u2066ada@example.com'],
  ])('refuses an address with %s', async (_name, email) => {
    expect(failureOf(await signUp(email))).toEqual({
      status: 400,
      message: 'Please enter a valid e-mail address',
    });
  });

  it.each([
    ['bidirectional controls and controls removed', 'Ada\u202E Love\u200Flace\u0007', 'Ada Lovelace'],
    ['compatibility forms folded', 'Ａｄａ ﬁle', 'Ada file'],
    ['line breaks and tabs as single blanks', 'Ada\n\tLovelace ', 'Ada Lovelace'],
  ])('keeps a name with %s', async (_name, given, kept) => {
    // Spells the name as hexadecimal code points, so 'Ada' gives 41-64-61. Each row gets a
    // distinct address free of the characters under test.
    const email = `name-${[...given].map((c) => c.codePointAt(0)!.toString(16)).join('-')}@example.com`;
    const user = userResFromJson(okBody(await signUp(email, { name: given }))).data!.user!;
    expect(user.name).toBe(kept);
  });

  it('refuses a name of nothing but invisible characters, at sign-up and in a profile edit', async () => {
    // Cleaning leaves nothing of this name, so it is refused like an empty one.
    expect(failureOf(await signUp('invisible@example.com', { name: '\u202E\u2066\u0000' }))).toEqual({
      status: 400,
      message: 'Please enter your name',
    });
    const me = await h.account('edits@example.com');
    const edit = (name: string) => h.api('PATCH', `/users/${me.id}`, { token: me.token, json: { name } });
    expect(failureOf(await edit('\u202D\u202C')).message).toBe('Please enter your name');
    okBody(await edit('Grace\u202E Hopper'));
    const user = userResFromJson(okBody(await h.api('GET', '/profile', { token: me.token }))).data!.user!;
    expect(user.name).toBe('Grace Hopper');
  });

  it.each([
    ['a code longer than any account id', 'x'.repeat(500)],
    ['an unknown code', 'no-such-account'],
    ['a code that is no text', 12345],
    ['a code of blanks', '   '],
  ])('signs up with %s and drops the code', async (_name, referralId) => {
    // The code itself cannot go into an address, so its length and type tell the rows apart:
    // 15-string for the unknown code, 5-number for 12345.
    const referrer = await h.account(
      `referrer-${String(referralId).length}-${typeof referralId}@example.com`,
    );
    const email = `dropped-${String(referralId).length}-${typeof referralId}@example.com`;
    // A bad code does not fail the sign-up; it is dropped without an error.
    expect((await signUp(email, { referralId })).status).toBe(201);
    const referrals = referralResFromJson(
      okBody(
        await h.api('GET', '/referral', { token: referrer.token, query: { referralById: referrer.id } }),
      ),
    );
    expect(referrals.data).toEqual([]);
  });

  it('keeps a good referral code', async () => {
    const referrer = await h.account('good-referrer@example.com');
    // The blanks around the id are trimmed before it is looked up. The name expected below is the
    // one h.account gives each account, less its trailing blank.
    await h.account('referred@example.com', ` ${referrer.id} `);
    const referrals = referralResFromJson(
      okBody(
        await h.api('GET', '/referral', { token: referrer.token, query: { referralById: referrer.id } }),
      ),
    );
    expect(referrals.data.map((r) => r.ownBy?.name)).toEqual(['Ada Lovelace']);
  });
});
