import type { SandboxContext } from '../context';
import { isoNow } from '../context';
import { HttpError } from '../http/http_error';
import type { Micros } from './money';
import { formatUsd } from './money';

export type WalletEntryKind = 'top-up' | 'deposit-bonus' | 'referral-reward' | 'order' | 'refund';

type WalletRow = { id: string; user_id: string; balance_micros: number; updated_at: string };

export const walletOf = (ctx: SandboxContext, userId: string) =>
  ctx.db.prepare('SELECT * FROM wallets WHERE user_id = ?').get(userId) as WalletRow;

/** Credits a wallet and records why. Call inside the transaction that makes the credit due. */
export function credit(
  ctx: SandboxContext,
  userId: string,
  amount: Micros,
  kind: WalletEntryKind,
  reference: string,
): void {
  const wallet = walletOf(ctx, userId);
  ctx.db
    .prepare('UPDATE wallets SET balance_micros = balance_micros + ?, updated_at = ? WHERE id = ?')
    .run(amount, isoNow(ctx), wallet.id);
  ctx.db
    .prepare(
      'INSERT INTO wallet_entries (wallet_id, kind, amount_micros, reference, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(wallet.id, kind, amount, reference, isoNow(ctx));
}

/**
 * Debits a wallet for an order, refusing when the balance is short. Call inside the transaction
 * that writes the order, so the order and the debit stand or fall together; `at` is the order's time.
 */
export function debit(
  ctx: SandboxContext,
  userId: string,
  amount: Micros,
  reference: string,
  at: string = isoNow(ctx),
): void {
  const debited = ctx.db
    .prepare(
      'UPDATE wallets SET balance_micros = balance_micros - ?, updated_at = ? WHERE user_id = ? AND balance_micros >= ? RETURNING id',
    )
    .pluck()
    .get(amount, at, userId, amount) as string | undefined;
  if (debited === undefined) {
    throw new HttpError(
      402,
      `Insufficient balance: this order costs ${formatUsd(amount)} and your wallet holds ${formatUsd(walletOf(ctx, userId).balance_micros)}. Please top up`,
    );
  }
  ctx.db
    .prepare(
      'INSERT INTO wallet_entries (wallet_id, kind, amount_micros, reference, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(debited, 'order', -amount, reference, at);
}
