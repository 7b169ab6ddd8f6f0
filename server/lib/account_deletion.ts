import type { SandboxContext } from '../context';
import { isoNow } from '../context';
import { revokeTokensFor } from '../http/auth';
import { newId } from './secrets';

/** The ticket subject by which the app asks for its account's deletion (the app sends this text). */
export const deletionSubject = 'Account deletion';

// When the next filed deletion falls due, per sandbox, so that requests need no query until then.
const nextDue = new WeakMap<SandboxContext, number>();

const earliestDue = (ctx: SandboxContext): number =>
  (ctx.db.prepare('SELECT MIN(due_at) FROM account_deletions').pluck().get() as number | null) ?? Infinity;

/**
 * Files the account's deletion once: while one is pending, a second request files nothing more.
 * The support team (here: the sandbox, after its deletion delay) carries it out.
 */
export function requestDeletion(ctx: SandboxContext, userId: string, message: string): { filed: boolean } {
  const filed = ctx.db.transaction(() => {
    const pending = ctx.db.prepare('SELECT 1 FROM account_deletions WHERE user_id = ?').get(userId);
    if (pending !== undefined) return false;
    const ticketId = newId();
    const now = isoNow(ctx);
    ctx.db
      .prepare(
        'INSERT INTO tickets (id, user_id, subject, message, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(ticketId, userId, deletionSubject, message, 'pending', now, now);
    ctx.db
      .prepare('INSERT INTO account_deletions (user_id, ticket_id, due_at, requested_at) VALUES (?, ?, ?, ?)')
      .run(userId, ticketId, ctx.now() + ctx.deletionDelayMs, now);
    return true;
  })();
  nextDue.delete(ctx);
  settleDeletions(ctx);
  return { filed };
}

/** Makes a pending deletion due now (what /dev offers); false when the account has none. */
export function hastenDeletion(ctx: SandboxContext, userId: string): boolean {
  const changed = ctx.db
    .prepare('UPDATE account_deletions SET due_at = MIN(due_at, ?) WHERE user_id = ?')
    .run(ctx.now(), userId).changes;
  nextDue.delete(ctx);
  settleDeletions(ctx);
  return changed > 0;
}

/** Carries out every deletion that has fallen due; run before each request is handled. */
export function settleDeletions(ctx: SandboxContext): void {
  let due = nextDue.get(ctx);
  if (due === undefined) nextDue.set(ctx, (due = earliestDue(ctx)));
  if (ctx.now() < due) return;
  const users = ctx.db
    .prepare('SELECT user_id FROM account_deletions WHERE due_at <= ?')
    .pluck()
    .all(ctx.now()) as string[];
  for (const userId of users) deleteAccount(ctx, userId);
  nextDue.set(ctx, earliestDue(ctx));
}

/**
 * Deletes the account and everything that belongs to it, in one transaction: its sessions end at
 * once, and a person it referred keeps their own account without the link to it.
 */
export function deleteAccount(ctx: SandboxContext, userId: string): void {
  const { db } = ctx;
  db.transaction(() => {
    const email = db.prepare('SELECT email FROM users WHERE id = ?').pluck().get(userId) as
      string | undefined;
    revokeTokensFor(ctx, userId);
    const byUser = [
      'email_codes',
      'top_ups',
      'tickets',
      'uploads',
      'pool_order_lifetimes',
      'pool_orders',
      'esim_orders',
      'account_deletions',
    ];
    db.prepare(
      'DELETE FROM wallet_entries WHERE wallet_id IN (SELECT id FROM wallets WHERE user_id = ?)',
    ).run(userId);
    db.prepare('DELETE FROM wallets WHERE user_id = ?').run(userId);
    db.prepare(
      'DELETE FROM rent_messages WHERE rent_order_id IN (SELECT id FROM rent_orders WHERE user_id = ?)',
    ).run(userId);
    db.prepare('DELETE FROM rent_orders WHERE user_id = ?').run(userId);
    for (const table of byUser) db.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(userId);
    db.prepare('DELETE FROM referrals WHERE user_id = ? OR referral_by_id = ?').run(userId, userId);
    db.prepare('UPDATE users SET referred_by_id = NULL WHERE referred_by_id = ?').run(userId);
    // The counters kept about the account (uploads) and its address, and the mails sent to it, go too.
    db.prepare('DELETE FROM limit_hits WHERE subject = ?').run(userId);
    if (email !== undefined) {
      db.prepare('DELETE FROM outbox WHERE recipient = ?').run(email);
      db.prepare('DELETE FROM limit_hits WHERE subject = ?').run(email);
    }
    db.prepare('DELETE FROM users WHERE id = ?').run(userId);
  })();
}
