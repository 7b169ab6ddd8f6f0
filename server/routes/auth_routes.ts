import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';
import { isoNow } from '../context';
import type { UserRow } from '../db/rows';
import { findUserById, issueToken, requireAccount, requireUser, userToJson } from '../http/auth';
import { ok, sendCreated } from '../http/frame';
import { badRequest, conflict, forbidden, notFound, unauthorized } from '../http/http_error';
import { checkCode, dropCode, hasCode, sendCode } from '../lib/email_codes';
import { dollarsToCentMicros } from '../lib/money';
import { hashPassword, newId, verifyPassword } from '../lib/secrets';

const email = { type: 'string', minLength: 1, maxLength: 254 } as const;
const password = { type: 'string', minLength: 6, maxLength: 128 } as const;
// The app sends the e-mail code as a JSON number of up to six digits.
const code = { type: 'integer', minimum: 0, maximum: 999999 } as const;

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** E-mail addresses compare without case and surrounding blanks. */
function normaliseEmail(text: string): string {
  const value = text.trim().toLowerCase();
  if (!emailPattern.test(value)) throw badRequest('Please enter a valid e-mail address');
  return value;
}

const findByEmail = (ctx: SandboxContext, address: string) =>
  ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(address) as UserRow | undefined;

function requireByEmail(ctx: SandboxContext, address: string): UserRow {
  const user = findByEmail(ctx, normaliseEmail(address));
  if (!user) throw notFound('No account uses this e-mail address');
  return user;
}

// Hashing a throwaway password keeps a sign-in for an unknown address as slow as a real one.
let dummyHash: Promise<string> | undefined;

export function authRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  app.post<{ Body: { name: string; email: string; password: string; referralId?: string | null } }>(
    '/auth/signup',
    {
      schema: {
        body: {
          type: 'object',
          required: ['name', 'email', 'password'],
          properties: {
            name: { type: 'string', minLength: 1, maxLength: 100 },
            email,
            password,
            referralId: { type: ['string', 'null'], maxLength: 64 },
          },
        },
      },
    },
    async (request, reply) => {
      const body = request.body;
      const address = normaliseEmail(body.email);
      // The app sends the first and last name joined by a blank, the last one usually empty.
      const name = body.name.trim().replace(/\s+/g, ' ');
      if (name === '') throw badRequest('Please enter your name');
      if (findByEmail(ctx, address)?.is_verified) {
        throw conflict('An account with this e-mail address already exists. Please sign in');
      }
      const passwordHash = await hashPassword(body.password);
      const result = db.transaction(() => {
        const now = isoNow(ctx);
        const existing = findByEmail(ctx, address);
        if (existing?.is_verified)
          throw conflict('An account with this e-mail address already exists. Please sign in');
        // An unknown or stale referral code does not block the sign-up; it just earns nothing.
        const referrer = body.referralId ? findUserById(ctx, body.referralId.trim()) : undefined;
        const referredBy = referrer?.is_verified && referrer.email !== address ? referrer.id : null;
        let userId: string;
        if (existing) {
          // Signing up again before confirming replaces the unconfirmed details and mails a new code.
          userId = existing.id;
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
        sendCode(ctx, user, 'signup');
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
      const user = findByEmail(ctx, given.trim().toLowerCase());
      if (!user) {
        dummyHash ??= hashPassword('not a password');
        await verifyPassword(secret, await dummyHash);
        throw unauthorized('Wrong e-mail address or password');
      }
      if (!(await verifyPassword(secret, user.password_hash))) {
        db.prepare('UPDATE users SET failed_login_attempt = failed_login_attempt + 1 WHERE id = ?').run(
          user.id,
        );
        throw unauthorized('Wrong e-mail address or password');
      }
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
      checkCode(ctx, account.id, 'signup', request.body.token);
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
    if (!account.is_verified) sendCode(ctx, account, 'signup');
    else if (hasCode(ctx, account.id, 'reset')) sendCode(ctx, account, 'reset');
    else throw conflict('This e-mail address is already confirmed');
    return ok(`We sent a new code to ${account.email}`);
  });

  app.post<{ Params: { email: string } }>('/auth/send-forgot-email/:email', async (request) => {
    const user = requireByEmail(ctx, request.params.email);
    sendCode(ctx, user, 'reset');
    return ok(`We sent a 6-digit code to ${user.email}`);
  });

  app.post<{ Body: { token: number; email: string } }>(
    '/auth/verify-forgot-token',
    {
      schema: { body: { type: 'object', required: ['token', 'email'], properties: { token: code, email } } },
    },
    async (request) => {
      const user = requireByEmail(ctx, request.body.email);
      // Checked here, and again (and spent) by the password change that follows.
      checkCode(ctx, user.id, 'reset', request.body.token);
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
      const user = requireByEmail(ctx, request.body.email);
      const passwordHash = await hashPassword(request.body.password);
      checkCode(ctx, user.id, 'reset', request.body.otp);
      db.transaction(() => {
        // Whoever read the code controls the mailbox, so the address counts as confirmed too.
        db.prepare(
          'UPDATE users SET password_hash = ?, is_verified = 1, failed_login_attempt = 0, updated_at = ? WHERE id = ?',
        ).run(passwordHash, isoNow(ctx), user.id);
        dropCode(ctx, user.id, 'reset');
        // A reset password ends every session that the old one opened.
        db.prepare('DELETE FROM access_tokens WHERE user_id = ?').run(user.id);
      })();
      return ok('Your password has been changed. Please sign in');
    },
  );

  // Answers for an unconfirmed or blocked account too, so the app can tell which it is.
  app.get('/profile', async (request) => {
    const user = requireAccount(ctx, request);
    return ok('Profile fetched successfully', {
      accessToken: issueToken(ctx, user.id),
      user: userToJson(user),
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
      if (body.name !== undefined) {
        const name = body.name.trim().replace(/\s+/g, ' ');
        if (name === '') throw badRequest('Please enter your name');
        changes.name = name;
      }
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
