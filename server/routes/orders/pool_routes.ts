import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../../context';
import { isoNow } from '../../context';
import type { PoolOrderRow, UserRow } from '../../db/rows';
import { assertOwnId, ownByJson, requireUser, tokenHashOf } from '../../http/auth';
import { ok, sendCreated } from '../../http/frame';
import { listMeta, ownQuery } from '../../http/own_list';
import { badRequest, conflict } from '../../http/http_error';
import { formatUsd, microsToDollars, microsToPriceText, toNaira } from '../../lib/money';
import { sharedCommits } from '../../db/shared_commit';
import { credit } from '../../lib/wallet';
import { ownRow } from './own_order';
import { orderCreatedText, placePoolOrder } from './pool_placement';

/**
 * Gives a pending order's money and number back: the user's own refund ('refunded') and the
 * provider letting the number go unused ('expired') both come through here, so the cost is credited
 * exactly once, by the status change that only one caller can win. Runs inside the caller's transaction.
 */
export function returnPoolOrder(
  ctx: SandboxContext,
  row: PoolOrderRow,
  status: 'refunded' | 'expired',
  at: string = isoNow(ctx),
): boolean {
  const changed = ctx.db
    .prepare("UPDATE pool_orders SET status = ?, updated_at = ? WHERE id = ? AND status = 'pending'")
    .run(status, at, row.id).changes;
  if (changed !== 1) return false;
  credit(ctx, row.user_id, row.cost_micros, 'refund', row.id);
  // The number was never used, so it goes back into stock.
  ctx.db
    .prepare('UPDATE sms_offers SET stock = stock + 1 WHERE service_id = ? AND country_id = ?')
    .run(row.service_id, row.country_id);
  return true;
}

// Each first condition is the settling index's own expression, so only due rows are visited; both
// take the time twice.
export const settleSql = {
  deliver: `UPDATE pool_orders SET status = 'completed',
      completed_at = strftime('%Y-%m-%dT%H:%M:%fZ', code_due_at / 1000.0, 'unixepoch'),
      updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', code_due_at / 1000.0, 'unixepoch')
    WHERE status = 'pending' AND MIN(code_due_at, expires_at) <= ?
      AND code_due_at <= ? AND code_due_at < expires_at`,
  lapsed: `SELECT * FROM pool_orders
    WHERE status = 'pending' AND MIN(code_due_at, expires_at) <= ? AND expires_at <= ?`,
};

// Whether anything is due at all: the settling index's first entry tells. (A LIMIT given as a
// parameter makes this read ten times slower.)
export const anythingDueSql = `SELECT 1 FROM pool_orders
  WHERE status = 'pending' AND MIN(code_due_at, expires_at) <= ? LIMIT 1`;

/**
 * The simulated upstream delivers an order's code once its due time has passed, if that is before
 * the number lapses; an order still without a code when its number lapses expires and is refunded,
 * as real providers do. Both are settled whenever orders or the wallet are read, so they survive
 * restarts and need no timers.
 */
export function settlePoolOrders(ctx: SandboxContext): void {
  const now = ctx.now();
  // Mostly nothing is: a read then, with no transaction nor write lock taken.
  if (ctx.db.prepare(anythingDueSql).get(now) === undefined) return;
  ctx.db.transaction(() => {
    ctx.db.prepare(settleSql.deliver).run(now, now);
    const lapsed = ctx.db.prepare(settleSql.lapsed).all(now, now) as PoolOrderRow[];
    for (const row of lapsed) returnPoolOrder(ctx, row, 'expired', new Date(row.expires_at).toISOString());
  })();
}

/**
 * Whole seconds until the number lapses, while the order waits for its code; rounded up, so that the
 * app's countdown from it reaches 0 no sooner than the number is let go.
 */
const timeLeft = (ctx: SandboxContext, row: Pick<PoolOrderRow, 'status' | 'expires_at'>): number =>
  row.status === 'pending' ? Math.max(0, Math.ceil((row.expires_at - ctx.now()) / 1000)) : 0;

/** What an order's JSON is made of. */
type PoolOrderFacts = Pick<
  PoolOrderRow,
  | 'id'
  | 'user_id'
  | 'service_id'
  | 'service_name'
  | 'country_short'
  | 'country_name'
  | 'calling_code'
  | 'order_code'
  | 'number'
  | 'status'
  | 'cost_micros'
  | 'charge_micros'
  | 'dollar_rate'
  | 'created_at'
  | 'updated_at'
  | 'expires_at'
>;

/**
 * A user's orders, newest first, with only what their JSON shows. Read as arrays and turned into
 * objects here: the driver's own row objects cost about twice as much, which a history of thousands
 * of orders feels.
 */
function ownPoolOrderFacts(ctx: SandboxContext, userId: string): PoolOrderFacts[] {
  const rows = ctx.db
    .prepare(
      `SELECT id, user_id, service_id, service_name, country_short, country_name, calling_code, order_code,
         number, status, cost_micros, charge_micros, dollar_rate, created_at, updated_at, expires_at
       FROM pool_orders WHERE user_id = ? ORDER BY created_at DESC, rowid DESC`,
    )
    .raw(true)
    .all(userId) as unknown[][];
  return rows.map((r) => ({
    id: r[0] as string,
    user_id: r[1] as string,
    service_id: r[2] as number,
    service_name: r[3] as string,
    country_short: r[4] as string,
    country_name: r[5] as string,
    calling_code: r[6] as string,
    order_code: r[7] as string,
    number: r[8] as string,
    status: r[9] as PoolOrderRow['status'],
    cost_micros: r[10] as number,
    charge_micros: r[11] as number,
    dollar_rate: r[12] as number,
    created_at: r[13] as string,
    updated_at: r[14] as string,
    expires_at: r[15] as number,
  }));
}

