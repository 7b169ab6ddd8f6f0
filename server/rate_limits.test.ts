/*
 * Drives the sign-up, sign-in, reset-code and upload endpoints through a harness and checks that
 * used-up limits answer 429 with a wait. The tests of a describe block share one harness, started
 * in beforeAll, so counts and clock moves carry over from one test to the next; a new e-mail
 * address per test keeps the per-address counts apart. Waiting is done by moving the harness
 * clock, and codes are read back with latestCode. Tests that need tighter limits pass their own to
 * startHarness.
 */
import { waitText } from './lib/limits';
import * as secrets from './lib/secrets';
import type { Harness, Reply } from './testing/harness';
import { failureOf, okBody, PASSWORD, startHarness } from './testing/harness';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

/**
 * A reply without a message gives an empty text, so the pattern checks fail as plain mismatches
 * instead of on undefined.
 */
const messageOf = (reply: Reply) => (reply.body as { message?: string }).message ?? '';

/** A 429 with a readable wait and a Retry-After in whole seconds within `maxMs`. */
function expectTooMany(reply: Reply, message: RegExp, maxMs: number): void {
  expect(failureOf(reply)).toEqual({ status: 429, message: expect.stringMatching(message) });
  // The pattern is not anchored, so the wait may stand anywhere in the message, as in the lock
  // text, which goes on after it.
  expect(messageOf(reply)).toMatch(/try again in (\d+ minutes?|1 hour|\d+ hours)/);
  // A missing header turns into 0 or NaN here, and both fail the check below.
  const seconds = Number(reply.headers.get('retry-after'));
  // The header counts seconds and maxMs milliseconds: with a bound of 15 minutes, 900 passes and
  // 901 fails.
  expect(Number.isInteger(seconds) && seconds > 0 && seconds * 1000 <= maxMs).toBe(true);
}

// The rows pin both the rounding and the unit. 61 seconds is just over one minute and reads as 2;
// one millisecond over an hour still reads in minutes, as 61, while one over two hours reads as 3
// hours.
it.each([
  [1, '1 minute'],
  [61 * 1000, '2 minutes'],
  [15 * MINUTE, '15 minutes'],
  [HOUR, '1 hour'],
  [HOUR + 1, '61 minutes'],
  [2 * HOUR + 1, '3 hours'],
])('says a wait of %s ms, rounded up, as "%s"', (ms, text) => {
  expect(waitText(ms)).toBe(text);
});

const forgot = (h: Harness, email: string) => h.api('POST', `/auth/send-forgot-email/${email}`);

