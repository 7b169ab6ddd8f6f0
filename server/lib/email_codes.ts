import type { SandboxContext } from '../context';
import { isoNow } from '../context';
import { badRequest } from '../http/http_error';
import { newEmailCode, sha256 } from './secrets';

export type CodePurpose = 'signup' | 'reset';

const CODE_LIFETIME_MS = 10 * 60 * 1000;
const MAX_TRIES = 5;

const subjects: Record<CodePurpose, string> = {
  signup: 'Confirm your KovaSMS account',
  reset: 'Reset your KovaSMS password',
};

const digest = (userId: string, purpose: CodePurpose, code: string) => sha256(`${userId}:${purpose}:${code}`);

/** Replaces any earlier code of this purpose and "e-mails" the new one into the outbox. */
export function sendCode(
  ctx: SandboxContext,
  user: { id: string; email: string },
  purpose: CodePurpose,
): void {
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
 * code as mailed. A wrong try is counted (and kept) before the refusal is thrown; the caller must not
 * run this inside a transaction that the refusal would roll back.
 */
export function checkCode(ctx: SandboxContext, userId: string, purpose: CodePurpose, code: number): void {
  const row = ctx.db
    .prepare('SELECT code_hash, tries, expires_at FROM email_codes WHERE user_id = ? AND purpose = ?')
    .get(userId, purpose) as { code_hash: string; tries: number; expires_at: number } | undefined;
  if (!row) throw badRequest('No code is waiting for this e-mail address. Please request a new one');
  if (row.expires_at <= ctx.now()) throw badRequest('This code has expired. Please request a new one');
  if (row.tries >= MAX_TRIES) throw badRequest('Too many wrong codes. Please request a new one');
  if (digest(userId, purpose, String(code)) === row.code_hash) return;
  ctx.db
    .prepare('UPDATE email_codes SET tries = tries + 1 WHERE user_id = ? AND purpose = ?')
    .run(userId, purpose);
  const left = MAX_TRIES - row.tries - 1;
  throw badRequest(
    left > 0
      ? `That code is not correct. ${left} ${left === 1 ? 'try' : 'tries'} left`
      : 'That code is not correct. Please request a new one',
  );
}

export const dropCode = (ctx: SandboxContext, userId: string, purpose: CodePurpose) =>
  ctx.db.prepare('DELETE FROM email_codes WHERE user_id = ? AND purpose = ?').run(userId, purpose);
