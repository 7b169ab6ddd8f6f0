/*
 * Follows access tokens as they are issued, replaced, left to lapse and revoked. The first suite
 * drives sign-up, sign-in, profile reads and password reset over HTTP, with its own session
 * settings and a clock the cases move. The second calls issueToken and revokeTokensFor on an
 * in-memory database and counts the rows left. The cases of a suite share a clock that only moves
 * forward, so each case creates its own accounts.
 */
import { userResFromJson } from '@/service/models/user_res';

import { openDatabase } from './db/database';
import { defaultSessions, issueToken, revokeTokensFor } from './http/auth';
import type { Harness } from './testing/harness';
import { failureOf, PASSWORD, startHarness, testContext } from './testing/harness';

const SECOND = 1000;
const DAY = 24 * 60 * 60 * SECOND;

describe('sessions over HTTP', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness({
      sessions: { tokenLifetimeMs: 7 * DAY, maxAgeMs: 30 * DAY, rotationGraceMs: 20 * SECOND },
    });
  });
  afterAll(() => h.close());

  const profile = (token: string) => h.api('GET', '/profile', { token });
  // Returns the token carried by the profile reply, which callers must use from then on: the one
  // passed in may just have been replaced.
  const freshToken = async (token: string) => userResFromJson((await profile(token)).body).data!.accessToken!;
  // Leaves the account unconfirmed, unlike h.account, and hands back the token from the sign-up
  // reply.
  const signUp = async (email: string, password: string) =>
    userResFromJson(
      (await h.api('POST', '/auth/signup', { json: { name: 'Someone', email, password, referralId: '' } }))
        .body,
    ).data!.accessToken!;

  it('refuses the token of whoever signed up first once the owner signs up again and confirms', async () => {
    const email = 'owner@example.com';
    const attacker = await signUp(email, 'the attacker');
    expect((await profile(attacker)).status).toBe(200);
    // An unconfirmed address can be signed up again; once confirmed, it would be refused as
    // already existing. The second sign-up ends the first one's token at once, before any code is
    // entered.
    const owner = await signUp(email, 'the owner!');
    expect(failureOf(await profile(attacker)).status).toBe(401);
    // latestCode reads the newest mail, so this is the code sent for the second sign-up.
    const confirmed = await h.api('POST', '/auth/verify-signup-token', {
      token: owner,
      json: { token: await h.latestCode(email), email },
    });
    expect(confirmed.status).toBe(200);
    expect(failureOf(await profile(attacker)).status).toBe(401);
    // The first password is gone too, so confirming the address does not bring it back.
    expect((await h.api('POST', '/auth/signin', { json: { email, password: 'the attacker' } })).status).toBe(
      401,
    );
    expect((await profile(owner)).status).toBe(200);
  });

  it('keeps a token that a profile read replaced for the grace period only', async () => {
    const { token } = await h.account('rotate@example.com');
    const next = await freshToken(token);
    expect(next).not.toBe(token);
    // requests the app sent with the old token just before still land
    expect((await h.api('GET', '/currency/single-user-currency', { token })).status).toBe(200);
    // and reading the profile with it again does not stretch its grace
    await freshToken(token);
    // The harness clock is real time plus an offset, so at least the full 20 seconds have passed
    // since the replacement. The old token is refused, while the new one has most of its 7 days
    // left.
    h.advanceClock(20 * SECOND);
    expect(failureOf(await h.api('GET', '/currency/single-user-currency', { token })).status).toBe(401);
    expect((await h.api('GET', '/currency/single-user-currency', { token: next })).status).toBe(200);
  });

  it('ends a session refreshed for ever at its maximum age from the password sign-in', async () => {
    const { token: first } = await h.account('forever@example.com');
    let token = first;
    // a profile read every 6 days: each token lives a week, but the session no longer than 30 days
    for (let day = 6; day < 30; day += 6) {
      h.advanceClock(6 * DAY);
      token = await freshToken(token);
    }
    h.advanceClock(6 * DAY);
    expect(failureOf(await profile(token)).status).toBe(401);
    // Signing in with the password starts a new session, whose age counts from zero.
    const again = await h.api('POST', '/auth/signin', {
      json: { email: 'forever@example.com', password: PASSWORD },
    });
    expect(again.status).toBe(200);
  });

  it('ends every session of the account on a password reset', async () => {
    const { email, token } = await h.account('reset-all@example.com');
    const second = userResFromJson(
      (await h.api('POST', '/auth/signin', { json: { email, password: PASSWORD } })).body,
    ).data!.accessToken!;
    await h.api('POST', `/auth/send-forgot-email/${email}`);
    // Read only after the reset was requested, since the outbox also holds the code from sign-up.
    const otp = await h.latestCode(email);
    await h.api('POST', '/auth/change-password', { json: { otp, email, password: 'a new password' } });
    for (const old of [token, second]) expect(failureOf(await profile(old)).status).toBe(401);
  });
});

describe('the token table', () => {
  let clock = Date.UTC(2026, 0, 1);
  const db = openDatabase(':memory:');
  const ctx = testContext(db, () => clock, 60 * SECOND);
  afterAll(() => db.close());

  // Inserts the row directly, skipping sign-up, so that no token exists until a case issues one.
  const userId = (email: string) => {
    const id = `user-${email}`;
    db.prepare(
      `INSERT INTO users (id, name, email, password_hash, created_at, updated_at) VALUES (?, 'X', ?, 'x', '', '')`,
    ).run(id, email);
    return id;
  };
  // Counts expired rows as well, so a zero means they were deleted and not merely refused.
  const tokensOf = (id: string) =>
    db.prepare('SELECT COUNT(*) FROM access_tokens WHERE user_id = ?').pluck().get(id) as number;

  it('sweeps expired tokens as new ones are issued, through the expiry index', () => {
    const a = userId('a@example.com');
    const b = userId('b@example.com');
    issueToken(ctx, a);
    issueToken(ctx, a);
    // Moves exactly one lifetime ahead: the tokens of a expire at this very instant and already
    // count as expired. Issuing one for b then removes both.
    clock += defaultSessions.tokenLifetimeMs;
    issueToken(ctx, b);
    expect([tokensOf(a), tokensOf(b)]).toEqual([0, 1]);
    // EXPLAIN QUERY PLAN only describes the statement and deletes nothing. The DELETE is written
    // out here, so its condition has to stay in step with the sweep's.
    const plan = db
      .prepare('EXPLAIN QUERY PLAN DELETE FROM access_tokens WHERE expires_at <= ?')
      .all(clock) as { detail: string }[];
    expect(plan.map((step) => step.detail).join('\n')).toMatch(
      /USING (COVERING )?INDEX access_tokens_expiry/,
    );
  });

  it('revokes the tokens of one account only', () => {
    const c = userId('c@example.com');
    const d = userId('d@example.com');
    issueToken(ctx, c);
    issueToken(ctx, c);
    issueToken(ctx, d);
    revokeTokensFor(ctx, c);
    expect([tokensOf(c), tokensOf(d)]).toEqual([0, 1]);
  });
});
