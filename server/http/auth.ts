import type { FastifyRequest } from 'fastify';

import type { SandboxContext } from '../context';
import type { UserRow } from '../db/rows';
import { isoNow } from '../context';
import { newSecret, sha256 } from '../lib/secrets';
import { forbidden, unauthorized } from './http_error';

// The app signs in again with its stored password after 24 hours; a week leaves room for that.
const TOKEN_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

/** A new random access token; only its digest is stored, the raw value goes to the client once. */
export function issueToken(ctx: SandboxContext, userId: string): string {
  const token = newSecret();
  // Every profile read hands out a fresh token, so expired ones are swept as new ones are made.
  ctx.db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?').run(ctx.now());
  ctx.db
    .prepare('INSERT INTO access_tokens (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)')
    .run(sha256(token), userId, ctx.now() + TOKEN_LIFETIME_MS, isoNow(ctx));
  return token;
}

/** The account behind the Authorization header, which holds the raw token (no "Bearer"). */
export function requireAccount(ctx: SandboxContext, request: FastifyRequest): UserRow {
  const token = request.headers.authorization;
  if (token === undefined || token === '') throw unauthorized();
  const user = ctx.db
    .prepare(
      `SELECT users.* FROM access_tokens JOIN users ON users.id = access_tokens.user_id
       WHERE access_tokens.token_hash = ? AND access_tokens.expires_at > ?`,
    )
    .get(sha256(token), ctx.now()) as UserRow | undefined;
  if (!user) throw unauthorized('Your session has expired. Please sign in again');
  return user;
}

/**
 * A signed-in account whose e-mail address is confirmed and which is not blocked: what every endpoint
 * but the profile read and the code confirmation needs.
 */
export function requireUser(ctx: SandboxContext, request: FastifyRequest): UserRow {
  const user = requireAccount(ctx, request);
  if (!user.is_verified) throw forbidden('Please confirm your e-mail address first');
  if (user.is_blocked) throw forbidden('This account is blocked. Please contact support');
  return user;
}

/** Lists are always the caller's own: an id in the query must be the token's user. */
export function assertOwnId(user: UserRow, value: string): void {
  if (value !== user.id) throw forbidden('You can only see your own records');
}

export function userToJson(user: UserRow) {
  return {
    name: user.name,
    id: user.id,
    email: user.email,
    role: user.role,
    shouldSendEmail: user.should_send_email === 1,
    failedLoginAttempt: user.failed_login_attempt,
    profileImg: user.profile_img,
    createdAt: user.created_at,
    isBlocked: user.is_blocked === 1,
    isVerified: user.is_verified === 1,
    updatedAt: user.updated_at,
    birthDate: null,
  };
}

/** The owner summary embedded in records; e-mail only where the owner is the caller. */
export const ownByJson = (
  user: Pick<UserRow, 'id' | 'name' | 'email' | 'profile_img'>,
  withEmail = true,
) => ({
  name: user.name,
  email: withEmail ? user.email : null,
  id: user.id,
  profileImg: user.profile_img,
});

export const findUserById = (ctx: SandboxContext, id: string) =>
  ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
