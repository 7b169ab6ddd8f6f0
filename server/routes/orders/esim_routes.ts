/*
 * Sells eSIM data plans from the user's wallet and reports on the plans bought. An order prices a
 * plan, debits the wallet and stores a row that already holds the installation details, price and
 * exchange rate. The list and profile routes read that row back and refuse callers who don't own
 * it. Data usage is not recorded anywhere: the profile route works it out from the order's age,
 * its id and the plan's duration on each request.
 */
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../../context';
import { isoNow } from '../../context';
import type { EsimOrderRow, EsimPlanRow, UserRow } from '../../db/rows';
import { assertOwnId, ownByJson, requireUser } from '../../http/auth';
import { ok, sendCreated } from '../../http/frame';
import { listMeta, ownQuery, ownRows } from '../../http/own_list';
import { badRequest, notFound } from '../../http/http_error';
import { readConfiguration } from '../../lib/configuration';
import { chargedTotal, formatUsd, microsToDollars, toNaira } from '../../lib/money';
import { newId, randomCode, randomDigits } from '../../lib/secrets';
import { debit } from '../../lib/wallet';
import { ownRow } from './own_order';

/**
 * Copied into each order's row, and profiles read it from there, so a change here reaches new
 * orders only.
 */
const SMDP_ADDRESS = 'smdp.sandbox.kovasms.test';

/**
 * Whole amounts keep one decimal: 5 gives "5.0 GB", while 1.5 gives "1.5 GB".
 */
const gbText = (gb: number) => `${Number.isInteger(gb) ? gb.toFixed(1) : String(gb)} GB`;
const DAY_MS = 24 * 60 * 60 * 1000;

/** A data amount in megabytes as a provider writes it: "750 MB" below a gigabyte, "1.45 GB" above. */
export function dataText(mb: number): string {
  if (mb < 1000) return `${mb} MB`;
  const gb = (mb / 1000).toFixed(2);
  // At most one trailing zero goes, so 1500 MB gives "1.5 GB" and 2000 MB gives "2.0 GB", the same
  // form gbText uses for whole amounts.
  return `${gb.endsWith('0') ? gb.slice(0, -1) : gb} GB`;
}

/**
 * What is left of a plan after `elapsedMs` of its `durationDays`: the simulated user spends data at
 * an even pace of their own (0.7 to 1.3 times the pace that uses the plan up on its last day, fixed
 * by the order's id), so the remainder only ever shrinks and some plans run dry before they end.
 */
export function remainingMb(
  totalGb: number,
  durationDays: number,
  elapsedMs: number,
  orderId: string,
): number {
  const totalMb = Math.round(totalGb * 1000);
  // Avoids dividing by zero below; a plan without a duration keeps its full amount.
  if (durationDays <= 0) return totalMb;
  let hash = 0;
  // The unsigned shift keeps the hash within 32 bits and non-negative, so the remainder taken
  // below stays between 0 and 600.
  for (const char of orderId) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  const pace = 0.7 + (hash % 601) / 1000;
  // An order dated in the future counts as unused. Elapsed time is not capped at the duration, so
  // a slow plan goes on shrinking after its last day. For 5 GB over 30 days, at day 15 with pace
  // 1.0, used is 0.5 and 2500 MB remain; at pace 1.3 the plan is empty shortly after day 23.
  const used = Math.min(1, (Math.max(0, elapsedMs) / (durationDays * DAY_MS)) * pace);
  return Math.max(0, Math.round(totalMb * (1 - used)));
}

/**
 * Naira amounts use the rate stored with the order, so a later rate change doesn't alter past
 * orders. The PIN, PUK and activation code are left out here; the profile route returns them.
 */
function esimOrderJson(row: EsimOrderRow, user: UserRow) {
  return {
    id: row.id,
    price: microsToDollars(row.price_micros),
    dollarRate: row.dollar_rate,
    serviceChargeNgn: toNaira(row.charge_micros, row.dollar_rate),
    finalAmountNgn: toNaira(row.price_micros, row.dollar_rate),
    transactionId: row.transaction_id,
    countryName: row.country_name,
    countryCode: row.country_code,
    planId: String(row.plan_id),
    dataInGb: row.data_gb,
    ownById: row.user_id,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    ownBy: ownByJson(user),
  };
}

