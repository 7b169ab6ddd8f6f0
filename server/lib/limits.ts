import type { SandboxContext } from '../context';
import { HttpError } from '../http/http_error';

/** At most `limit` events in any `windowMs`. */
export type Bound = Readonly<{ limit: number; windowMs: number }>;

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** What one address, account or client may do in a while; each is a setting of the sandbox. */
export type SandboxLimits = Readonly<{
  /** Wrong e-mail codes per address, counted across every code sent to it. */
  codeTries: Bound;
  /** E-mails with a code per recipient address (sign-up, resend, password reset). */
  mailsPerAddress: Bound;
  /** E-mails with a code asked for by one client address. */
  mailsPerClient: Bound;
  /** Failed sign-ins per address before the address is locked. */
  signInFailures: Bound;
  /** How long a locked address refuses every sign-in. */
  signInLockMs: number;
  /** Picture uploads per account. */
  uploads: Bound;
  /** Bytes of pictures per account. */
  uploadBytes: Bound;
}>;

export const defaultLimits: SandboxLimits = {
  codeTries: { limit: 10, windowMs: HOUR },
  mailsPerAddress: { limit: 5, windowMs: HOUR },
  mailsPerClient: { limit: 5, windowMs: HOUR },
  signInFailures: { limit: 5, windowMs: 15 * MINUTE },
  signInLockMs: 15 * MINUTE,
  uploads: { limit: 20, windowMs: DAY },
  uploadBytes: { limit: 25 * 1024 * 1024, windowMs: DAY },
};

/** The wait as people say it, rounded up: "1 minute", "42 minutes", "1 hour", "90 minutes", "3 hours". */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / MINUTE));
  if (minutes === 1) return '1 minute';
  if (minutes === 60) return '1 hour';
  if (minutes < 120) return `${minutes} minutes`;
  return `${Math.ceil(minutes / 60)} hours`;
}

/** A 429 whose `Retry-After` says when the bound opens again. */
export function tooMany(message: (wait: string) => string, retryAfterMs: number): HttpError {
  const ms = Math.max(1000, retryAfterMs);
  return new HttpError(429, message(waitText(ms)), Math.ceil(ms / 1000));
}

type Usage = { count: number; size: number; firstExpiry: number | null };

const SWEEP_EVERY_MS = MINUTE;
const lastSweep = new WeakMap<SandboxContext['db'], number>();

/** Drops every expired event, through the expiry index, at most once a minute. */
function sweep(ctx: SandboxContext): void {
  const now = ctx.now();
  if (now - (lastSweep.get(ctx.db) ?? -Infinity) < SWEEP_EVERY_MS) return;
  lastSweep.set(ctx.db, now);
  ctx.db.prepare('DELETE FROM limit_hits WHERE expires_at <= ?').run(now);
}

function usage(ctx: SandboxContext, bucket: string, subject: string): Usage {
  return ctx.db
    .prepare(
      `SELECT COUNT(*) AS count, COALESCE(SUM(size), 0) AS size, MIN(expires_at) AS firstExpiry
       FROM limit_hits WHERE bucket = ? AND subject = ? AND expires_at > ?`,
    )
    .get(bucket, subject, ctx.now()) as Usage;
}

/**
 * Throws the 429 when `subject` has used up `bound` in `bucket`, or when adding `size` would pass it
 * (for bounds on an amount, such as bytes). The wait is until the oldest counted event expires.
 */
export function requireRoom(
  ctx: SandboxContext,
  bucket: string,
  subject: string,
  bound: Bound,
  message: (wait: string) => string,
  options: { size?: number; measure?: 'count' | 'size' } = {},
): void {
  const used = usage(ctx, bucket, subject);
  const measure = options.measure ?? 'count';
  const taken = measure === 'count' ? used.count : used.size;
  const adding = measure === 'count' ? 1 : (options.size ?? 0);
  if (taken + adding <= bound.limit) return;
  throw tooMany(message, (used.firstExpiry ?? ctx.now() + bound.windowMs) - ctx.now());
}

/** Counts one event for `subject`, forgotten after `windowMs`. */
export function countEvent(
  ctx: SandboxContext,
  bucket: string,
  subject: string,
  windowMs: number,
  size = 1,
): void {
  sweep(ctx);
  ctx.db
    .prepare('INSERT INTO limit_hits (bucket, subject, expires_at, size) VALUES (?, ?, ?, ?)')
    .run(bucket, subject, ctx.now() + windowMs, size);
}

/** How many events `subject` has in `bucket` now. */
export const countOf = (ctx: SandboxContext, bucket: string, subject: string): number =>
  usage(ctx, bucket, subject).count;

/** When the newest event of `subject` in `bucket` expires, if one is counted. */
export const lastExpiry = (ctx: SandboxContext, bucket: string, subject: string): number | undefined => {
  const value = ctx.db
    .prepare('SELECT MAX(expires_at) FROM limit_hits WHERE bucket = ? AND subject = ? AND expires_at > ?')
    .pluck()
    .get(bucket, subject, ctx.now()) as number | null;
  return value ?? undefined;
};

/** Forgets every event of `subject` in `bucket` (a success that ends what the bound guarded). */
export const forget = (ctx: SandboxContext, bucket: string, subject: string): void => {
  ctx.db.prepare('DELETE FROM limit_hits WHERE bucket = ? AND subject = ?').run(bucket, subject);
};
