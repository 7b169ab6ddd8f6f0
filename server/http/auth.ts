import type { FastifyRequest } from 'fastify';

import type { SandboxContext, SessionSettings } from '../context';
import type { Db } from '../db/database';
import type { UserRow } from '../db/rows';
import { isoNow } from '../context';
import { newSecret, sha256 } from '../lib/secrets';
import { forbidden, unauthorized } from './http_error';
import type { CachedSession } from './session_cache';
import { sessionCacheOf } from './session_cache';

const DAY = 24 * 60 * 60 * 1000;

// The app signs in again with its stored password after 24 hours; a week leaves room for that, and a
// month bounds a session whose tokens are refreshed by profile reads for ever.
export const defaultSessions: SessionSettings = {
  tokenLifetimeMs: 7 * DAY,
  maxAgeMs: 30 * DAY,
  rotationGraceMs: 60 * 1000,
};

/**
 * A new random access token; only its digest is stored, the raw value goes to the client once.
 * `signedInAt` is when the password sign-in behind it happened (now, unless a token is refreshed):
 * no token of that session lives past `maxAgeMs` from then.
 */
export function issueToken(ctx: SandboxContext, userId: string, signedInAt = ctx.now()): string {
  const token = newSecret();
  const now = ctx.now();
  // Through the expiry index: only the expired rows are visited.
  ctx.db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?').run(now);
  const expiresAt = Math.min(now + ctx.sessions.tokenLifetimeMs, signedInAt + ctx.sessions.maxAgeMs);
  ctx.db
    .prepare(
      'INSERT INTO access_tokens (token_hash, user_id, expires_at, created_at, signed_in_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(sha256(token), userId, expiresAt, isoNow(ctx), signedInAt);
  return token;
}

/** Ends every session of the account at once (a new password, a takeover refused, a deletion). */
export function revokeTokensFor(ctx: SandboxContext, userId: string): void {
  ctx.db.prepare('DELETE FROM access_tokens WHERE user_id = ?').run(userId);
}

export type Session = Readonly<{ user: UserRow; tokenHash: string; signedInAt: number }>;

/** The digest of the token in the Authorization header (the raw token, no "Bearer"); refused when none. */
export function tokenHashOf(request: FastifyRequest): string {
  const token = request.headers.authorization;
  if (token === undefined || token === '') throw unauthorized();
  return sha256(token);
}

/** The session behind the Authorization header. */
export function requireSession(ctx: SandboxContext, request: FastifyRequest): Session {
  const tokenHash = tokenHashOf(request);
  const cache = sessionCacheOf(ctx.db);
  const now = ctx.now();
  const cached = cache.get(tokenHash, now);
  if (cached) return { user: cached.user, tokenHash, signedInAt: cached.signedInAt };
  const session = readSession(ctx.db, tokenHash, now);
  cache.set(tokenHash, session);
  return { user: session.user, tokenHash, signedInAt: session.signedInAt };
}

/** The live session of a token digest, read from the database; refused when none is. */
export function readSession(db: Db, tokenHash: string, now: number): CachedSession {
  const row = db
    .prepare(
      `SELECT users.*, access_tokens.signed_in_at AS session_signed_in_at,
              access_tokens.expires_at AS session_expires_at
       FROM access_tokens JOIN users ON users.id = access_tokens.user_id
       WHERE access_tokens.token_hash = ? AND access_tokens.expires_at > ?`,
    )
    .get(tokenHash, now) as
    (UserRow & { session_signed_in_at: number; session_expires_at: number }) | undefined;
  if (!row) throw unauthorized('Your session has expired. Please sign in again');
  const { session_signed_in_at: signedInAt, session_expires_at: expiresAt, ...fields } = row;
  // Shared by every request a cache answers: nobody may change it.
  return { user: Object.freeze(fields), signedInAt, expiresAt };
}

/**
 * Hands out the token that replaces the session's current one. The old one keeps working for the
 * grace period only, so requests the client sent with it just before still land.
 */
export function rotateToken(ctx: SandboxContext, session: Session): string {
  return ctx.db.transaction(() => {
    ctx.db
      .prepare('UPDATE access_tokens SET expires_at = MIN(expires_at, ?) WHERE token_hash = ?')
      .run(ctx.now() + ctx.sessions.rotationGraceMs, session.tokenHash);
    return issueToken(ctx, session.user.id, session.signedInAt);
  })();
}

/** The account behind the Authorization header. */
export const requireAccount = (ctx: SandboxContext, request: FastifyRequest): UserRow =>
  requireSession(ctx, request).user;

/**
 * A signed-in account whose e-mail address is confirmed and which is not blocked: what every endpoint
 * but the profile read and the code confirmation needs.
 */
export function requireUser(ctx: SandboxContext, request: FastifyRequest): UserRow {
  return assertActive(requireAccount(ctx, request));
}

/** Refuses an account whose address is unconfirmed or which is blocked. */
export function assertActive(user: UserRow): UserRow {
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
