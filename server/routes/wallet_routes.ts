/*
 * Shows the wallet balance, starts top-ups and settles or cancels them. A start route checks the
 * amount, stores a 'pending' row and returns a payment link; the payment page later finds that row
 * by the link's reference and calls the settle or cancel function. Both change the row only while
 * it is 'pending', so whichever comes first decides the outcome. Settling also pays out the
 * deposit bonus and referral rewards in the same transaction.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { SandboxContext } from '../context';
import { isoNow } from '../context';
import type { TopUpRow, UserRow } from '../db/rows';
import { assertOwnId, ownByJson, requireUser } from '../http/auth';
import { ok, sendCreated } from '../http/frame';
import { listMeta, ownQuery, ownRows } from '../http/own_list';
import { badRequest } from '../http/http_error';
import { readConfiguration } from '../lib/configuration';
import { chargedTotal, dollarsToCentMicros, formatUsd, microsToDollars } from '../lib/money';
import { newId, newSecret, sha256 } from '../lib/secrets';
import { credit, walletOf } from '../lib/wallet';
import { settlePoolOrders } from './orders/pool_routes';

/**
 * A request must send one of these strings exactly, case and brackets included. The chosen one is
 * stored on the top-up and shown on the payment page.
 */
export const cryptoCurrencies = [
  'BTC',
  'ETH',
  'LTC',
  'USDT (TRC20)',
  'USDT (BEP20)',
  'BNB',
  'TRX',
  'USDT (ERC20)',
  'USDC (BEP20)',
  'USDC (ERC20)',
] as const;

/**
 * Limits in dollars, both inclusive: 5 and 10,000 are accepted.
 */
const MIN_DEPOSIT = 5;
const MAX_DEPOSIT = 10_000;

/**
 * Leaves out the reference hash. The crypto currency has no field of its own here and appears only
 * within `message`.
 */
const topUpJson = (row: TopUpRow, owner: UserRow) => ({
  id: row.id,
  message: row.message,
  paymentWith: row.payment_with,
  amount: microsToDollars(row.amount_micros),
  ownById: row.user_id,
  status: row.status,
  paymentStatus: row.payment_status,
  createdAt: row.created_at,
  updatedAt: row.updated_at,
  ownBy: ownByJson(owner),
});

export function walletRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  app.get('/currency/single-user-currency', async (request) => {
    const user = requireUser(ctx, request);
    // Numbers that lapsed without a code have given their cost back by now.
    settlePoolOrders(ctx);
    // The wallet is looked up after settling, so refunds credited by that step are part of the
    // balance returned.
    const wallet = walletOf(ctx, user.id);
    // The wallet envelope is the one without a statusCode.
    return {
      success: true,
      message: 'Wallet fetched successfully',
      data: { id: wallet.id, amount: microsToDollars(wallet.balance_micros), ownById: user.id },
    };
  });

  // Shared by the three start routes; `currency` is null except for crypto. The plain reference
  // goes out only in the returned `url`, while the row keeps its hash, so the link cannot be
  // rebuilt later from the database.
  const startTopUp = (
    reply: FastifyReply,
    user: UserRow,
    amount: number,
    paymentWith: TopUpRow['payment_with'],
    currency: string | null,
  ) => {
    // Compared as sent, before conversion to micros: 4.999 is refused rather than rounded up to
    // the minimum.
    if (amount < MIN_DEPOSIT) throw badRequest(`Minimum deposit is $${MIN_DEPOSIT}`);
    if (amount > MAX_DEPOSIT)
      throw badRequest(`A single deposit can be at most $${MAX_DEPOSIT.toLocaleString('en-US')}`);
    const amountMicros = dollarsToCentMicros(amount);
    const reference = newSecret();
    const now = isoNow(ctx);
    // The message names the currency if there is one and the gateway otherwise, for example "with
    // BTC" or "with Paystack".
    const row: TopUpRow = {
      id: newId(),
      user_id: user.id,
      pay_ref_hash: sha256(reference),
      payment_with: paymentWith,
      currency,
      amount_micros: amountMicros,
      status: 'pending',
      payment_status: 'unpaid',
      message: `Wallet top-up of ${formatUsd(amountMicros)} with ${currency ?? gatewayNames[paymentWith]}`,
      created_at: now,
      updated_at: now,
    };
    db.prepare(
      `INSERT INTO top_ups (id, user_id, pay_ref_hash, payment_with, currency, amount_micros, status, payment_status, message, created_at, updated_at)
       VALUES (@id, @user_id, @pay_ref_hash, @payment_with, @currency, @amount_micros, @status, @payment_status, @message, @created_at, @updated_at)`,
    ).run(row);
    return sendCreated(reply, 'Payment link created. Complete the payment to fund your wallet', {
      ...topUpJson(row, user),
      url: `${ctx.origin}/pay/${reference}`,
    });
  };

  // Carries no minimum or maximum, so an amount out of range reaches `startTopUp` and gets its
  // specific message.
  const amountBody = {
    type: 'object',
    required: ['amount'],
    properties: { amount: { type: 'number' } },
  } as const;

  app.post<{ Body: { amount: number } }>(
    '/currency-request/paystack',
    { schema: { body: amountBody } },
    async (request, reply) =>
      startTopUp(reply, requireUser(ctx, request), request.body.amount, 'paystack', null),
  );
  app.post<{ Body: { amount: number } }>(
    '/currency-request/squad',
    { schema: { body: amountBody } },
    async (request, reply) =>
      startTopUp(reply, requireUser(ctx, request), request.body.amount, 'squad', null),
  );
  app.post<{ Body: { amount: number; currency: string } }>(
    '/currency-request/ox-process',
    {
      schema: {
        body: {
          type: 'object',
          required: ['amount', 'currency'],
          properties: { amount: { type: 'number' }, currency: { type: 'string' } },
        },
      },
    },
    async (request, reply) => {
      const user = requireUser(ctx, request);
      const currency = request.body.currency;
      // The cast widens the list to plain strings, as `includes` on the literal tuple would not
      // accept an arbitrary one.
      if (!(cryptoCurrencies as readonly string[]).includes(currency)) {
        throw badRequest('Please select one of the supported crypto currencies');
      }
      return startTopUp(reply, user, request.body.amount, 'crypto', currency);
    },
  );

  app.get<{ Querystring: { ownById: string } }>(
    '/currency-request',
    { schema: ownQuery('ownById') },
    async (request) => {
      const user = requireUser(ctx, request);
      assertOwnId(user, request.query.ownById);
      const rows = ownRows<TopUpRow>(ctx, 'top_ups', user.id);
      return ok(
        'Top-up history fetched successfully',
        rows.map((row) => topUpJson(row, user)),
        listMeta(rows.length),
      );
    },
  );
}