function poolOrderJson(ctx: SandboxContext, row: PoolOrderFacts, user: UserRow) {
  return {
    id: row.id,
    serviceId: String(row.service_id),
    countryId: row.country_short,
    orderId: row.order_code,
    phoneNumber: `+${row.calling_code}${row.number}`,
    number: row.number,
    pool: '1',
    cc: row.calling_code,
    orderById: row.user_id,
    country: row.country_name,
    service: row.service_name,
    status: row.status,
    cost: microsToDollars(row.cost_micros),
    dollarRate: row.dollar_rate,
    serviceChargeNgn: toNaira(row.charge_micros, row.dollar_rate),
    finalAmountNgn: toNaira(row.cost_micros, row.dollar_rate),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    orderBy: ownByJson(user),
    time_left: timeLeft(ctx, row),
  };
}

function poolDetailsJson(ctx: SandboxContext, row: PoolOrderRow) {
  const expiry = Math.floor(row.expires_at / 1000);
  const delivered = row.status === 'completed';
  return {
    cost: microsToPriceText(row.cost_micros),
    order_code: row.order_code,
    phonenumber: `+${row.calling_code}${row.number}`,
    cc: row.calling_code,
    number: row.number,
    code: delivered ? row.code : '',
    full_code: delivered ? row.full_code : '',
    short_name: row.country_short,
    service: row.service_name,
    status: row.status,
    active: row.status === 'pending' ? 1 : 0,
    pool_name: 'Server 1',
    pool: 1,
    timestamp: row.created_at,
    completed_on: row.completed_at ?? '',
    expiry,
    time_left: timeLeft(ctx, row),
  };
}

/** Server 1: one-time SMS numbers. */
export function poolOrderRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;
  // Orders placed at the same moment share a commit; an order that lapsed meanwhile has given its
  // money back before any of them is paid. With an order thread, that thread does this instead.
  const placeOrder = sharedCommits(db, () => settlePoolOrders(ctx));

  app.post<{ Body: { serviceId: string; countryId: string } }>(
    '/sms-pool/order',
    {
      schema: {
        body: {
          type: 'object',
          required: ['serviceId', 'countryId'],
          properties: {
            serviceId: { type: 'string', pattern: '^[0-9]{1,9}$' },
            countryId: { type: 'string', pattern: '^[A-Za-z]{2}$' },
          },
        },
      },
    },
    async (request, reply) => {
      const serviceId = Number(request.body.serviceId);
      const countryShort = request.body.countryId.toUpperCase();
      const text = ctx.orderThread
        ? await ctx.orderThread.place(tokenHashOf(request), serviceId, countryShort)
        : orderCreatedText(
            await placeOrder(() => placePoolOrder(ctx, requireUser(ctx, request), serviceId, countryShort)),
          );
      return sendCreated(reply, text);
    },
  );

  app.get<{ Querystring: { orderById: string } }>(
    '/sms-pool-order',
    { schema: ownQuery('orderById') },
    async (request) => {
      const user = requireUser(ctx, request);
      assertOwnId(user, request.query.orderById);
      settlePoolOrders(ctx);
      const rows = ownPoolOrderFacts(ctx, user.id);
      return ok(
        'SMS orders fetched successfully',
        rows.map((row) => poolOrderJson(ctx, row, user)),
        listMeta(rows.length),
      );
    },
  );

  const findPoolOrder = (id: string) =>
    db.prepare('SELECT * FROM pool_orders WHERE id = ?').get(id) as PoolOrderRow | undefined;

  app.get<{ Params: { id: string } }>('/sms-pool-order/:id', async (request) => {
    const user = requireUser(ctx, request);
    settlePoolOrders(ctx);
    const row = ownRow(findPoolOrder(request.params.id), user, 'Order');
    return ok('Order fetched successfully', {
      info: poolOrderJson(ctx, row, user),
      details: poolDetailsJson(ctx, row),
    });
  });

  app.patch<{ Params: { id: string }; Body: { status: 'refunded'; id: string } }>(
    '/sms-pool-order/:id',
    {
      schema: {
        body: {
          type: 'object',
          required: ['status', 'id'],
          properties: { status: { type: 'string', enum: ['refunded'] }, id: { type: 'string' } },
        },
      },
    },
    async (request) => {
      const user = requireUser(ctx, request);
      if (request.body.id !== request.params.id)
        throw badRequest('The order id in the body does not match the address');
      settlePoolOrders(ctx);
      const refunded = db.transaction(() => {
        const row = ownRow(findPoolOrder(request.params.id), user, 'Order');
        if (row.status === 'refunded') throw conflict('This order has already been refunded');
        if (row.status === 'expired')
          throw conflict('This number expired without a code, and its cost is already back in your wallet');
        if (row.status !== 'pending')
          throw conflict('The code for this order has arrived, so it can no longer be refunded');
        if (!returnPoolOrder(ctx, row, 'refunded')) throw conflict('This order has already been refunded');
        return row;
      })();
      return ok(`Order refunded: ${formatUsd(refunded.cost_micros)} is back in your wallet`);
    },
  );
}
