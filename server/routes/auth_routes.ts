import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';
import { isoNow } from '../context';
import type { UserRow } from '../db/rows';
import {
  findUserById,
  issueToken,
  requireAccount,
  requireSession,
  requireUser,
  revokeTokensFor,
  rotateToken,
  userToJson,
} from '../http/auth';
import { ok, sendCreated } from '../http/frame';
import { badRequest, conflict, forbidden, unauthorized } from '../http/http_error';
import { admitMail, checkCode, dropCode, hasCode, sendCode } from '../lib/email_codes';
import { lookupEmail, normaliseEmail, normaliseName } from '../lib/identity_text';
import { countEvent, countOf, forget, lastExpiry, tooMany } from '../lib/limits';
import { dollarsToCentMicros } from '../lib/money';
import { hashPassword, newId, verifyPassword } from '../lib/secrets';

const email = { type: 'string', minLength: 1, maxLength: 254 } as const;
const password = { type: 'string', minLength: 6, maxLength: 128 } as const;
// The app sends the e-mail code as a JSON number of up to six digits.
const code = { type: 'integer', minimum: 0, maximum: 999999 } as const;

const findByEmail = (ctx: SandboxContext, address: string) =>
  ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(address) as UserRow | undefined;

// A referral code is the referrer's id; anything longer is no code at all.
const MAX_REFERRAL_CODE = 64;

/** The account a referral code names, when it may earn a reward for this address; else none. */
function referrerOf(ctx: SandboxContext, referralId: unknown, address: string): string | null {
  if (typeof referralId !== 'string') return null;
  const code = referralId.trim();
  if (code === '' || code.length > MAX_REFERRAL_CODE) return null;
  const referrer = findUserById(ctx, code);
  return referrer?.is_verified && referrer.email !== address ? referrer.id : null;
}

const lockedText = (wait: string) =>
  `Too many failed sign-ins for this e-mail address. Please try again in ${wait} or reset your password`;

/** Refuses every sign-in of a locked address, with how long the lock still lasts. */
function requireUnlocked(ctx: SandboxContext, address: string): void {
  const until = lastExpiry(ctx, 'sign-in-lock', address);
  if (until !== undefined) throw tooMany(lockedText, until - ctx.now());
}

/** Locks the address for the lock time and says so. */
function lock(ctx: SandboxContext, address: string): never {
  countEvent(ctx, 'sign-in-lock', address, ctx.limits.signInLockMs);
  forget(ctx, 'sign-in-failures', address);
  throw tooMany(lockedText, ctx.limits.signInLockMs);
}

// Hashing a throwaway password keeps a sign-in for an unknown address as slow as a real one.
let dummyHash: Promise<string> | undefined;