describe('guessing a password-reset code', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  it('gets no more than the bounds allow, however many codes it asks for', async () => {
    const { email } = await h.account('victim@example.com');
    const hours = 3;
    let guesses = 0;
    let mails = 0;
    // Counts up through the whole test and is not reset per code, so no guess is sent twice.
    let candidate = 100_000;
    // Every 5 minutes: ask for a fresh code, then fire guesses at both endpoints that check one.
    for (let minute = 0; minute < hours * 60; minute += 5) {
      if ((await forgot(h, email)).status === 200) mails += 1;
      const real = await h.latestCode(email);
      for (let i = 0; i < 20; i += 1) {
        // Steps over the real code so that each guess is wrong: with candidate at 100000 and a
        // real code of 100001, the next guess is 100002.
        candidate = candidate + 1 === real ? candidate + 2 : candidate + 1;
        const reply =
          i % 2 === 0
            ? await h.api('POST', '/auth/verify-forgot-token', { json: { token: candidate, email } })
            : await h.api('POST', '/auth/change-password', {
                json: { otp: candidate, email, password: 'taken over' },
              });
        expect([400, 429]).toContain(reply.status);
        // A 400 alone is not enough to count: the message must say the code was compared and found
        // wrong, which leaves out the refusals.
        if (/not correct/.test(messageOf(reply))) guesses += 1;
      }
      h.advanceClock(5 * MINUTE);
    }
    // 10 wrong codes and 5 mails in any hour (the sandbox's defaults), across every code
    expect(guesses).toBeGreaterThan(0);
    // The loop runs 36 rounds of 20 tries. Of those 720 tries at most 30 may be answered as wrong
    // codes, and of the 36 mail requests at most 15 may succeed.
    expect(guesses).toBeLessThanOrEqual(10 * hours);
    expect(mails).toBeLessThanOrEqual(5 * hours);
    // The old password still works, so none of the password changes above went through, and wrong
    // codes do not lock the sign-in.
    expect((await h.api('POST', '/auth/signin', { json: { email, password: PASSWORD } })).status).toBe(200);
  });

  it('refuses every try once the bound is used up, the right code too, until the cool-down is over', async () => {
    const { email } = await h.account('cooled@example.com');
    await forgot(h, email);
    const code = await h.latestCode(email);
    // The wrong code must stay within six digits: 1000000 would be refused by the route's schema
    // before it reached the code check, and so would not use up a try.
    const wrong = code === 999_999 ? 100_000 : code + 1;
    const verify = (token: number) => h.api('POST', '/auth/verify-forgot-token', { json: { token, email } });
    // two codes of five tries each: the second code does not give the tries back
    for (let i = 0; i < 5; i += 1) await verify(wrong);
    await forgot(h, email);
    const second = await h.latestCode(email);
    const wrongAgain = second === 999_999 ? 100_000 : second + 1;
    // These are wrong codes six to ten for the address. The tenth is still answered with 400; the
    // refusal starts with the try after it.
    for (let i = 0; i < 5; i += 1) expect((await verify(wrongAgain)).status).toBe(400);
    expectTooMany(await verify(second), /Too many wrong codes for this e-mail address/, HOUR);
    h.advanceClock(HOUR);
    await forgot(h, email);
    expect((await verify(await h.latestCode(email))).status).toBe(200);
  });

  it('checks the code of a password change before hashing the new password', async () => {
    const { email } = await h.account('no-hash@example.com');
    await forgot(h, email);
    const code = await h.latestCode(email);
    // The sign-up route hashes a password too, so the spy is set once the account exists.
    const hash = jest.spyOn(secrets, 'hashPassword');
    try {
      const reply = await h.api('POST', '/auth/change-password', {
        json: { otp: code === 999_999 ? 100_000 : code + 1, email, password: 'never hashed' },
      });
      expect(failureOf(reply).status).toBe(400);
      expect(hash).not.toHaveBeenCalled();
    } finally {
      // Restored even when an assertion fails, or the spy would stay in place for the tests that
      // follow.
      hash.mockRestore();
    }
  });
});

describe('code mails', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  it('mails one address at most five codes an hour, and answers an unknown address the same', async () => {
    const { email } = await h.account('inbox@example.com');
    // the sign-up mailed one already
    for (const address of [email, 'nobody-here@example.com']) {
      const answers = [];
      for (let i = 0; i < 5; i += 1) answers.push((await forgot(h, address)).status);
      const sixth = await forgot(h, address);
      if (address === email) {
        // The mail from the sign-up counts towards the five, so the fourth request here is the
        // last one admitted.
        expect(answers).toEqual([200, 200, 200, 200, 429]);
        expectTooMany(sixth, /enough codes to this address/, HOUR);
      } else {
        // No sign-up came before for this address, so all five requests are admitted. The route
        // counts them with admitMail, which stands in for sendCode when no account is found.
        expect(answers).toEqual([200, 200, 200, 200, 200]);
        expectTooMany(sixth, /enough codes to this address/, HOUR);
      }
    }
    h.advanceClock(HOUR);
    expect((await forgot(h, email)).status).toBe(200);
  });

  it('bounds the codes one client address asks for, across addresses and kinds of code', async () => {
    // A separate harness keeps the low bound of three away from the other test of this block.
    const strict = await startHarness({ limits: { mailsPerClient: { limit: 3, windowMs: HOUR } } });
    try {
      const signUp = (email: string) =>
        strict.api('POST', '/auth/signup', {
          json: { name: 'A', email, password: PASSWORD, referralId: '' },
        });
      // One sign-up and two reset requests use up the three mails. The two reset addresses have no
      // account here but count all the same.
      expect((await signUp('first@example.com')).status).toBe(201);
      expect((await forgot(strict, 'second@example.com')).status).toBe(200);
      expect((await forgot(strict, 'third@example.com')).status).toBe(200);
      // The sign-up route sends its code inside the transaction that inserts the user, so this
      // refusal also rolls back the new account.
      expectTooMany(await signUp('fourth@example.com'), /from this device/, HOUR);
      // the refused sign-up made no account and mailed nothing
      const mails = okBody(
        await strict.call('GET', `${strict.sandbox.origin}/dev/mail`, {
          query: { email: 'fourth@example.com' },
        }),
      ) as { data: unknown[] };
      expect(mails.data).toEqual([]);
    } finally {
      await strict.close();
    }
  });
});