/**
 * The `Record` type makes the compiler demand a name for every payment method. The routes above
 * read it only when a request runs, by which time it has been set.
 */
const gatewayNames: Record<TopUpRow['payment_with'], string> = {
  paystack: 'Paystack',
  squad: 'Squad',
  crypto: 'Crypto',
};

/** Marks a pending top-up paid and credits it, with the deposit bonus and referral rewards it earns. */
export function settleTopUp(ctx: SandboxContext, topUp: TopUpRow): boolean {
  const { db } = ctx;
  // The paid mark and the credits stand or fall together: if a credit throws, the top-up is
  // 'pending' again and can be confirmed later.
  return db.transaction(() => {
    const changed = db
      .prepare(
        "UPDATE top_ups SET status = 'completed', payment_status = 'paid', updated_at = ? WHERE id = ? AND status = 'pending'",
      )
      .run(isoNow(ctx), topUp.id).changes;
    // Paid once: a second confirmation finds the top-up no longer pending and credits nothing.
    if (changed !== 1) return false;
    const amount = topUp.amount_micros;
    credit(ctx, topUp.user_id, amount, 'top-up', topUp.id);
    const config = readConfiguration(ctx);
    // The percentage is added to the deposit and the deposit taken off again, leaving the bonus.
    // With a $50 threshold and 10 percent, a $100 deposit gives 110 − 100 = $10, while $49 gives
    // nothing.
    if (
      config.depositExtraPercentageIncrement > 0 &&
      microsToDollars(amount) >= config.depositMinimumAmountToGetExtraIncrement
    ) {
      const bonus = chargedTotal(amount, config.depositExtraPercentageIncrement) - amount;
      if (bonus > 0) credit(ctx, topUp.user_id, bonus, 'deposit-bonus', topUp.id);
    }
    // Looks for the referral that brought in the depositing user, not those the user made.
    const referral = db
      .prepare(
        "SELECT id, referral_by_id, amount_micros FROM referrals WHERE user_id = ? AND status = 'pending'",
      )
      .get(topUp.user_id) as { id: string; referral_by_id: string; amount_micros: number } | undefined;
    // Only this one deposit counts, not a running total. With a minimum of $10, two deposits of $6
    // leave the referral pending, and a later one of $10 completes it.
    if (referral && microsToDollars(amount) >= config.minReferedDepositAmount) {
      // Leaving 'pending' here is what keeps later deposits from paying the rewards again.
      db.prepare("UPDATE referrals SET status = 'completed', updated_at = ? WHERE id = ?").run(
        isoNow(ctx),
        referral.id,
      );
      // The referrer's reward was fixed on the referral row, whereas the new user's welcome amount
      // comes from the configuration at the time of settling. Zero amounts make no wallet entry.
      if (referral.amount_micros > 0)
        credit(ctx, referral.referral_by_id, referral.amount_micros, 'referral-reward', referral.id);
      const welcome = dollarsToCentMicros(config.referredUserAmount);
      if (welcome > 0) credit(ctx, topUp.user_id, welcome, 'referral-reward', referral.id);
    }
    return true;
  })();
}

/**
 * Hashes the given reference, since only hashes are stored; an unknown one gives undefined, which
 * callers must handle.
 */
export const findTopUpByReference = (ctx: SandboxContext, reference: string) =>
  ctx.db.prepare('SELECT * FROM top_ups WHERE pay_ref_hash = ?').get(sha256(reference)) as
    TopUpRow | undefined;

/**
 * Returns false and changes nothing if the top-up is already completed or cancelled. No money has
 * moved for a pending one, so there is nothing to give back.
 */
export const cancelTopUp = (ctx: SandboxContext, topUp: TopUpRow): boolean =>
  ctx.db
    .prepare(
      "UPDATE top_ups SET status = 'cancelled', payment_status = 'cancelled', updated_at = ? WHERE id = ? AND status = 'pending'",
    )
    .run(isoNow(ctx), topUp.id).changes === 1;

export { gatewayNames };