export function authRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  app.post<{ Body: { name: string; email: string; password: string; referralId?: unknown } }>(
    '/auth/signup',
    {
      schema: {
        body: {
          type: 'object',
          required: ['name', 'email', 'password'],
          // No rule for referralId: a code the sandbox cannot use is dropped, never a reason to refuse
          // the sign-up (the app keeps sending the code of the last referral link it was opened by).
          properties: { name: { type: 'string', minLength: 1, maxLength: 100 }, email, password },
        },
      },
    },
    async (request, reply) => {
      const body = request.body;
      const address = normaliseEmail(body.email);
      // The app sends the first and last name joined by a blank, the last one usually empty.
      const name = normaliseName(body.name);
      if (findByEmail(ctx, address)?.is_verified) {
        throw conflict('An account with this e-mail address already exists. Please sign in');
      }
      const passwordHash = await hashPassword(body.password);
      const result = db.transaction(() => {
        const now = isoNow(ctx);
        const existing = findByEmail(ctx, address);
        if (existing?.is_verified)
          throw conflict('An account with this e-mail address already exists. Please sign in');
        const referredBy = referrerOf(ctx, body.referralId, address);
        let userId: string;
        if (existing) {
          // Signing up again before confirming replaces the unconfirmed details and mails a new code.
          // Whoever signed up before loses every token: only the newest sign-up can be confirmed.
          userId = existing.id;
          revokeTokensFor(ctx, userId);
          db.prepare(
            'UPDATE users SET name = ?, password_hash = ?, referred_by_id = ?, updated_at = ? WHERE id = ?',
          ).run(name, passwordHash, referredBy, now, userId);
        } else {
          userId = newId();
          db.prepare(
            `INSERT INTO users (id, name, email, password_hash, referred_by_id, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          ).run(userId, name, address, passwordHash, referredBy, now, now);
          db.prepare('INSERT INTO wallets (id, user_id, balance_micros, updated_at) VALUES (?, ?, 0, ?)').run(
            newId(),
            userId,
            now,
          );
        }
        const user = findUserById(ctx, userId)!;
        sendCode(ctx, user, 'signup', request.ip);
        return { accessToken: issueToken(ctx, userId), user: userToJson(user) };
      })();
      return sendCreated(reply, `Account created. We sent a 6-digit code to ${address}`, result);
    },
  );

  app.post<{ Body: { email: string | null; password: string | null } }>(
    '/auth/signin',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password'],
          // The app's silent re-sign-in sends null for credentials it no longer holds.
          properties: {
            email: { type: ['string', 'null'], maxLength: 254 },
            password: { type: ['string', 'null'], maxLength: 128 },
          },
        },
      },
    },
    async (request) => {
      const { email: given, password: secret } = request.body;
      if (given === null || secret === null)
        throw unauthorized('Please sign in with your e-mail address and password');
      // Bounds are kept per address, known or not, so they tell nothing about which addresses exist.
      const address = lookupEmail(given);
      requireUnlocked(ctx, address);
      const bound = ctx.limits.signInFailures;
      if (countOf(ctx, 'sign-in-failures', address) >= bound.limit) lock(ctx, address);
      // Counted as failed before the password is checked, so that attempts sent side by side cannot
      // all pass the bound while their hashes are computed; a success forgets the count.
      countEvent(ctx, 'sign-in-failures', address, bound.windowMs);
      const user = findByEmail(ctx, address);
      let matches = false;
      if (user) matches = await verifyPassword(secret, user.password_hash);
      else await verifyPassword(secret, await (dummyHash ??= hashPassword('not a password')));
      if (!user || !matches) {
        if (user) {
          db.prepare('UPDATE users SET failed_login_attempt = failed_login_attempt + 1 WHERE id = ?').run(
            user.id,
          );
        }
        if (countOf(ctx, 'sign-in-failures', address) >= bound.limit) lock(ctx, address);
        throw unauthorized('Wrong e-mail address or password');
      }
      forget(ctx, 'sign-in-failures', address);
      if (!user.is_verified) {
        throw forbidden('Please confirm your e-mail address first: sign up again with it to get a new code');
      }
      const data = db.transaction(() => {
        db.prepare('UPDATE users SET failed_login_attempt = 0 WHERE id = ?').run(user.id);
        return { accessToken: issueToken(ctx, user.id), user: userToJson(findUserById(ctx, user.id)!) };
      })();
      return ok('Signed in successfully', data);
    },
  );

  app.post<{ Body: { token: number; email: string } }>(
    '/auth/verify-signup-token',
    {
      schema: { body: { type: 'object', required: ['token', 'email'], properties: { token: code, email } } },
    },
    async (request) => {
      const account = requireAccount(ctx, request);
      if (normaliseEmail(request.body.email) !== account.email) {
        throw forbidden('This code belongs to another e-mail address');
      }
      if (account.is_verified) throw conflict('This e-mail address is already confirmed. Please sign in');
      checkCode(ctx, account.email, account, 'signup', request.body.token);
      const user = db.transaction(() => {
        const now = isoNow(ctx);
        db.prepare('UPDATE users SET is_verified = 1, updated_at = ? WHERE id = ?').run(now, account.id);
        dropCode(ctx, account.id, 'signup');
        if (account.referred_by_id) {
          const reward = db.prepare('SELECT refered_by_amount FROM configuration').pluck().get() as number;
          db.prepare(
            `INSERT INTO referrals (id, user_id, referral_by_id, amount_micros, status, created_at, updated_at)
             VALUES (?, ?, ?, ?, 'pending', ?, ?) ON CONFLICT (user_id) DO NOTHING`,
          ).run(newId(), account.id, account.referred_by_id, dollarsToCentMicros(reward), now, now);
        }
        return findUserById(ctx, account.id)!;
      })();
      return ok('Your e-mail address is confirmed. You can sign in now', { user: userToJson(user) });
    },
  );

  app.post<{ Params: { email: string } }>('/auth/resend/:email', async (request) => {
    const account = requireAccount(ctx, request);
    if (normaliseEmail(request.params.email) !== account.email) {
      throw forbidden('You can only ask for codes for your own e-mail address');
    }
    if (!account.is_verified) sendCode(ctx, account, 'signup', request.ip);
    else if (hasCode(ctx, account.id, 'reset')) sendCode(ctx, account, 'reset', request.ip);
    else throw conflict('This e-mail address is already confirmed');
    return ok(`We sent a new code to ${account.email}`);
  });

  // The same answer whether or not an account uses the address: the request discovers no accounts.
  app.post<{ Params: { email: string } }>('/auth/send-forgot-email/:email', async (request) => {
    const address = normaliseEmail(request.params.email);
    const user = findByEmail(ctx, address);
    db.transaction(() => {
      if (user) sendCode(ctx, user, 'reset', request.ip);
      else admitMail(ctx, address, request.ip);
    })();
    return ok(`We sent a 6-digit code to ${address} if an account uses it`);
  });

  app.post<{ Body: { token: number; email: string } }>(
    '/auth/verify-forgot-token',
    {
      schema: { body: { type: 'object', required: ['token', 'email'], properties: { token: code, email } } },
    },
    async (request) => {
      const address = normaliseEmail(request.body.email);
      // Checked here, and again (and spent) by the password change that follows.
      checkCode(ctx, address, findByEmail(ctx, address), 'reset', request.body.token);
      return ok('Code accepted. Please choose a new password');
    },
  );

  app.post<{ Body: { otp: number; email: string; password: string } }>(
    '/auth/change-password',
    {
      schema: {
        body: {
          type: 'object',
          required: ['otp', 'email', 'password'],
          properties: { otp: code, email, password },
        },
      },
    },
    async (request) => {
      const address = normaliseEmail(request.body.email);
      const found = findByEmail(ctx, address);
      // The code first: a wrong guess costs no hashing, and counts against the address's bound.
      checkCode(ctx, address, found, 'reset', request.body.otp);
      const user = found!;
      const passwordHash = await hashPassword(request.body.password);
      db.transaction(() => {
        // Another change with the same code may have spent it while this password was hashed.
        if (!hasCode(ctx, user.id, 'reset'))
          throw badRequest('This code has been used. Please request a new one');
        // Whoever read the code controls the mailbox, so the address counts as confirmed too.
        db.prepare(
          'UPDATE users SET password_hash = ?, is_verified = 1, failed_login_attempt = 0, updated_at = ? WHERE id = ?',
        ).run(passwordHash, isoNow(ctx), user.id);
        dropCode(ctx, user.id, 'reset');
        // A reset password ends every session that the old one opened, and the sign-in lock.
        revokeTokensFor(ctx, user.id);
        forget(ctx, 'sign-in-failures', address);
        forget(ctx, 'sign-in-lock', address);
      })();
      return ok('Your password has been changed. Please sign in');
    },
  );

  // Answers for an unconfirmed or blocked account too, so the app can tell which it is.
  // The fresh token replaces the one that asked (after a grace period), within the session's age.
  app.get('/profile', async (request) => {
    const session = requireSession(ctx, request);
    return ok('Profile fetched successfully', {
      accessToken: rotateToken(ctx, session),
      user: userToJson(session.user),
    });
  });

  app.patch<{
    Params: { id: string };
    Body: { name?: string; profileImg?: string | null; deviceToken?: string | null };
  }>(
    '/users/:id',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            name: { type: 'string', maxLength: 100 },
            profileImg: { type: ['string', 'null'], maxLength: 2048 },
            deviceToken: { type: ['string', 'null'], maxLength: 512 },
          },
        },
      },
    },
    async (request) => {
      const user = requireUser(ctx, request);
      if (request.params.id !== user.id) throw forbidden('You can only change your own profile');
      const body = request.body;
      const changes: Record<string, string | null> = {};
      if (body.name !== undefined) changes.name = normaliseName(body.name);
      if (body.profileImg !== undefined) {
        if (body.profileImg !== null && !isWebUrl(body.profileImg)) {
          throw badRequest('Profile picture must be an http or https address');
        }
        changes.profile_img = body.profileImg;
      }
      if (body.deviceToken !== undefined) {
        // Before the push service has an id, the app sends the text "null".
        changes.device_token = body.deviceToken === 'null' ? null : body.deviceToken;
      }
      const columns = Object.keys(changes);
      if (columns.length === 0) throw badRequest('Nothing to update');
      db.prepare(
        `UPDATE users SET ${columns.map((c) => `${c} = @${c}`).join(', ')}, updated_at = @now WHERE id = @id`,
      ).run({
        ...changes,
        now: isoNow(ctx),
        id: user.id,
      });
      return ok(
        columns.length === 1 && columns[0] === 'device_token'
          ? 'Device registered'
          : 'Profile updated successfully',
      );
    },
  );
}

function isWebUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}