/** eSIM data plans: orders and the profile a phone installs. */
export function esimOrderRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  app.post<{ Body: { countryName: string; countryCode: string; planId: string } }>(
    '/esim/order',
    {
      schema: {
        body: {
          type: 'object',
          required: ['countryName', 'countryCode', 'planId'],
          properties: {
            countryName: { type: 'string', maxLength: 100 },
            countryCode: { type: 'string', pattern: '^[A-Za-z]{2}$' },
            planId: { type: 'string', pattern: '^[0-9]{1,9}$' },
          },
        },
      },
    },
    async (request, reply) => {
      const user = requireUser(ctx, request);
      // Debit and insert share one transaction, so a throw at any step leaves neither a charge
      // without an order nor an order without a charge.
      const order = db.transaction(() => {
        const plan = db.prepare('SELECT * FROM esim_plans WHERE id = ?').get(Number(request.body.planId)) as
          EsimPlanRow | undefined;
        if (!plan) throw notFound('That eSIM plan does not exist');
        // The request's code is upper-cased before comparing, so "gh" matches a plan stored under
        // "GH".
        if (plan.country_code !== request.body.countryCode.toUpperCase())
          throw badRequest('That eSIM plan is not for this country');
        // The stored name and label use the name from the countries table, not the one the client
        // sent.
        const countryName = db
          .prepare('SELECT name FROM esim_countries WHERE code = ?')
          .pluck()
          .get(plan.country_code) as string;
        const config = readConfiguration(ctx);
        // The plan's shown price: the charge's fraction kept, the total rounded once to the cent.
        const price = chargedTotal(plan.price_micros, config.smsPoolESimServiceChargeInPercentage);
        // Created before the debit because the wallet debit and the order row carry the same id.
        const id = newId();
        debit(ctx, user.id, price, id);
        const now = isoNow(ctx);
        // The charge is the rounded total minus the plan's price, so the two parts always add up
        // to what was debited: a price of 4,500,000 and a total of 4,950,000 store 450,000.
        const row: EsimOrderRow = {
          id,
          user_id: user.id,
          transaction_id: `ES${randomCode(10)}`,
          plan_id: plan.id,
          country_code: plan.country_code,
          country_name: countryName,
          label: `${countryName} ${gbText(plan.data_gb)} / ${plan.duration} days`,
          data_gb: plan.data_gb,
          price_micros: price,
          charge_micros: price - plan.price_micros,
          dollar_rate: config.dollarRate,
          smdp: SMDP_ADDRESS,
          activation_code: `K2-${randomCode(6)}-${randomCode(6)}`,
          pin: randomDigits(4),
          puk: randomDigits(8),
          apn: 'kova.data',
          created_at: now,
          updated_at: now,
        };
        // No column names are listed, so the values must follow the table's own column order.
        db.prepare(
          `INSERT INTO esim_orders VALUES (@id, @user_id, @transaction_id, @plan_id, @country_code, @country_name, @label, @data_gb,
             @price_micros, @charge_micros, @dollar_rate, @smdp, @activation_code, @pin, @puk, @apn, @created_at, @updated_at)`,
        ).run(row);
        return row;
      })();
      return sendCreated(
        reply,
        `Order created successfully: ${order.label}, ${formatUsd(order.price_micros)}`,
      );
    },
  );

  app.get<{ Querystring: { ownById: string } }>(
    '/orderESim',
    { schema: ownQuery('ownById') },
    async (request) => {
      const user = requireUser(ctx, request);
      // The id in the query is only checked; the rows are selected by the signed-in user's id.
      assertOwnId(user, request.query.ownById);
      const rows = ownRows<EsimOrderRow>(ctx, 'esim_orders', user.id);
      return ok(
        'eSIM orders fetched successfully',
        rows.map((row) => esimOrderJson(row, user)),
        listMeta(rows.length),
      );
    },
  );

  // The history tile looks an eSIM up by its transactionId; the order id works too.
  app.get<{ Params: { id: string } }>('/esim/profile/:id', async (request) => {
    const user = requireUser(ctx, request);
    const found = db
      .prepare('SELECT * FROM esim_orders WHERE transaction_id = ? OR id = ?')
      .get(request.params.id, request.params.id) as EsimOrderRow | undefined;
    const row = ownRow(found, user, 'eSIM order');
    // The order row holds the duration only inside its label text, so it is read from the plan. If
    // the plan is gone, 0 makes remainingMb report the full amount.
    const duration = (db.prepare('SELECT duration FROM esim_plans WHERE id = ?').pluck().get(row.plan_id) ??
      0) as number;
    const left = remainingMb(row.data_gb, duration, ctx.now() - Date.parse(row.created_at), row.id);
    // The ac field is the standard eSIM activation string, with the server address and activation
    // code separated by dollar signs.
    return ok('eSIM details fetched successfully', {
      activated: 0,
      ac: `LPA:1$${row.smdp}$${row.activation_code}`,
      success: 1,
      pin: row.pin,
      topup: 0,
      apn: row.apn,
      puk: row.puk,
      smdp: row.smdp,
      activationCode: row.activation_code,
      countryCode: row.country_code,
      transactionId: row.transaction_id,
      plan: row.plan_id,
      label: row.label,
      remainingData: dataText(left),
      totalData: gbText(row.data_gb),
    });
  });
}
