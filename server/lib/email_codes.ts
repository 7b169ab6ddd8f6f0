import type { SandboxContext } from '../context';
import { isoNow } from '../context';
import { badRequest } from '../http/http_error';
import { countEvent, requireRoom } from './limits';
import { newEmailCode, sha256 } from './secrets';

export type CodePurpose = 'signup' | 'reset';

const CODE_LIFETIME_MS = 10 * 60 * 1000;
const MAX_TRIES = 5;

const subjects: Record<CodePurpose, string> = {
  signup: 'Confirm your KovaSMS account',
  reset: 'Reset your KovaSMS password',
};

const digest = (userId: string, purpose: CodePurpose, code: string) => sha256(`${userId}:${purpose}:${code}`);

/**
 * Counts a code mail against its recipient's and its asker's bounds, refusing with a 429 once either
 * is used up. Called for unknown addresses too, so that they answer like known ones.
 */
export function admitMail(ctx: SandboxContext, address: string, client: string): void {
  const { mailsPerAddress, mailsPerClient } = ctx.limits;
  requireRoom(
    ctx,
    'mails-to',
    address,
    mailsPerAddress,
    (wait) =>
      `We have sent enough codes to this address for now. Please check your inbox or try again in ${wait}`,
  );
  requireRoom(
    ctx,
    'mails-from',
    client,
    mailsPerClient,
    (wait) => `Too many codes were asked for from this device. Please try again in ${wait}`,
  );
  countEvent(ctx, 'mails-to', address, mailsPerAddress.windowMs);
  countEvent(ctx, 'mails-from', client, mailsPerClient.windowMs);
}

/**
 * Replaces any earlier code of this purpose and "e-mails" the new one into the outbox, within the
 * mail bounds of `admitMail`. A new code does not give back the wrong tries of earlier ones.
 */
export function sendCode(
  ctx: SandboxContext,
  user: { id: string; email: string },
  purpose: CodePurpose,
  client: string,
): void {
  admitMail(ctx, user.email, client);
  const code = newEmailCode();
  ctx.db
    .prepare(
      `INSERT INTO email_codes (user_id, purpose, code_hash, tries, expires_at) VALUES (?, ?, ?, 0, ?)
       ON CONFLICT (user_id, purpose) DO UPDATE SET code_hash = excluded.code_hash, tries = 0, expires_at = excluded.expires_at`,
    )
    .run(user.id, purpose, digest(user.id, purpose, code), ctx.now() + CODE_LIFETIME_MS);
  const mail = { recipient: user.email, subject: subjects[purpose], code, time: isoNow(ctx) };
  ctx.db
    .prepare('INSERT INTO outbox (recipient, subject, code, sent_at) VALUES (?, ?, ?, ?)')
    .run(mail.recipient, mail.subject, mail.code, mail.time);
  ctx.onMail(mail);
}

export const hasCode = (ctx: SandboxContext, userId: string, purpose: CodePurpose): boolean =>
  ctx.db.prepare('SELECT 1 FROM email_codes WHERE user_id = ? AND purpose = ?').get(userId, purpose) !==
  undefined;

/**
 * Checks a code sent as a JSON number. Codes never start with 0, so the number's decimal text is the
 * code as mailed; `user` is the account of `address`, if it has one. Wrong tries are bounded twice: per code (then a new one must be asked for) and per
 * address across every code (then nothing is checked until the cool-down is over), so asking for new
 * codes gives no more guesses. A wrong try is counted (and kept) before the refusal is thrown; the
 * caller must not run this inside a transaction that the refusal would roll back.
 */
export function checkCode(
  ctx: SandboxContext,
  address: string,
  user: { id: string } | undefined,
  purpose: CodePurpose,
  code: number,
): void {
  const bound = ctx.limits.codeTries;
  requireRoom(
    ctx,
    'code-tries',
    address,
    bound,
    (wait) => `Too many wrong codes for this e-mail address. Please try again in ${wait}`,
  );
  // An address without an account answers like one without a code: no account is given away.
  if (!user) throw noCodeWaiting();
  const row = ctx.db
    .prepare('SELECT code_hash, tries, expires_at FROM email_codes WHERE user_id = ? AND purpose = ?')
    .get(user.id, purpose) as { code_hash: string; tries: number; expires_at: number } | undefined;
  if (!row) throw noCodeWaiting();
  if (row.expires_at <= ctx.now()) throw badRequest('This code has expired. Please request a new one');
  if (row.tries >= MAX_TRIES) throw badRequest('Too many wrong codes. Please request a new one');
  if (digest(user.id, purpose, String(code)) === row.code_hash) return;
  countEvent(ctx, 'code-tries', address, bound.windowMs);
  ctx.db
    .prepare('UPDATE email_codes SET tries = tries + 1 WHERE user_id = ? AND purpose = ?')
    .run(user.id, purpose);
  const left = MAX_TRIES - row.tries - 1;
  throw badRequest(
    left > 0
      ? `That code is not correct. ${left} ${left === 1 ? 'try' : 'tries'} left`
      : 'That code is not correct. Please request a new one',
  );
}

/** What a code check answers when no code waits, also for an address without an account. */
export const noCodeWaiting = () =>
  badRequest('No code is waiting for this e-mail address. Please request a new one');

export const dropCode = (ctx: SandboxContext, userId: string, purpose: CodePurpose) =>
  ctx.db.prepare('DELETE FROM email_codes WHERE user_id = ? AND purpose = ?').run(userId, purpose);