describe('sign-in failures', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  const signIn = (email: string, password: string) =>
    h.api('POST', '/auth/signin', { json: { email, password } });

  it('locks an address after five failures, even to the right password, until the lock ends', async () => {
    const { email } = await h.account('locked@example.com');
    const answers = [];
    for (let i = 0; i < 4; i += 1) answers.push((await signIn(email, 'wrong password')).status);
    expect(answers).toEqual([401, 401, 401, 401]);
    // The fifth failure brings the count to the limit and sets the lock in the same request, so it
    // already answers 429 and not 401.
    expectTooMany(await signIn(email, 'wrong password'), /Too many failed sign-ins/, 15 * MINUTE);
    expectTooMany(await signIn(email, PASSWORD), /reset your password/, 15 * MINUTE);
    // The lock cleared the failure count when it was set, so the address starts from zero once the
    // lock ends.
    h.advanceClock(15 * MINUTE);
    expect((await signIn(email, PASSWORD)).status).toBe(200);
  });

  it('locks an unknown address the same way, so the lock tells nothing', async () => {
    const answers = [];
    for (let i = 0; i < 5; i += 1)
      answers.push((await signIn('ghost-login@example.com', 'whatever1')).status);
    expect(answers).toEqual([401, 401, 401, 401, 429]);
  });

  it('lets no more than five side-by-side attempts reach the password check', async () => {
    const { email } = await h.account('burst@example.com');
    // The route counts an attempt before it awaits the password hash. Five requests can get that
    // far; a sixth finds the count at its limit and sets the lock, which turns away the rest.
    const replies = await Promise.all(Array.from({ length: 20 }, () => signIn(email, 'wrong password')));
    const checked = replies.filter((r) => r.status === 401).length;
    expect(checked).toBeLessThanOrEqual(5);
    expect(replies.every((r) => r.status === 401 || r.status === 429)).toBe(true);
  });

  it('forgets failures after a success, and a password reset lifts a lock', async () => {
    const { email } = await h.account('typos@example.com');
    for (let i = 0; i < 4; i += 1) await signIn(email, 'wrong password');
    expect((await signIn(email, PASSWORD)).status).toBe(200);
    // Four more 401 answers show that the success reset the count; otherwise the first of these
    // would be the fifth failure and lock the address.
    for (let i = 0; i < 4; i += 1) expect((await signIn(email, 'wrong password')).status).toBe(401);
    expect((await signIn(email, 'wrong password')).status).toBe(429);
    await forgot(h, email);
    // The clock is not moved here, so the sign-in below can succeed only because the password
    // change removed the lock.
    await h.api('POST', '/auth/change-password', {
      json: { otp: await h.latestCode(email), email, password: 'a new password' },
    });
    expect((await signIn(email, 'a new password')).status).toBe(200);
  });
});

describe('picture uploads', () => {
  let h: Harness;
  let token: string;
  // Eight fixed leading bytes and zero filling, so size is the length of the whole file. It must
  // be at least 8, since Buffer.alloc throws on a negative length.
  const png = (size: number) =>
    Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(size - 8)]);
  // Reads token when called, so assigning another account's token switches the uploader.
  const upload = (bytes: Buffer) => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bytes)]), 'me.png');
    return h.call('POST', `${h.sandbox.mediaUrl}/uploadImg`, { token, raw: { body: form } });
  };

  beforeAll(async () => {
    h = await startHarness({
      limits: { uploads: { limit: 3, windowMs: HOUR }, uploadBytes: { limit: 1000, windowMs: HOUR } },
    });
    ({ token } = await h.account('uploads@example.com'));
  });
  afterAll(() => h.close());

  it('bounds the pictures and their bytes per account and period', async () => {
    expect((await upload(png(400))).status).toBe(201);
    expect((await upload(png(400))).status).toBe(201);
    // Only two pictures are stored, but 800 + 400 bytes would pass the bound of 1000.
    expectTooMany(await upload(png(400)), /uploaded enough pictures/, HOUR);
    // Exactly 1000 bytes and the third picture: reaching a bound is allowed, and the refused
    // upload before it used up neither quota.
    expect((await upload(png(200))).status).toBe(201);
    expectTooMany(await upload(png(10)), /uploaded enough pictures/, HOUR);
    // another account has its own quota
    const other = await h.account('other-uploads@example.com');
    token = other.token;
    expect((await upload(png(400))).status).toBe(201);
    h.advanceClock(HOUR);
    expect((await upload(png(400))).status).toBe(201);
  });
});
